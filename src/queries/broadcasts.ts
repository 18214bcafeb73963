import { useQuery } from '@tanstack/react-query';

import { boundBroadcast, type Broadcast } from './broadcastsShape';
import { refetchRestoredOnMount } from './restoredData';
import { getConfig } from '../services/config';
import { isRecord } from '../utils/truthiness';
import { orderedEntries, readJsonKeepingOrder } from '../utils/orderedJson';

export { isBroadcast, isBroadcastList, isBroadcastOf, type Broadcast } from './broadcastsShape';

export const BROADCASTS_KEY = ['broadcasts'] as const;

function optionalText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function linkMap(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const links: Record<string, string> = {};
  for (const [key, code] of orderedEntries(value)) {
    const text = optionalText(code);
    if (text !== undefined) links[key] = text;
  }
  return links;
}

/**
 * Turns one member of an `entities` envelope into a `Broadcast`, keeping only fields of a type
 * the views can draw, its texts bounded (`boundBroadcast`). A record without an id of its own
 * takes the name it stands under.
 */
export function toBroadcast(value: unknown, entityKey: string): Broadcast | undefined {
  if (!isRecord(value)) return undefined;
  const { _id, heading, subheading, sent, image, content, vtAppLinks } = value;
  const broadcast: Broadcast = {
    _id: typeof _id === 'string' && _id !== '' ? _id : entityKey,
  };
  const headingText = optionalText(heading);
  if (headingText !== undefined) broadcast.heading = headingText;
  const subheadingText = optionalText(subheading);
  if (subheadingText !== undefined) broadcast.subheading = subheadingText;
  if (typeof sent === 'string' || (typeof sent === 'number' && Number.isFinite(sent))) {
    broadcast.sent = sent;
  }
  if (typeof image === 'string' || (typeof image === 'number' && Number.isFinite(image))) {
    broadcast.image = image;
  }
  if (typeof content === 'string') broadcast.content = content;
  const links = linkMap(vtAppLinks);
  if (links) broadcast.vtAppLinks = links;
  return boundBroadcast(broadcast);
}

/**
 * GETs a roundup endpoint and returns its `entities` object. A non-success status fails with
 * "Network response was not ok"; network and abort errors pass through.
 */
export async function fetchEntities(
  url: string,
  signal?: AbortSignal,
): Promise<Record<string, unknown>> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error('Network response was not ok');
  const body: unknown = await readJsonKeepingOrder(response);
  if (!isRecord(body) || !isRecord(body.entities)) {
    throw new Error('Roundup response without entities');
  }
  return body.entities;
}

/**
 * The most recently sent roundups, in the order the backend lists them. The limit of five is
 * asked of the backend; the app shows whatever comes back. Rows are keyed by id, so a second
 * record with an id already met is the same roundup and is left out.
 */
export async function fetchBroadcasts(signal?: AbortSignal): Promise<Broadcast[]> {
  const url = `${getConfig().API_URL}/broadcasts?sent=true&limit=5&destinations=vtApp`;
  const entities = await fetchEntities(url, signal);
  const broadcasts: Broadcast[] = [];
  const seen = new Set<string>();
  for (const [key, value] of orderedEntries(entities)) {
    const broadcast = toBroadcast(value, key);
    // One row per roundup: a repeated id is the same roundup, and would clash as a row key.
    if (broadcast && !seen.has(broadcast._id)) {
      seen.add(broadcast._id);
      broadcasts.push(broadcast);
    }
  }
  return broadcasts;
}

/**
 * The roundups list; freshness and retention are the query cache's defaults. A list restored
 * at start-up is shown at once and asked for again on its first showing.
 */
export function useFetchBroadcasts() {
  return useQuery({
    queryKey: BROADCASTS_KEY,
    queryFn: ({ signal }) => fetchBroadcasts(signal),
    refetchOnMount: refetchRestoredOnMount,
  });
}
