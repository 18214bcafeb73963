import { boundMembers } from '../utils/boundText';
import { isRecord } from '../utils/truthiness';

// The shape check of the retailer list: plain functions without any fetching, so that the page
// that draws the first cards before the app runs reads the kept cache by the app's own rules.

/** One merchant of the merchants endpoint, reduced to the fields the app reads. */
export type Retailer = {
  _id: string | number;
  name: string;
  slug: string;
  /** Logo version (0 when there is none) or a complete picture address. */
  logo?: number | string;
};

/** A row id: a text that is not empty, or a finite number. */
export function isRowId(value: unknown): value is string | number {
  return (
    (typeof value === 'string' && value !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/**
 * True for a retailer list of the shape the retailers screen draws, as `parseRetailers` makes
 * it: row ids that do not repeat (by text form), a name and a slug, and a logo version or
 * address when there is one.
 */
export function isRetailerList(value: unknown): value is Retailer[] {
  if (!Array.isArray(value)) return false;
  const seen = new Set<string>();
  return value.every((retailer) => {
    if (!isRecord(retailer)) return false;
    const { _id, name, slug, logo } = retailer;
    if (!isRowId(_id) || seen.has(String(_id))) return false;
    seen.add(String(_id));
    return (
      typeof name === 'string' &&
      typeof slug === 'string' &&
      slug !== '' &&
      (logo === undefined || typeof logo === 'number' || typeof logo === 'string')
    );
  });
}

/** The retailer with its name bounded (`boundText`): the same record when it is not longer. */
export function boundRetailer<T extends object>(retailer: T): T {
  return boundMembers(retailer, ['name']);
}

/** A retailer list with every name bounded; anything else as it is. */
export const boundRetailers = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map((retailer: unknown) => (isRecord(retailer) ? boundRetailer(retailer) : retailer))
    : value;
