/*
 * Runs `reloadOnce` against a pretend page: each test gets a Map-backed session storage, a
 * counting `reload` and a frozen clock, and the real globals come back afterwards. Tests about the
 * guard expect the reload within the call itself. Those that list scripts through
 * `pageWithScripts` expect it only after the refetch settles or its wait runs out, so they advance
 * the fake timers first.
 */
import { REFETCH_MS, RELOAD_GUARD_MS, RELOADED_AT_KEY, reloadOnce } from './reloadOnce';

type Scope = {
  sessionStorage?: unknown;
  location?: unknown;
  performance?: unknown;
  fetch?: unknown;
};
const scope = globalThis as Scope;
/**
 * Read while the module loads, before a test installs fake timers or replaces a global.
 */
const saved = {
  sessionStorage: scope.sessionStorage,
  location: scope.location,
  performance: scope.performance,
  fetch: scope.fetch,
};

let kept: Map<string, string>;
let reload: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-25T12:00:00Z') });
  kept = new Map();
  reload = jest.fn();
  scope.sessionStorage = {
    getItem: (key: string) => kept.get(key) ?? null,
    setItem: (key: string, value: string) => void kept.set(key, value),
  };
  scope.location = { reload };
});

afterEach(() => {
  jest.useRealTimers();
  Object.assign(scope, saved);
});

const SCRIPT = 'http://localhost/_expo/static/js/web/listScreens-1.js';

/** A page that has fetched two app scripts (one twice) and a picture; `answer` is its fetch. */
function pageWithScripts(answer: () => Promise<unknown>) {
  // The repeated script must be asked for once, and the picture's address lacks the app scripts'
  // path, so two fetches are expected from four entries.
  const names = [
    SCRIPT,
    SCRIPT,
    'http://localhost/_expo/static/js/web/index-2.js',
    'http://localhost/images/a.jpg',
  ];
  scope.performance = {
    getEntriesByType: (type: string) =>
      type === 'resource' ? names.map((name) => ({ name })) : [],
  };
  const fetch = jest.fn(answer);
  scope.fetch = fetch;
  return fetch;
}

describe('reloadOnce', () => {
  it('reloads once, then not again within the guard, and again after it', () => {
    expect(reloadOnce()).toBe(true);
    expect(kept.get(RELOADED_AT_KEY)).toBe(String(Date.now()));
    // The guard is 300000 ms: at 299999 the call is refused, and one millisecond later the
    // difference is no longer below it. A refused call stores no time, so the guard still counts
    // from the first reload.
    jest.setSystemTime(Date.now() + RELOAD_GUARD_MS - 1);
    expect(reloadOnce()).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);

    jest.setSystemTime(Date.now() + 1);
    expect(reloadOnce()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no time', 'garbage', true],
    ['an empty text', '', true],
    ['a time long ago', '1', true],
    ['a time just before', () => String(Date.now() - 1000), false],
    // A clock set back must not open the guard for good either.
    ['a time just ahead', () => String(Date.now() + 1000), false],
  ])('with %s kept, reloads: %s', (_, value, expected) => {
    // The relative times are functions because the table is built before the fake clock is set;
    // they must be worked out under it.
    kept.set(RELOADED_AT_KEY, typeof value === 'function' ? value() : value);
    expect(reloadOnce()).toBe(expected);
    expect(reload).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it.each([
    [
      'a storage that refuses writes',
      () => {
        // The empty read passes the guard, so the refusal comes from the failing write, which
        // happens before any reload.
        scope.sessionStorage = {
          getItem: () => null,
          setItem: () => {
            throw new Error('QuotaExceededError');
          },
        };
      },
    ],
    [
      'no session storage',
      () => {
        scope.sessionStorage = undefined;
      },
    ],
    [
      'no page to reload',
      () => {
        scope.location = undefined;
      },
    ],
  ])('never reloads with %s', (_, arrange) => {
    arrange();
    expect(reloadOnce()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('fetches the app scripts the page fetched again past the cache, then reloads', async () => {
    const fetch = pageWithScripts(() => Promise.resolve({ arrayBuffer: () => Promise.resolve() }));
    expect(reloadOnce()).toBe(true);
    expect(reload).not.toHaveBeenCalled();
    // Advancing by 0 ms lets the promise chain finish while the 5000 ms limit is still far off, so
    // the answers alone cause this reload.
    await jest.advanceTimersByTimeAsync(0);
    expect(fetch.mock.calls).toEqual([
      [SCRIPT, { cache: 'reload' }],
      ['http://localhost/_expo/static/js/web/index-2.js', { cache: 'reload' }],
    ]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The last column is the time the reload has to wait: none after a rejection, which counts as
  // settled, and the full limit when no answer comes.
  it.each([
    ['fails', () => Promise.reject(new TypeError('Failed to fetch')), 0],
    ['never answers', () => new Promise(() => undefined), REFETCH_MS],
  ])(
    'reloads when fetching a script again %s, at most the wait later',
    async (_, answer, after) => {
      pageWithScripts(answer);
      expect(reloadOnce()).toBe(true);
      if (after > 0) {
        // Stops at 4999 ms, where the reload must still be pending; the next millisecond fires the
        // limit.
        await jest.advanceTimersByTimeAsync(after - 1);
        expect(reload).not.toHaveBeenCalled();
      }
      await jest.advanceTimersByTimeAsync(1);
      expect(reload).toHaveBeenCalledTimes(1);
    },
  );
});
