/*
 * Checks when a kept feed counts as stale and which cached pages a cut removes, with data written
 * straight into a query client and no screen rendered. The clock is pinned to `NOW`, so an entry's
 * age is exactly what its `updatedAt` says.
 */
import type { InfiniteData } from '@tanstack/react-query';

import { cutFeedsToFirstPage, isFeedStale } from './feedCache';
import { POSTS_STALE_MS, postsKey, type PostsPage, type PostsParams } from '../../queries/posts';
import { makeQueryClient } from '../../test/renderWithProviders';

const page = (n: number): PostsPage => ({ data: [], nextPage: n + 1 });
/**
 * `pages(3)` holds three empty pages with the parameters [1, 2, 3]; an infinite query pairs the
 * two arrays by position, so their lengths must match.
 */
const pages = (count: number): InfiniteData<PostsPage, number> => ({
  pages: Array.from({ length: count }, (_, i) => page(i + 1)),
  pageParams: Array.from({ length: count }, (_, i) => i + 1),
});

const HOME: PostsParams = { type: 'home' };
const NOW = 1_800_000_000_000;

describe('the feed in the query cache', () => {
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => jest.restoreAllMocks());

  // Two cases sit one millisecond either side of the limit. The last has age 0, so only the
  // offline flag can make it stale.
  it.each([
    ['none is kept', undefined, false, true],
    ['it was fetched just now', 0, false, false],
    ['it is just inside the limit', POSTS_STALE_MS - 1, false, false],
    ['it is past the limit', POSTS_STALE_MS + 1, false, true],
    ['its request failed while offline, however fresh', 0, true, true],
  ])('when %s, is stale: %s', (_case, age, offline, stale) => {
    const client = makeQueryClient();
    // Without an age nothing is written, which leaves the cache empty for the first case.
    if (age !== undefined) {
      client.setQueryData(postsKey(HOME), pages(1), { updatedAt: NOW - age });
    }
    expect(isFeedStale(client, HOME, offline)).toBe(stale);
  });

  it('cuts every kept feed of the type to its first page, and no other type', () => {
    const client = makeQueryClient();
    const searches = [
      { type: 'search', searchText: 'tv' },
      { type: 'search', searchText: 'radio' },
    ] as const;
    for (const params of searches) client.setQueryData(postsKey(params), pages(3));
    client.setQueryData(postsKey(HOME), pages(2));
    cutFeedsToFirstPage(client, 'search');
    const kept = (params: PostsParams) =>
      client.getQueryData<InfiniteData<PostsPage, number>>(postsKey(params))?.pageParams;
    expect(searches.map(kept)).toEqual([[1], [1]]);
    // Both pages survive here, which shows that the cut matches by the type's key prefix.
    expect(kept(HOME)).toEqual([1, 2]);
  });
});
