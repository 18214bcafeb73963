import { currentAlerts, loadAlerts, updateAlerts } from './dealAlerts';
import { changeWatch, findWatch, newDealsText, SEEN_KEPT, type Watch } from './dealAlertsRecord';
import { fetchPostsPage } from './posts';

// Checking the watches: page 1 of the posts endpoint for each watched text, the request the
// search screen makes for it, one watch at a time.

/** A watch checked less long ago than this is not checked again. */
export const CHECK_SPACING_MS = 10 * 60 * 1000;
/** The wait after a first failure; each further failure doubles it, up to `MAX_BACKOFF_MS`. */
export const FIRST_BACKOFF_MS = 15 * 60 * 1000;
export const MAX_BACKOFF_MS = 6 * 60 * 60 * 1000;

export type CheckDeps = {
  now: () => number;
  isOffline: () => boolean;
  /** Tells the user of `count` new deals for the watch `text` (when notifications are on). */
  notify: (text: string, count: number) => Promise<void>;
  /** The deal ids of page 1 of the search for `text`. */
  fetchIds?: (text: string) => Promise<string[]>;
};

/** The wait before the next check after `failures` failed checks in a row. */
export function backoffMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(FIRST_BACKOFF_MS * 2 ** (failures - 1), MAX_BACKOFF_MS);
}

export async function searchIds(text: string): Promise<string[]> {
  const page = await fetchPostsPage(1, { type: 'search', searchText: text });
  return page.data
    .map((post) => post._id)
    .filter((id): id is string => typeof id === 'string' && id !== '');
}

/** Whether `watch` is due at `now`: not checked lately, and not waiting after a failure. */
export function isDue(watch: Watch, now: number): boolean {
  if (now < watch.retryAt) return false;
  return watch.checkedAt === 0 || now - watch.checkedAt >= CHECK_SPACING_MS;
}

/** The watch after an answer with `ids`, and the ids it met for the first time. */
export function takeAnswer(watch: Watch, ids: string[], now: number) {
  const base = { ...watch, checkedAt: now, failures: 0, retryAt: 0 };
  if (!watch.primed) {
    return { watch: { ...base, seen: ids.slice(-SEEN_KEPT), primed: true }, found: [] };
  }
  const seen = new Set(watch.seen);
  const found = [...new Set(ids)].filter((id) => !seen.has(id));
  if (found.length === 0) return { watch: base, found };
  return {
    watch: {
      ...base,
      seen: [...watch.seen, ...found].slice(-SEEN_KEPT),
      fresh: [...watch.fresh, ...found].slice(-SEEN_KEPT),
    },
    found,
  };
}

let running: Promise<void> | undefined;

/**
 * Checks every due watch, one after the other; a run asked for while one runs joins it. Stops
 * when the device goes offline. A failed check is noted for the back-off and shown nowhere.
 */
export function checkWatches(deps: CheckDeps): Promise<void> {
  running ??= runChecks(deps).finally(() => {
    running = undefined;
  });
  return running;
}

async function runChecks({ now, isOffline, notify, fetchIds = searchIds }: CheckDeps) {
  const record = await loadAlerts();
  for (const { text } of record.watches) {
    if (isOffline()) return;
    // The watch as it is now: removed or checked meanwhile, it is left alone.
    const watch = findWatch(currentAlerts() ?? record, text);
    if (!watch || !isDue(watch, now())) continue;
    let found: string[] = [];
    try {
      const ids = await fetchIds(watch.text);
      await updateAlerts((latest) =>
        changeWatch(latest, text, (stored) => {
          const answer = takeAnswer(stored, ids, now());
          found = answer.found;
          return answer.watch;
        }),
      );
    } catch {
      await updateAlerts((latest) =>
        changeWatch(latest, text, (stored) => {
          const failures = stored.failures + 1;
          return { ...stored, checkedAt: now(), failures, retryAt: now() + backoffMs(failures) };
        }),
      );
      continue;
    }
    if (found.length > 0 && currentAlerts()?.notify !== false) {
      await notify(watch.text, found.length).catch((error: unknown) =>
        console.log('Deal alert not shown:', error),
      );
    }
  }
}

/** The member of a deal alert notification's data that holds the watched text. */
export const ALERT_TEXT_FIELD = 'alertText';

/** The notification's text for `count` new deals of the watch `text`. */
export function alertTitle(text: string, count: number): string {
  return `${newDealsText(count)} for “${text}”`;
}
