// The posts endpoint's query of one feed page: a plain module, which the web export also reads
// to build the page's own first request of a feed.

export type FeedType = 'home' | 'search' | 'retailers' | 'categories' | 'saved';

export type PostsParams = {
  type: FeedType;
  searchText?: string;
  category?: string;
  merchantSlug?: string;
};

/** The six query values, always all six, in order; unset filters are sent as "undefined". */
export function postsQuery(page: number, { searchText = '', category, merchantSlug }: PostsParams) {
  return new URLSearchParams([
    ['page', String(page)],
    ['search', searchText],
    ['short', 'true'],
    ['category', String(category)],
    ['type', 'deal'],
    ['merchantSlug', String(merchantSlug)],
  ]).toString();
}
