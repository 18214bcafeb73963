/**
 * Rules that keep the browser build's page on the export its service worker holds: which
 * scripts the page runs, whether the worker holds them, whether the site's worker file is
 * gone, a reload that a page makes at most once, and when it may make it.
 */

/** The key, in the tab's session storage, of the scripts a page last reloaded away from. */
export const RELOAD_KEY = 'app-update-reload';

/** The page's own scripts (those of the export it came from), as absolute addresses. */
export function pageScripts(doc: Pick<Document, 'querySelectorAll'>): string[] {
  return Array.from(doc.querySelectorAll<HTMLScriptElement>('script[src]'))
    .map((script) => script.src)
    .filter((src) => /\/_expo\/static\/js\//.test(src));
}

/**
 * True when `held`, the scripts a worker says it holds, is a list that lacks one of the
 * page's scripts: the page belongs to another (older) export than the worker. An answer that
 * is no list of addresses proves nothing.
 */
export function isOtherExport(page: readonly string[], held: unknown): boolean {
  if (!Array.isArray(held) || page.length === 0) return false;
  const urls = new Set(held.filter((url): url is string => typeof url === 'string'));
  return urls.size > 0 && page.some((src) => !urls.has(src));
}

/** True when a worker file answering with `status` means the site has no worker any more. */
export function isWorkerFileGone(status: number): boolean {
  return status === 404 || status >= 500;
}

type SessionStore = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * Calls `reload` unless the page running `scripts` has reloaded away from them once already
 * in this tab (the reload brought the same page back: reloading again would loop). A storage
 * that fails allows no reload. Returns whether it reloaded.
 */
export function reloadOnce(
  storage: SessionStore,
  scripts: readonly string[],
  reload: () => void,
): boolean {
  const id = scripts.join(' ');
  try {
    if (storage.getItem(RELOAD_KEY) === id) return false;
    storage.setItem(RELOAD_KEY, id);
  } catch {
    return false;
  }
  reload();
  return true;
}

type PageVisibility = Pick<
  Document,
  'visibilityState' | 'addEventListener' | 'removeEventListener'
>;

/**
 * Runs `task` at a moment when a reload loses nothing: at once while the page is hidden or
 * nobody has used it (`used`), otherwise when it is next hidden.
 */
export function whenSafe(doc: PageVisibility, used: () => boolean, task: () => void): void {
  if (!used() || doc.visibilityState === 'hidden') {
    task();
    return;
  }
  const onChange = () => {
    if (doc.visibilityState !== 'hidden') return;
    doc.removeEventListener('visibilitychange', onChange);
    task();
  };
  doc.addEventListener('visibilitychange', onChange);
}
