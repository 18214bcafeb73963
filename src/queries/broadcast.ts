import { useQuery } from '@tanstack/react-query';

import { fetchEntities, toBroadcast, type Broadcast } from './broadcasts';
import { refetchRestoredOnMount } from './restoredData';
import { getConfig } from '../services/config';

export { isBroadcastOf } from './broadcastsShape';

export const BROADCAST_STALE_MS = 20 * 60 * 1000;
export const BROADCAST_GC_MS = 20 * 60 * 1000;

export const broadcastKey = (_id: string | undefined) => ['broadcast', _id] as const;

/**
 * One roundup by id, or null when the answer does not hold it. The id comes from routes and
 * push messages, so it is percent-encoded to stay one path segment.
 */
export async function fetchBroadcast(_id: string, signal?: AbortSignal): Promise<Broadcast | null> {
  const url = `${getConfig().API_URL}/broadcasts/${encodeURIComponent(_id)}?destinations=vtApp`;
  const entities = await fetchEntities(url, signal);
  if (!Object.prototype.hasOwnProperty.call(entities, _id)) return null;
  return toBroadcast(entities[_id], _id) ?? null;
}

/**
 * The roundup of a page; without an id nothing is requested. A record restored at start-up
 * that is more than 20 minutes old is shown and asked for again when the page opens.
 */
export function useFetchBroadcast(_id: string | undefined) {
  return useQuery({
    queryKey: broadcastKey(_id),
    queryFn: ({ signal }) => fetchBroadcast(_id as string, signal),
    enabled: typeof _id === 'string' && _id !== '',
    staleTime: BROADCAST_STALE_MS,
    gcTime: BROADCAST_GC_MS,
    refetchOnMount: refetchRestoredOnMount,
  });
}
