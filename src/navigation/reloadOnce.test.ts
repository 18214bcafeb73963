/*
 * Checks the reload guard with a fake clock, a map in place of session storage and a mock in place
 * of the page's reload. `beforeEach` builds all three anew, so no kept time leaks into the next
 * case, and `afterEach` puts the real globals back. `reloadOnce` looks up both globals on every
 * call, so a case can swap one just before calling it.
 */
import { RELOAD_GUARD_MS, RELOADED_AT_KEY, reloadOnce } from './reloadOnce';

type Scope = { sessionStorage?: unknown; location?: unknown };
const scope = globalThis as Scope;
const saved = { sessionStorage: scope.sessionStorage, location: scope.location };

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

describe('reloadOnce', () => {
  it('reloads once, then not again within the guard, and again after it', () => {
    expect(reloadOnce()).toBe(true);
    expect(kept.get(RELOADED_AT_KEY)).toBe(String(Date.now()));
    // The guard is 300000 ms, so 299999 ms after the reload the call is refused. A refused call
    // stores no time, so one more millisecond makes exactly 300000 since the first reload, which
    // is no longer below the guard.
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
    // The near times are functions because the table is built before `beforeEach` sets the fake
    // clock; called here, they read that clock.
    kept.set(RELOADED_AT_KEY, typeof value === 'function' ? value() : value);
    expect(reloadOnce()).toBe(expected);
    expect(reload).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it.each([
    [
      'a storage that refuses writes',
      () => {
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
});
