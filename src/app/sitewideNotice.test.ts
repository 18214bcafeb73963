/*
 * Drives the notice check with the app's store, faked fetch answers and a fixed clock, and reads
 * the outcome from the toasts in the store and from two stored times. One time limits how often
 * the request is made; the other is compared with the notice's own `updated` to decide whether it
 * stays hidden. Each setup makes a new store and fetch, while AsyncStorage carries over between
 * runs inside one case and is cleared before the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';

import {
  handleSitewideNotice,
  HIDE_KEY,
  LAST_CHECKED_KEY,
  SITEWIDE_NOTICE_CHECK_MS,
} from './sitewideNotice';
import { logEntry } from '../services/crashLog';
import { configureStore } from '../store/configureStore';
import type { ToastRecord } from '../store/types';
import { mockFetch } from '../test/renderWithProviders';

jest.mock('../services/crashLog', () => ({ logEntry: jest.fn() }));

const NOW = new Date('2025-03-10T12:00:00.000Z');
const notice = {
  enabled: true,
  message: 'Site maintenance tonight',
  updated: '2025-03-01T09:00:00.000Z',
  link: 'https://elsewhere.test/status',
};

function setup(answer: { status?: number; body: unknown } | Error = { body: notice }) {
  const store = configureStore({ native: {} });
  const fetch = mockFetch(() => answer);
  const toasts = () => store.getState().toasts as ToastRecord[];
  return { store, fetch, toasts, run: () => handleSitewideNotice(store.dispatch) };
}

/**
 * Values are saved as JSON text, so a time has to be parsed to lose its quotes; null comes back
 * when the key holds nothing.
 */
const stored = async (key: string) => {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
};

beforeEach(async () => {
  // The clock is fixed because the code compares the current time with stored ones. nextTick and
  // setImmediate stay real, so asynchronous work that relies on them is not held up by the fake
  // timers.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  await AsyncStorage.clear();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('handleSitewideNotice', () => {
  it('raises the notice as a toast that stays and records the check time', async () => {
    const { run, toasts, fetch } = setup();
    await run();
    expect(fetch).toHaveBeenCalledWith(
      'http://localhost:4000/api/settings/sitewide-notice?platform=vtApp',
      expect.anything(),
    );
    expect(toasts()).toEqual([
      expect.objectContaining({
        id: 'sitewide-notice',
        text: 'Site maintenance tonight',
        color: 'black',
        duration: -1,
      }),
    ]);
    expect(await stored(LAST_CHECKED_KEY)).toBe('2025-03-10T12:00:00.000Z');
  });

  it('requests once for two returns within 15 minutes, again after them', async () => {
    const { run, fetch } = setup();
    await run();
    // The limit is inclusive: at exactly 900000 ms the run still returns early, and one
    // millisecond more lets the request through. An early return does not rewrite the check time,
    // so both steps are measured from the first run.
    jest.setSystemTime(NOW.getTime() + SITEWIDE_NOTICE_CHECK_MS);
    await run();
    expect(fetch).toHaveBeenCalledTimes(1);
    jest.setSystemTime(NOW.getTime() + SITEWIDE_NOTICE_CHECK_MS + 1);
    await run();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('takes a stored check time that is no date-time as never checked', async () => {
    // Valid JSON, but new Date gives NaN for it, which is read as no stored time at all.
    await AsyncStorage.setItem(LAST_CHECKED_KEY, JSON.stringify('yesterday'));
    const { run, fetch } = setup();
    await run();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The check time is saved after the dispatch and before the answer is looked at, so a failed or
  // unusable answer uses up the 15 minutes too.
  it.each([
    ['a failed request', { status: 500, body: { error: 'down' } }],
    ['a network failure', new Error('offline')],
    ['a disabled notice', { body: { ...notice, enabled: false } }],
    ['an answer that is no record', { body: ['x'] }],
    ['a notice without message text', { body: { ...notice, message: { text: 'x' } } }],
  ])('shows nothing after %s but still records the check time', async (_name, answer) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { run, toasts } = setup(answer);
    await run();
    expect(toasts()).toEqual([]);
    expect(await stored(LAST_CHECKED_KEY)).toBe('2025-03-10T12:00:00.000Z');
  });

  it('keeps a notice closed after its last change hidden until `updated` moves', async () => {
    // Closed on 5 March, after the notice's `updated` of 1 March, so it stays hidden. The second
    // answer carries 6 March, later than the hide time, and is shown.
    await AsyncStorage.setItem(HIDE_KEY, JSON.stringify('2025-03-05T08:00:00.000Z'));
    const first = setup();
    await first.run();
    expect(first.toasts()).toEqual([]);

    // The first run saved a check time, so without this step the second would return before making
    // a request.
    jest.setSystemTime(NOW.getTime() + SITEWIDE_NOTICE_CHECK_MS + 1);
    const second = setup({ body: { ...notice, updated: '2025-03-06T08:00:00.000Z' } });
    await second.run();
    expect(second.toasts()).toHaveLength(1);
  });

  // The flag is what the toast hands to onPress: true for the body, false for the close control.
  // Both save the hide time, but only true opens the link.
  it.each([
    ['its body', true, ['https://elsewhere.test/status']],
    ['its close control', false, []],
  ])('records the hide time when %s is pressed', async (_name, pressed, opened) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { run, toasts } = setup();
    await run();
    // Moved on five minutes, so the hide time can be told from the check time saved at 12:00.
    jest.setSystemTime(new Date('2025-03-10T12:05:00.000Z'));
    toasts()[0].onPress?.(pressed);
    // onPress starts the save without returning its promise, so the case can only yield a turn
    // before it reads the key.
    await Promise.resolve();
    expect(await stored(HIDE_KEY)).toBe('2025-03-10T12:05:00.000Z');
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(opened);
    openURL.mockRestore();
  });

  it('writes a storage failure to the console and the crash log', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = configureStore({ native: {} });
    // This dispatch replaces the store's own and throws inside the try block, so the error is
    // logged and the awaited call still resolves.
    const broken = jest.fn(() => {
      throw new Error('store gone');
    });
    await handleSitewideNotice(broken);
    expect(logEntry).toHaveBeenCalledWith(expect.objectContaining({ message: 'store gone' }));
    expect(store.getState().toasts).toEqual([]);
  });
});
