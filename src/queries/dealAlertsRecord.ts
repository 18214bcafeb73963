import { foldText } from '../utils/foldText';
import { isRecord } from '../utils/truthiness';

// The stored record of deal alerts: the watched search texts, what each has seen, and the
// notification choice. Plain functions, no storage: dealAlerts.ts keeps and writes the record.

export const ALERTS_KEY = '@Alerts:watches';
export const ALERTS_VERSION = 1;
/** The most watches a device keeps. */
export const MAX_WATCHES = 20;
/** The deal ids each watch remembers as seen, the latest ones. */
export const SEEN_KEPT = 200;

/** One watched search text. Times are milliseconds since the epoch, 0 for never. */
export type Watch = {
  /** As the user typed it. */
  text: string;
  /** The deal ids this watch has met, oldest first, at most `SEEN_KEPT`. */
  seen: string[];
  /** The ids met for the first time since the watch was last opened, oldest first. */
  fresh: string[];
  /** False until a first answer was taken as seen: a new watch never raises an alert. */
  primed: boolean;
  /** When it was last checked, whether the check worked or not. */
  checkedAt: number;
  /** Checks failed in a row; the next one waits longer each time. */
  failures: number;
  /** After a failure, no check before this time. */
  retryAt: number;
};

export type AlertsRecord = {
  version: typeof ALERTS_VERSION;
  /** Whether new deals are notified (the count is kept either way). Starts on. */
  notify: boolean;
  /** Whether the notification permission was asked for when a first watch was added. */
  asked: boolean;
  watches: Watch[];
};

export const emptyAlerts = (): AlertsRecord => ({
  version: ALERTS_VERSION,
  notify: true,
  asked: false,
  watches: [],
});

/**
 * The words a watch is known by: accents, case and the letters `foldText` folds taken away and
 * the spaces between words made one, so that "TV  Stand" and "tv stand" are the same watch.
 */
export function watchKey(text: string): string {
  return foldText(text).trim().split(/\s+/u).filter(Boolean).join(' ');
}

const isIdList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((id) => typeof id === 'string');
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function readWatch(value: unknown): Watch | undefined {
  if (!isRecord(value)) return undefined;
  const { text, seen, fresh, primed, checkedAt, failures, retryAt } = value;
  if (typeof text !== 'string' || watchKey(text) === '') return undefined;
  if (!isIdList(seen) || !isIdList(fresh) || typeof primed !== 'boolean') return undefined;
  if (!isTime(checkedAt) || !isTime(failures) || !isTime(retryAt)) return undefined;
  return {
    text,
    seen: seen.slice(-SEEN_KEPT),
    fresh: fresh.slice(-SEEN_KEPT),
    primed,
    checkedAt,
    failures: Math.floor(failures),
    retryAt,
  };
}

/**
 * The record in a stored value. A value of another shape or version, or holding one watch that
 * cannot be read, counts as no record at all: the device starts again without watches.
 */
export function readAlerts(value: unknown): AlertsRecord | undefined {
  if (!isRecord(value) || value.version !== ALERTS_VERSION) return undefined;
  const { notify, asked, watches } = value;
  if (typeof notify !== 'boolean' || typeof asked !== 'boolean' || !Array.isArray(watches)) {
    return undefined;
  }
  const read: Watch[] = [];
  const keys = new Set<string>();
  for (const entry of watches.slice(0, MAX_WATCHES)) {
    const watch = readWatch(entry);
    if (!watch || keys.has(watchKey(watch.text))) return undefined;
    keys.add(watchKey(watch.text));
    read.push(watch);
  }
  return { version: ALERTS_VERSION, notify, asked, watches: read };
}

export const findWatch = (record: AlertsRecord, text: string): Watch | undefined => {
  const key = watchKey(text);
  return record.watches.find((watch) => watchKey(watch.text) === key);
};

export const newWatch = (text: string): Watch => ({
  text,
  seen: [],
  fresh: [],
  primed: false,
  checkedAt: 0,
  failures: 0,
  retryAt: 0,
});

/** The record with `change` applied to the watch known as `text`; the same record without it. */
export function changeWatch(
  record: AlertsRecord,
  text: string,
  change: (watch: Watch) => Watch,
): AlertsRecord {
  const key = watchKey(text);
  let changed = false;
  const watches = record.watches.map((watch) => {
    if (watchKey(watch.text) !== key) return watch;
    changed = true;
    return change(watch);
  });
  return changed ? { ...record, watches } : record;
}

/** The number of new deals of all watches together, as the menu shows it. */
export const freshCount = (record: AlertsRecord): number =>
  record.watches.reduce((sum, watch) => sum + watch.fresh.length, 0);

/** "1 new deal", "3 new deals"; the empty text for none. */
export function newDealsText(count: number): string {
  if (count <= 0) return '';
  return `${count} new deal${count === 1 ? '' : 's'}`;
}
