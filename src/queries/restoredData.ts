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

type MountedQuery = {
  queryHash: string;
  state: { dataUpdatedAt: number };
  isStaleByTime: (staleTime?: number) => boolean;
};

/**
 * `refetchOnMount` for entries the start-up restores: the cache never refetches on mount, but
 * restored data was fetched in an earlier session, so its first showing asks for a fresh copy
 * (always, or only when older than `staleTime` when one is given). The restored data stays on
 * screen meanwhile.
 */
export function refetchRestoredOnMount(staleTime?: number) {
  return (query: MountedQuery): boolean =>
    isRestoredData(query.queryHash, query.state.dataUpdatedAt) &&
    (staleTime === undefined || query.isStaleByTime(staleTime));
}

/**
 * The time the shown data was fetched, when it is data restored at start-up and the latest
 * request for it failed (the list is showing what it knew, without a network); else undefined.
 */
export function offlineSince(
  queryHash: string,
  { dataUpdatedAt, isError }: { dataUpdatedAt: number; isError: boolean },
): number | undefined {
  return isError && isRestoredData(queryHash, dataUpdatedAt) ? dataUpdatedAt : undefined;
}

/** `offlineSince` of the entry under `queryKey` (the list's own query result as `state`). */
export function offlineSinceFor(
  queryKey: QueryKey,
  state: { dataUpdatedAt: number; isError: boolean },
): number | undefined {
  return offlineSince(hashKey(queryKey), state);
}
