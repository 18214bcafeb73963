/** Where the time of the last reload for a missing script is kept, for this tab only. */
export const RELOADED_AT_KEY = '@Scripts:reloadedAt';

/** Within this time of one reload, a missing script no longer reloads the page. */
export const RELOAD_GUARD_MS = 5 * 60 * 1000;

type PageScope = {
  sessionStorage?: Pick<Storage, 'getItem' | 'setItem'>;
  location?: { reload?: () => void };
};

/**
 * Reloads the page to reach the version the server now holds, unless this tab has already
 * done so within `RELOAD_GUARD_MS`: a server that keeps missing the script gets one reload,
 * then the screen's error view, never a loop. Without a session storage to keep the guard in,
 * it never reloads. Returns whether the page is reloading.
 */
export function reloadOnce(): boolean {
  const scope = globalThis as PageScope;
  const storage = scope.sessionStorage;
  const reload = scope.location?.reload;
  if (!storage || typeof reload !== 'function') return false;
  try {
    // A kept value that is no time (edited, or written by another version) counts as none.
    const last = Number(storage.getItem(RELOADED_AT_KEY));
    if (last > 0 && Math.abs(Date.now() - last) < RELOAD_GUARD_MS) return false;
    storage.setItem(RELOADED_AT_KEY, String(Date.now()));
  } catch {
    return false;
  }
  reload.call(scope.location);
  return true;
}
