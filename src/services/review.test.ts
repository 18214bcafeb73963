/*
 * Runs the month mark, the positive-action count and the review prompt against AsyncStorage, with
 * the store dialog, analytics and crash log mocked. A test seeds the stored keys as JSON text,
 * makes its calls, then checks what was stored and which mocks ran. Storage and mock calls are
 * shared between tests, so both are cleared before each one, and the clock is pinned.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as StoreReview from 'expo-store-review';

import { logEvent } from './analytics';
import { logEntry } from './crashLog';
import { requestReview, reviewMonthMark } from './review';
import {
  APP_OPENS_KEY,
  incPositiveAction,
  LAST_ASKED_KEY,
  POSITIVE_ACTIONS_KEY,
} from './reviewCounts';

jest.mock('expo-store-review', () => ({ requestReview: jest.fn(async () => undefined) }));
jest.mock('./analytics', () => ({ logEvent: jest.fn() }));
jest.mock('./crashLog', () => ({ logEntry: jest.fn() }));

const read = async (key: string) => {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
};

const NOW = new Date('2025-05-15T12:00:00.000Z');

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears only the recorded calls; the implementations given in `jest.mock` stay, so the store
  // mock still resolves.
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick'] });
});

afterEach(() => jest.useRealTimers());

describe('reviewMonthMark', () => {
  // 31 March has no match in February and gives its last day: 28 in 2025, 29 in leap year 2024.
  // The January row crosses into the previous year.
  it.each([
    ['2025-05-15T12:00:00.000Z', '2025-04-15T12:00:00.000Z'],
    ['2025-03-31T08:30:00.000Z', '2025-02-28T08:30:00.000Z'],
    ['2024-03-31T08:30:00.000Z', '2024-02-29T08:30:00.000Z'],
    ['2025-01-10T00:00:00.000Z', '2024-12-10T00:00:00.000Z'],
  ])('one calendar month before %s is %s', (now, mark) => {
    expect(reviewMonthMark(new Date(now)).toISOString()).toBe(mark);
  });
});

describe('incPositiveAction', () => {
  it('counts from nothing and goes on counting', async () => {
    await incPositiveAction();
    await incPositiveAction();
    expect(await read(POSITIVE_ACTIONS_KEY)).toBe(2);
  });

  it('never fails towards the caller', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // `localSave` catches this one rejection and logs it, so the call resolves without reaching
    // the catch in `incPositiveAction`.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(incPositiveAction()).resolves.toBeUndefined();
  });
});

describe('requestReview', () => {
  // Without `lastAsked` the key stays absent, which `requestReview` treats as never asked and
  // therefore due.
  const given = async (opens: number, positive: number, lastAsked?: string) => {
    await AsyncStorage.setItem(APP_OPENS_KEY, JSON.stringify(opens));
    await AsyncStorage.setItem(POSITIVE_ACTIONS_KEY, JSON.stringify(positive));
    if (lastAsked) await AsyncStorage.setItem(LAST_ASKED_KEY, JSON.stringify(lastAsked));
  };

  it('only counts an opening on a fresh install', async () => {
    await requestReview();
    expect(await read(APP_OPENS_KEY)).toBe(1);
    expect(StoreReview.requestReview).not.toHaveBeenCalled();
  });

  it('counts an 11th opening and asks nothing without a positive action', async () => {
    // 10 openings pass the "more than 9" test, but 0 positive actions do not, so the call falls
    // through to counting: 10 + 1 = 11.
    await given(10, 0);
    await requestReview();
    expect(await read(APP_OPENS_KEY)).toBe(11);
    expect(StoreReview.requestReview).not.toHaveBeenCalled();
  });

  it('asks, writes the time and leaves the openings when due', async () => {
    await given(10, 1);
    await requestReview();
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
    expect(await read(LAST_ASKED_KEY)).toBe('2025-05-15T12:00:00.000Z');
    // The asking branch returns before the opening is counted, so 10 stays 10.
    expect(await read(APP_OPENS_KEY)).toBe(10);
    expect(logEvent).toHaveBeenCalledWith('reviewRequested');
  });

  // With the pinned clock the mark is 2025-04-15T12:00:00.000Z and the comparison is strict: an
  // ask exactly on the mark is not due, one millisecond earlier is.
  it.each([
    ['2025-04-15T12:00:00.000Z', false],
    ['2025-05-01T00:00:00.000Z', false],
    ['2025-04-15T11:59:59.999Z', true],
    ['2024-01-01T00:00:00.000Z', true],
  ])('with the last ask at %s asks again: %p', async (lastAsked, asks) => {
    await given(20, 3, lastAsked);
    await requestReview();
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('logs a refusal to the crash log, keeps the time and logs no event', async () => {
    const refusal = new Error('refused');
    jest.mocked(StoreReview.requestReview).mockRejectedValueOnce(refusal);
    await given(12, 1);
    await requestReview();
    expect(logEntry).toHaveBeenCalledWith(refusal);
    expect(logEvent).not.toHaveBeenCalled();
    // The time is saved before the store is called, so a refused ask also uses up the month.
    expect(await read(LAST_ASKED_KEY)).toBe('2025-05-15T12:00:00.000Z');
  });
});
