import { hashKey, type QueryKey } from '@tanstack/react-query';

/**
 * Which cache entries hold data restored from the device at start-up, rather than fetched in
 * this session. An entry counts as restored while its data is the restored data: the first
 * successful fetch replaces it and ends the mark.
 */
const restored = new Map<string, number>();

/** Records that the entry `queryHash` was given data fetched at `dataUpdatedAt` by the restore. */
export function markRestored(queryHash: string, dataUpdatedAt: number): void {
  restored.set(queryHash, dataUpdatedAt);
}

/** True while the entry still shows the data the restore gave it. */
export function isRestoredData(queryHash: string, dataUpdatedAt: number): boolean {
  return restored.get(queryHash) === dataUpdatedAt;
}

/** Forgets every mark (a new session in tests). */
export function clearRestoredMarks(): void {
  restored.clear();
}

/**
 * `refetchOnMount` for entries the start-up restores: the cache never refetches on mount, but
 * restored data was fetched in an earlier session, so its first showing asks for a fresh copy
 * when it is stale by the query's own `staleTime` (which the cache checks after this says yes).
 * The restored data stays on screen meanwhile.
 */
export function refetchRestoredOnMount(query: {
  queryHash: string;
  state: { dataUpdatedAt: number };
}): boolean {
  return isRestoredData(query.queryHash, query.state.dataUpdatedAt);
}

/**
 * The time the shown data of the list under `queryKey` was fetched, when it is data restored
 * at start-up and the latest request for it failed (the list is showing what it knew, without
 * a network); else undefined. `state` is the list's own query result.
 */
export function offlineSince(
  queryKey: QueryKey,
  { dataUpdatedAt, isError }: { dataUpdatedAt: number; isError: boolean },
): number | undefined {
  return isError && isRestoredData(hashKey(queryKey), dataUpdatedAt) ? dataUpdatedAt : undefined;
}
