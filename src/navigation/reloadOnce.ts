/** Where the time of the last reload for a missing script is kept, for this tab only. */
export const RELOADED_AT_KEY = '@Scripts:reloadedAt';

/** Within this time of one reload, a missing script no longer reloads the page. */
export const RELOAD_GUARD_MS = 5 * 60 * 1000;

/** The longest a reload waits for the page's scripts to be fetched again. */
export const REFETCH_MS = 5000;

/**
 * Fetches past the browser's cache, storing the server's answer. (A template text: the icon
 * font's subset takes every quoted text that is a glyph's name for one.)
 */
const PAST_THE_CACHE = { cache: `reload` } as const;

/** The addresses of the app's scripts. */
const APP_SCRIPT = /\/_expo\/static\/js\//;

type PageScope = {
  sessionStorage?: Pick<Storage, 'getItem' | 'setItem'>;
  location?: { reload?: () => void };
  performance?: { getEntriesByType?: (type: string) => { name: string }[] };
  fetch?: (
    url: string,
    init: typeof PAST_THE_CACHE,
  ) => Promise<{ arrayBuffer: () => Promise<unknown> }>;
};

/** The app's scripts this page has fetched so far. */
function fetchedScripts(scope: PageScope): string[] {
  try {
    const entries = scope.performance?.getEntriesByType?.('resource') ?? [];
    return [...new Set(entries.map((entry) => entry.name).filter((url) => APP_SCRIPT.test(url)))];
  } catch {
    return [];
  }
}

/**
 * Fetches `urls` again past the browser's cache, which then holds the server's copies: a
 * broken copy kept under a name that may be kept for good would otherwise come back with the
 * reload. Waits at most `REFETCH_MS`; never fails.
 */
function refetch(scope: PageScope, urls: string[]): Promise<void> {
  const ask = scope.fetch!;
  const asked = urls.map((url) =>
    ask(url, PAST_THE_CACHE)
      .then((response) => response.arrayBuffer())
      .catch(() => undefined),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, REFETCH_MS);
  });
  return Promise.race([Promise.all(asked).then(() => undefined), late]).finally(() =>
    clearTimeout(timer),
  );
}

/**
 * Reloads the page to reach the version the server now holds, unless this tab has already
 * done so within `RELOAD_GUARD_MS`: a server that keeps missing the script gets one reload,
 * then the screen's error view, never a loop. The app's scripts the page fetched are fetched
 * again past the browser's cache first. Without a session storage to keep the guard in, it
 * never reloads. Returns whether the page is reloading.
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
  const scripts = typeof scope.fetch === 'function' ? fetchedScripts(scope) : [];
  const reloadPage = () => reload.call(scope.location);
  if (scripts.length === 0) reloadPage();
  else void refetch(scope, scripts).then(reloadPage);
  return true;
}
