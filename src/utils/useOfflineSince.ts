import { hashKey, type QueryKey } from '@tanstack/react-query';

import { useIsOffline } from './useIsOffline';
import { isRestoredData, offlineSince } from '../queries/restoredData';

/**
 * The time the shown data of the list under `queryKey` was fetched, while that data is the copy
 * kept on the device and either its latest request failed or the device has no network (a list
 * kept fresh enough is not asked for again, so only the network tells it is offline); else
 * undefined. `state` is the list's own query result.
 */
export function useOfflineSince(
  queryKey: QueryKey,
  state: { dataUpdatedAt: number; isError: boolean },
): number | undefined {
  const isOffline = useIsOffline();
  const failedAt = offlineSince(queryKey, state);
  if (failedAt !== undefined) return failedAt;
  return isOffline && isRestoredData(hashKey(queryKey), state.dataUpdatedAt)
    ? state.dataUpdatedAt
    : undefined;
}
