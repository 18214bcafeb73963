import { useEffect, useSyncExternalStore } from 'react';

import {
  ALERTS_KEY,
  changeWatch,
  emptyAlerts,
  findWatch,
  MAX_WATCHES,
  newWatch,
  readAlerts,
  watchKey,
  type AlertsRecord,
} from './dealAlertsRecord';
import { localGetStrict, localSaveStrict, onStorageFull } from '../services/storage';

// The device's deal alerts as the views and the checks share them: read from storage once,
// changed one change at a time, each change written as a whole record.

/**
 * The record of a device without watches, the same object before and after the first read, so
 * that views drawn before it (the menu, the search toggle) are not drawn again by a read that
 * found nothing.
 */
const NONE: AlertsRecord = Object.freeze(emptyAlerts());
const isNone = (record: AlertsRecord) =>
  record.watches.length === 0 && record.notify && !record.asked;

let current: AlertsRecord | undefined;
let loading: Promise<AlertsRecord> | undefined;
let loaded = false;
let chain: Promise<unknown> = Promise.resolve();
const listeners = new Set<() => void>();
let stopGivingRoom: (() => void) | undefined;

const publish = (record: AlertsRecord) => {
  const next = isNone(record) ? NONE : record;
  const changed = next !== (current ?? NONE);
  current = next;
  if (changed || !loaded) {
    loaded = true;
    listeners.forEach((listener) => listener());
  }
};

/**
 * When the storage is full for the saved deals, the watches give up what they have seen: the
 * record is written again without the seen ids, and each watch takes its next answer as seen
 * (no alert), as a new watch does.
 */
function giveUpRoom(): Promise<void> {
  return updateAlerts((record) => ({
    ...record,
    watches: record.watches.map((watch) => ({ ...watch, seen: [], primed: false })),
  })).then(() => undefined);
}

function keepRoomMaker(record: AlertsRecord) {
  if (record.watches.length > 0 && !stopGivingRoom) stopGivingRoom = onStorageFull(giveUpRoom);
  if (record.watches.length === 0 && stopGivingRoom) {
    stopGivingRoom();
    stopGivingRoom = undefined;
  }
}

/** The stored record; a value of another shape or version is dropped, never a crash. */
export function loadAlerts(): Promise<AlertsRecord> {
  if (current) return Promise.resolve(current);
  loading ??= localGetStrict(ALERTS_KEY).then((read) => {
    const record = (read.ok && readAlerts(read.value)) || emptyAlerts();
    if (read.ok && read.value !== undefined && !readAlerts(read.value)) {
      console.log('Deal alerts dropped: the stored value is not a record of this version');
    }
    // A change made meanwhile wins over what was read.
    if (!current) publish(record);
    keepRoomMaker(current!);
    return current!;
  });
  return loading;
}

/**
 * Applies `change` to the record after every change before it, writes the whole record and
 * tells the views. A write the storage refuses (full) keeps the change for this session only:
 * the watches never take room from the saved deals.
 */
export function updateAlerts(
  change: (record: AlertsRecord) => AlertsRecord,
): Promise<AlertsRecord> {
  const run = chain.then(async () => {
    const before = await loadAlerts();
    const after = change(before);
    if (after === before) return before;
    publish(after);
    keepRoomMaker(after);
    await localSaveStrict(ALERTS_KEY, after);
    return after;
  });
  chain = run.catch(() => undefined);
  return run;
}

/** The record as last read or changed, or none before the first read. */
export const currentAlerts = (): AlertsRecord | undefined => current;

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

const shownAlerts = () => current ?? NONE;
const isLoaded = () => loaded;

/** The record for a view, without watches until it has been read (the first use reads it). */
export function useDealAlerts(): AlertsRecord {
  const record = useSyncExternalStore(subscribe, shownAlerts, shownAlerts);
  useEffect(() => {
    void loadAlerts();
  }, []);
  return record;
}

/** Whether the record has been read, for a view that lists the watches. */
export function useDealAlertsLoaded(): boolean {
  return useSyncExternalStore(subscribe, isLoaded, isLoaded);
}

export type WatchResult = 'added' | 'removed' | 'full' | 'empty';

/**
 * Watches `text`, or stops watching it when a watch of the same words exists. The 21st watch is
 * refused ("full") and nothing changes.
 */
export async function toggleWatch(text: string): Promise<WatchResult> {
  if (watchKey(text) === '') return 'empty';
  let result: WatchResult = 'empty';
  await updateAlerts((record) => {
    if (findWatch(record, text)) {
      result = 'removed';
      const key = watchKey(text);
      return { ...record, watches: record.watches.filter((w) => watchKey(w.text) !== key) };
    }
    if (record.watches.length >= MAX_WATCHES) {
      result = 'full';
      return record;
    }
    result = 'added';
    return { ...record, watches: [...record.watches, newWatch(text)] };
  });
  return result;
}

export function removeWatch(text: string): Promise<AlertsRecord> {
  const key = watchKey(text);
  return updateAlerts((record) => ({
    ...record,
    watches: record.watches.filter((watch) => watchKey(watch.text) !== key),
  }));
}

/**
 * Opens a watch: hands back its new deals (to be marked on the cards) and counts them as seen
 * from now on.
 */
export async function takeFresh(text: string): Promise<string[]> {
  let fresh: string[] = [];
  await updateAlerts((record) =>
    changeWatch(record, text, (watch) => {
      fresh = watch.fresh;
      return watch.fresh.length === 0 ? watch : { ...watch, fresh: [] };
    }),
  );
  return fresh;
}

export function setAlertsNotify(notify: boolean): Promise<AlertsRecord> {
  return updateAlerts((record) => (record.notify === notify ? record : { ...record, notify }));
}

/** Notes that the permission was asked for; true when it had not been asked before. */
export async function markPermissionAsked(): Promise<boolean> {
  let first = false;
  await updateAlerts((record) => {
    if (record.asked) return record;
    first = true;
    return { ...record, asked: true };
  });
  return first;
}

/** Test hook: forget the record read, as a new start does. */
export function resetDealAlertsForTests() {
  current = undefined;
  loaded = false;
  loading = undefined;
  chain = Promise.resolve();
  stopGivingRoom?.();
  stopGivingRoom = undefined;
  listeners.clear();
}
