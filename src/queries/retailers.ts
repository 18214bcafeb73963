import { useQuery } from '@tanstack/react-query';

import { boundRetailer, isRowId, type Retailer } from './retailersShape';
import { refetchRestoredOnMount } from './restoredData';
import { getConfig } from '../services/config';
import { foldText } from '../utils/foldText';
import { isRecord } from '../utils/truthiness';

export { isRetailerList, type Retailer } from './retailersShape';

export const RETAILERS_KEY = ['retailers'] as const;
export const RETAILERS_STALE_MS = 60 * 60 * 1000;
export const RETAILERS_GC_MS = 60 * 60 * 1000;
/** The most retailers asked of the backend: the list holds the first ones only. */
export const RETAILERS_LIMIT = 100;

export const NETWORK_ERROR_TEXT = 'Network response was not ok';
export const MALFORMED_RESPONSE_TEXT = 'Malformed merchants response';

/** True for exactly one character "a" to "z" in either case (no other alphabets, no accents). */
export function isLetter(text: string): boolean {
  return /^[a-zA-Z]$/.test(text);
}

// Names are compared folded (the retailer filter folds the same way), then collated.
const collator = (a: string, b: string) => a.localeCompare(b, 'en', { sensitivity: 'base' });

/**
 * Sorts retailers into a stable, total order:
 * 1. Names whose upper-cased first character is a letter "A" to "Z" come first, grouped by
 *    that letter, A to Z; the case of the letter does not matter.
 * 2. Within one letter, by the whole name folded by `foldText` (case, accents and letters
 *    such as "Ø" and "Ł" read as their base letters) and compared by English collation at base
 *    sensitivity, then by the position in the input.
 * 3. Every other name (digits, signs, accented or non-Latin letters, the empty name) comes
 *    after all the letters, ordered by the same whole-name comparison, then by position.
 * Returns a new array; the input is left untouched.
 */
export function sortRetailers<T extends { name: string }>(retailers: readonly T[]): T[] {
  const decorated = retailers.map((retailer, index) => {
    const first = retailer.name.charAt(0).toUpperCase();
    return {
      retailer,
      index,
      letter: isLetter(first) ? first : null,
      folded: foldText(retailer.name),
    };
  });
  decorated.sort((a, b) => {
    if (a.letter !== b.letter) {
      if (a.letter === null) return 1;
      if (b.letter === null) return -1;
      return a.letter < b.letter ? -1 : 1;
    }
    return collator(a.folded, b.folded) || a.index - b.index;
  });
  return decorated.map((entry) => entry.retailer);
}

/**
 * Turns the untrusted `entities` values into retailer records, in response order.
 * - A value that is not an object is skipped.
 * - A record without a text or numeric `_id` is skipped: it has no row key.
 * - A record whose `slug` is not a non-empty text is skipped: its row could not open
 *   the retailer's deals, so it is never shown rather than shown dead.
 * - A missing or non-text `name` becomes "" and the row is still shown; a long one is cut
 *   (`boundRetailer`).
 * - A `logo` that is neither a number nor a text is dropped (the logo box stays empty).
 * - Of several records with the same `_id` (by text form), the first one is kept.
 */
export function parseRetailers(entities: Record<string, unknown>): Retailer[] {
  const seen = new Set<string>();
  const result: Retailer[] = [];
  for (const value of Object.values(entities)) {
    if (!isRecord(value)) continue;
    const { _id, name, slug, logo } = value;
    if (!isRowId(_id) || typeof slug !== 'string' || slug === '') continue;
    const key = String(_id);
    if (seen.has(key)) continue;
    seen.add(key);
    const retailer: Retailer = { _id, name: typeof name === 'string' ? name : '', slug };
    if (typeof logo === 'number' || typeof logo === 'string') retailer.logo = logo;
    result.push(boundRetailer(retailer));
  }
  return result;
}

/**
 * Fetches every retailer (one request, at most 100 asked of the backend) and sorts them.
 * A non-success status fails with "Network response was not ok"; a body without an object
 * `entities` is malformed and fails too, so the screen shows its error view. An empty
 * `entities` object is a valid, empty list.
 */
export async function fetchRetailers(signal?: AbortSignal): Promise<Retailer[]> {
  const response = await fetch(
    `${getConfig().API_URL}/merchants?short=true&limit=${RETAILERS_LIMIT}`,
    { signal },
  );
  if (!response.ok) throw new Error(NETWORK_ERROR_TEXT);
  const body: unknown = await response.json();
  if (!isRecord(body) || !isRecord(body.entities)) throw new Error(MALFORMED_RESPONSE_TEXT);
  return sortRetailers(parseRetailers(body.entities));
}

/**
 * The sorted retailer list, cached for an hour; fetched again only by pull to refresh, or on
 * its first showing when the list restored at start-up is more than an hour old.
 */
export function useFetchRetailers() {
  return useQuery({
    queryKey: RETAILERS_KEY,
    queryFn: ({ signal }) => fetchRetailers(signal),
    staleTime: RETAILERS_STALE_MS,
    gcTime: RETAILERS_GC_MS,
    refetchOnMount: refetchRestoredOnMount,
  });
}
