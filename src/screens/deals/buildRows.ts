import type { Post, PostsPage } from '../../queries/posts';
import type { SavedMap } from '../../queries/saved';
import type { PriceComparisonProduct } from '../../queries/priceComparisonProducts';

export const CAROUSEL_KEY = 'priceComparisonList';

export type PostRow = { kind: 'post'; key: string; post: Post };
export type CarouselRow = {
  kind: typeof CAROUSEL_KEY;
  key: typeof CAROUSEL_KEY;
  items: PriceComparisonProduct[];
};
export type Row = PostRow | CarouselRow;

/** From this many products on, the carousel stands after the third deal instead of last. */
export const CAROUSEL_EARLY_MIN = 4;
export const CAROUSEL_EARLY_INDEX = 3;

// The row made for each deal of a fetched page. Building the rows again (a new page, a saved
// deal) hands the list the same row for every deal whose saved mark stayed, so the list leaves
// those rows as drawn.
const madeRows = new WeakMap<Post, PostRow>();

function postRow(post: Post, key: string, saved: boolean): PostRow {
  const made = madeRows.get(post);
  if (made && made.key === key && made.post.saved === saved) return made;
  const row: PostRow = { kind: 'post', key, post: { ...post, saved } };
  madeRows.set(post, row);
  return row;
}

/**
 * The list's rows: the deals of all pages in order, each deal id once (where first met), each
 * marked saved exactly when its slug is in the saved map, plus the price-comparison carousel.
 */
export function buildRows(
  pages: readonly PostsPage[] | undefined,
  saved: SavedMap | undefined,
  products: readonly PriceComparisonProduct[] | undefined,
): Row[] {
  const rows: Row[] = [];
  const seen = new Set<string>();
  const savedMap = saved ?? {};
  let unnamed = 0;
  for (const page of pages ?? []) {
    for (const post of page?.data ?? []) {
      const id = post._id;
      let key: string;
      if (typeof id === 'string' && id !== '') {
        if (seen.has(id)) continue;
        seen.add(id);
        key = id;
      } else {
        // A deal without an id cannot be de-duplicated; it still gets a row of its own.
        unnamed += 1;
        key = `post-without-id-${unnamed}`;
      }
      const isSaved =
        typeof post.slug === 'string' && Object.prototype.hasOwnProperty.call(savedMap, post.slug);
      rows.push(postRow(post, key, isSaved));
    }
  }
  if (products && products.length > 0) {
    const carousel: CarouselRow = { kind: CAROUSEL_KEY, key: CAROUSEL_KEY, items: [...products] };
    if (products.length >= CAROUSEL_EARLY_MIN && rows.length > CAROUSEL_EARLY_INDEX) {
      rows.splice(CAROUSEL_EARLY_INDEX, 0, carousel);
    } else {
      rows.push(carousel);
    }
  }
  return rows;
}
