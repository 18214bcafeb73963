import { boundBroadcast, boundBroadcasts, isBroadcastList, isBroadcastOf } from './broadcastsShape';
import { boundPostsPages, isPostsPages, type Post } from './postsShape';
import { boundRetailers, isRetailerList } from './retailersShape';
import { isRecord } from '../utils/truthiness';

// The kinds of query entries kept on the device and the rules by which a kept cache is read
// back: plain functions without any fetching or storage, so that the page that draws the first
// cards before the app runs reads the kept home feed exactly as the app would.

export type KeptKey = readonly unknown[];

export type KeptEntry = {
  /** True for the keys of this kind. */
  matches: (key: KeptKey) => boolean;
  /**
   * True for data of the shape the views draw, checked with the query's own check before an
   * entry is written and again when it is read back.
   */
  isValid: (data: unknown, key: KeptKey) => boolean;
  /** The part of the data that is kept. */
  trim?: (data: unknown) => unknown;
  /** The data with its drawn texts bounded, as the fetch bounds them, when it is read back. */
  bound: (data: unknown) => unknown;
};

/**
 * The most characters a stored cache may have: a longer one was not written by this app (it
 * stores at most this many) and is dropped before it is parsed, which alone would hold the
 * start for as long as it takes.
 */
export const KEPT_CACHE_MAX_CHARS = 1_000_000;
/** The most characters one kept entry may take: a longer one is not kept. */
export const KEPT_ENTRY_MAX_CHARS = 250_000;

/**
 * How far ahead of this device's clock a kept time may be: clocks of one device drift and are
 * set by hand. A time of writing further ahead was not written by this clock (or it was set
 * back since): such data would never count as old, so it is bad data and dropped.
 */
export const KEPT_CLOCK_ALLOWANCE_MS = 5 * 60 * 1000;

/** True for a time of writing that is at most `maxAgeMs` old and not in the future beyond the allowance. */
export const isKeptTimeUsable = (time: number, maxAgeMs: number, now: number) =>
  Number.isFinite(time) && now - time <= maxAgeMs && time - now <= KEPT_CLOCK_ALLOWANCE_MS;

/** True for the key of the home feed (no search text, no filter). */
export const isHomeFeedKey = (key: KeptKey) =>
  key.length === 5 &&
  key[0] === 'posts-home' &&
  key[1] === 'home' &&
  key[2] === '' &&
  // JSON keeps an unset filter as null; the key's hash is the same either way.
  key[3] == null &&
  key[4] == null;

/**
 * What is kept: the home feed's first page, the retailers, the roundup list and each roundup
 * page opened. Searches, the other feeds, price comparison and the saved map (which has its
 * own storage) are not.
 */
export const KEPT_ENTRIES: readonly KeptEntry[] = [
  {
    matches: isHomeFeedKey,
    isValid: (data) => isPostsPages(data) && data.pages.length === 1,
    trim: (data) => {
      const list = data as { pages: unknown[]; pageParams: unknown[] };
      return { pages: list.pages.slice(0, 1), pageParams: list.pageParams.slice(0, 1) };
    },
    bound: boundPostsPages,
  },
  {
    matches: (key) => key.length === 1 && key[0] === 'retailers',
    isValid: isRetailerList,
    bound: boundRetailers,
  },
  {
    matches: (key) => key.length === 1 && key[0] === 'broadcasts',
    isValid: isBroadcastList,
    bound: boundBroadcasts,
  },
  {
    matches: (key) => key.length === 2 && key[0] === 'broadcast' && typeof key[1] === 'string',
    isValid: (data, key) => isBroadcastOf(data, key[1]),
    bound: (data) => (isRecord(data) ? boundBroadcast(data) : data),
  },
];

/** The kind of a kept entry's key, or undefined for a key of a kind that is not kept. */
export const keptEntryOf = (key: unknown): KeptEntry | undefined =>
  Array.isArray(key) ? KEPT_ENTRIES.find((entry) => entry.matches(key)) : undefined;

/** A kept query as read back: its key and its state, of the kinds above. */
export type KeptQuery = {
  queryKey: KeptKey;
  state: { data: unknown; dataUpdatedAt: number; status: 'success'; [member: string]: unknown };
  [member: string]: unknown;
};

/**
 * The queries of a stored cache that may be used, or undefined when the cache is not one this
 * app wrote: not of the shape it writes, or holding any entry of a kind that is not kept or
 * that did not succeed, or written in the future beyond `KEPT_CLOCK_ALLOWANCE_MS`. An entry whose
 * data its views could not draw is left out whole, and so is one older than `maxAgeMs` or
 * fetched in the future beyond the allowance; the other entries are kept, their drawn texts
 * bounded. `leftOut` tells whether any was;
 * `buster` and `timestamp` are the cache's own.
 */
export function readKeptQueries(
  value: unknown,
  maxAgeMs: number,
  now: number,
): { queries: KeptQuery[]; leftOut: boolean; buster: string; timestamp: number } | undefined {
  if (!isRecord(value)) return undefined;
  const { buster, timestamp, clientState } = value;
  if (typeof buster !== 'string' || typeof timestamp !== 'number') return undefined;
  // A cache written in the future: its times cannot be trusted, nor can its entries be.
  if (timestamp - now > KEPT_CLOCK_ALLOWANCE_MS) return undefined;
  if (!isRecord(clientState) || !Array.isArray(clientState.queries)) return undefined;
  const queries: KeptQuery[] = [];
  for (const query of clientState.queries as unknown[]) {
    if (!isRecord(query) || !isRecord(query.state)) return undefined;
    const entry = keptEntryOf(query.queryKey);
    const { data, dataUpdatedAt, status } = query.state;
    if (!entry || status !== 'success' || typeof dataUpdatedAt !== 'number') return undefined;
    if (!entry.isValid(data, query.queryKey as KeptKey)) continue;
    if (!isKeptTimeUsable(dataUpdatedAt, maxAgeMs, now)) continue;
    queries.push({ ...query, state: { ...query.state, data: entry.bound(data) } } as KeptQuery);
  }
  return { queries, leftOut: queries.length < clientState.queries.length, buster, timestamp };
}

/**
 * True for a stored cache that the restore puts in: written with this `version`, with a time
 * of writing not older than `maxAgeMs` nor ahead of the clock beyond the allowance (a cache
 * without one is dropped too).
 */
export function isCurrentKeptCache(
  value: unknown,
  version: string,
  maxAgeMs: number,
  now: number,
): boolean {
  if (!isRecord(value) || typeof value.timestamp !== 'number' || !value.timestamp) return false;
  return isKeptTimeUsable(value.timestamp, maxAgeMs, now) && value.buster === version;
}

/**
 * The deals of the kept home feed's first page in the stored cache `text`, read by the rules
 * above, or undefined when there is none to draw (also when the text is longer than
 * `KEPT_CACHE_MAX_CHARS`: it is not parsed).
 */
export function keptHomeFeed(
  text: string | null | undefined,
  { version, maxAgeMs, now = Date.now() }: { version: string; maxAgeMs: number; now?: number },
): Post[] | undefined {
  if (typeof text !== 'string' || text === '' || text.length > KEPT_CACHE_MAX_CHARS) {
    return undefined;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isCurrentKeptCache(value, version, maxAgeMs, now)) return undefined;
  const home = readKeptQueries(value, maxAgeMs, now)?.queries.find((query) =>
    isHomeFeedKey(query.queryKey),
  );
  // Checked above: one page of deals of the shape the card draws.
  return home ? (home.state.data as { pages: { data: Post[] }[] }).pages[0].data : undefined;
}
