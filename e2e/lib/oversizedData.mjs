// Data far larger than the app draws, for the oversized-data journey and bench: texts of a
// million characters in the backend's answers and in a kept cache.
import { keptHomeCache } from './app.mjs';

/** A text of `length` characters that begins with `start`. */
export const hugeText = (start, length = 1_000_000) => start + 'x'.repeat(length - start.length);

/** A record id of the backend's form (24 hex digits), made from a number. */
export const recordId = (n) => n.toString(16).padStart(24, 'a');

/** The JSON of a home feed's first page: forty deals, each of a title of a million characters. */
export function hugeFeedAnswer() {
  const entities = {};
  for (let n = 0; n < 40; n += 1) {
    entities[recordId(n)] = {
      _id: recordId(n),
      slug: `huge-deal-${n}`,
      type: 'deal',
      title: hugeText(`Huge deal ${n} `),
      merchantName: 'Huge shop',
      merchantSlug: 'huge-shop',
      merchantId: recordId(100),
      price: 10 + n,
    };
  }
  return JSON.stringify({ entities, currentPage: 1, totalPages: 1 });
}

/** A kept cache of the home feed with one deal of a title of `length` characters. */
export const keptCacheOfTitle = (length) =>
  keptHomeCache(
    [{ _id: recordId(1), slug: 'kept-deal', type: 'deal', title: hugeText('Kept deal ', length) }],
    { ageMs: 60_000 },
  );
