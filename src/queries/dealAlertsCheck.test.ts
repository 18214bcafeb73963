/*
 * Drives checkWatches with a clock, an offline answer and a notifier held by the test, while the
 * search requests run through the real page fetch and are answered by a mocked fetch. A case adds
 * watches with toggleWatch, sets the ids a text should get, runs a check, and then reads the watch
 * from the store's memory. Between runs the clock has to be moved on, because a watch just
 * checked, or waiting after a failure, is passed over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { currentAlerts, resetDealAlertsForTests, setAlertsNotify, toggleWatch } from './dealAlerts';
import {
  alertTitle,
  backoffMs,
  checkWatches,
  CHECK_SPACING_MS,
  FIRST_BACKOFF_MS,
  MAX_BACKOFF_MS,
  type CheckDeps,
} from './dealAlertsCheck';
import { ALERTS_KEY, SEEN_KEPT } from './dealAlertsRecord';
import { mockFetch } from '../test/renderWithProviders';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/** A backend whose search answers are set per text; each request is recorded. */
function backend() {
  const answers = new Map<string, string[] | Error>();
  const fetch = mockFetch((url) => {
    // get decodes the query, so answers are keyed by plain text, such as Crème & co; a text
    // without an answer gets an empty page, which counts as a check that worked.
    const search = new URL(url).searchParams.get('search') ?? '';
    const answer = answers.get(search) ?? [];
    if (answer instanceof Error) return answer;
    // The ids used here are not whole numbers, so the object keeps them in the order given; the
    // order of seen and fresh depends on it.
    const entities = Object.fromEntries(answer.map((id) => [id, { _id: id, slug: id }]));
    return { body: { entities, currentPage: 1, totalPages: 1 } };
  });
  return { answers, fetch, searches: () => fetch.mock.calls.map(([url]) => String(url)) };
}

function deps(overrides: Partial<CheckDeps> = {}) {
  // The clock stands still until advance is called, and copies made by spreading deps still read
  // this one.
  let now = Date.UTC(2027, 0, 4, 12);
  const notify = jest.fn(async () => undefined);
  return {
    notify,
    advance: (ms: number) => {
      now += ms;
    },
    deps: { now: () => now, isOffline: () => false, notify, ...overrides } as CheckDeps,
  };
}

/**
 * A check replaces the watch object, so call this again after a run; the text must match exactly,
 * not by its key.
 */
const watchOf = (text: string) => currentAlerts()?.watches.find((w) => w.text === text);

beforeEach(async () => {
  await AsyncStorage.clear();
  resetDealAlertsForTests();
});

describe('backoffMs', () => {
  // After 5 failures the wait is 16 × 15 = 240 minutes; the sixth would give 480, so the cap of
  // 360 takes over.
  it.each([
    [0, 0],
    [1, FIRST_BACKOFF_MS],
    [2, 2 * FIRST_BACKOFF_MS],
    [3, 4 * FIRST_BACKOFF_MS],
    [5, 16 * FIRST_BACKOFF_MS],
    [6, MAX_BACKOFF_MS],
    [40, MAX_BACKOFF_MS],
  ])('after %i failures waits %i ms', (failures, wait) => {
    expect(backoffMs(failures)).toBe(wait);
  });
});

describe('checkWatches', () => {
  it('takes a new watch’s first answer as seen, then notifies only deals it has not met', async () => {
    const api = backend();
    const run = deps();
    await toggleWatch('tv');
    api.answers.set('tv', ['a', 'b']);
    await checkWatches(run.deps);
    expect(run.notify).not.toHaveBeenCalled();
    expect(watchOf('tv')?.fresh).toEqual([]);

    run.advance(15 * MINUTE);
    api.answers.set('tv', ['c', 'd', 'a', 'b']);
    await checkWatches(run.deps);
    expect(run.notify).toHaveBeenCalledWith('tv', 2);
    expect(watchOf('tv')?.fresh).toEqual(['c', 'd']);

    // Nothing new the next time: no notification, the count stays until the watch is opened.
    run.advance(15 * MINUTE);
    await checkWatches(run.deps);
    expect(run.notify).toHaveBeenCalledTimes(1);
    expect(watchOf('tv')?.fresh).toEqual(['c', 'd']);
  });

  it('asks page 1 of the search with the six parameters, one watch after the other', async () => {
    const api = backend();
    await toggleWatch('tv');
    await toggleWatch('Crème & co');
    await checkWatches(deps().deps);
    // The & of the text must be sent as %26, or it would end the search parameter early.
    expect(api.searches()).toEqual([
      'http://localhost:4000/api/posts?page=1&search=tv&short=true&category=undefined&type=deal&merchantSlug=undefined',
      'http://localhost:4000/api/posts?page=1&search=Cr%C3%A8me+%26+co&short=true&category=undefined&type=deal&merchantSlug=undefined',
    ]);
  });

  it('skips a watch checked less than 10 minutes ago, and checks nothing offline', async () => {
    const api = backend();
    const run = deps();
    await toggleWatch('tv');
    await checkWatches(run.deps);
    // One millisecond short of 10 minutes is too early; exactly 10 minutes is due.
    run.advance(CHECK_SPACING_MS - 1);
    await checkWatches(run.deps);
    expect(api.fetch).toHaveBeenCalledTimes(1);
    run.advance(1);
    // The watch is due by now, so only the offline answer can hold the request back.
    await checkWatches({ ...run.deps, isOffline: () => true });
    expect(api.fetch).toHaveBeenCalledTimes(1);
    await checkWatches(run.deps);
    expect(api.fetch).toHaveBeenCalledTimes(2);
  });

  it('waits twice as long after each failure, up to 6 hours, and shows nothing', async () => {
    const api = backend();
    const run = deps();
    await toggleWatch('tv');
    api.answers.set('tv', new Error('offline'));
    const waits: number[] = [];
    for (let failure = 1; failure <= 7; failure += 1) {
      await checkWatches(run.deps);
      const watch = watchOf('tv')!;
      waits.push(watch.retryAt - watch.checkedAt);
      // Just before the wait ends nothing is asked; at its end the next check goes.
      run.advance(watch.retryAt - run.deps.now() - 1);
      await checkWatches(run.deps);
      run.advance(1);
    }
    expect(waits.map((ms) => ms / MINUTE)).toEqual([15, 30, 60, 120, 240, 360, 360]);
    // Each pass runs two checks, 14 in all, but those made 1 ms before retryAt send no request.
    expect(api.fetch).toHaveBeenCalledTimes(7);
    expect(run.notify).not.toHaveBeenCalled();
    // A check that works again starts the count afresh.
    api.answers.set('tv', ['a']);
    // The last pass left the clock exactly at retryAt, when a check is allowed again.
    await checkWatches(run.deps);
    expect(watchOf('tv')).toMatchObject({ failures: 0, retryAt: 0, primed: true });
    expect(MAX_BACKOFF_MS).toBe(6 * HOUR);
  });

  it('keeps the last 200 ids seen', async () => {
    const api = backend();
    const run = deps();
    await toggleWatch('tv');
    await checkWatches(run.deps);
    const ids = (from: number) => Array.from({ length: 150 }, (_, i) => `id-${from + i}`);
    api.answers.set('tv', ids(0));
    run.advance(CHECK_SPACING_MS);
    await checkWatches(run.deps);
    api.answers.set('tv', ids(150));
    run.advance(CHECK_SPACING_MS);
    await checkWatches(run.deps);
    const seen = watchOf('tv')!.seen;
    // The first, empty answer primes the watch; then 150 + 150 = 300 ids are met and the oldest
    // 100, id-0 to id-99, drop out.
    expect(seen).toHaveLength(SEEN_KEPT);
    expect(seen[0]).toBe('id-100');
    expect(seen.at(-1)).toBe('id-299');
    expect(JSON.parse((await AsyncStorage.getItem(ALERTS_KEY))!).watches[0].seen).toEqual(seen);
  });

  it('counts new deals but notifies nothing while the notifications are off', async () => {
    const api = backend();
    const run = deps();
    await toggleWatch('tv');
    await checkWatches(run.deps);
    await setAlertsNotify(false);
    api.answers.set('tv', ['new']);
    run.advance(CHECK_SPACING_MS);
    // The setting is looked at only after the answer has been stored, so fresh still grows.
    await checkWatches(run.deps);
    expect(run.notify).not.toHaveBeenCalled();
    expect(watchOf('tv')?.fresh).toEqual(['new']);
  });
});

describe('alertTitle', () => {
  it.each([
    [1, '1 new deal for “tv”'],
    [3, '3 new deals for “tv”'],
  ])('%i deals: %s', (count, title) => {
    expect(alertTitle('tv', count)).toBe(title);
  });
});
