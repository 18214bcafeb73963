import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import {
  POSTS_STALE_MS,
  postsKey,
  postsKeyPrefix,
  type FeedType,
  type PostsPage,
  type PostsParams,
} from '../../queries/posts';

// What a deals feed does to the query cache, apart from the screen that lays it out.

/**
 * Whether the feed of `params` is to be asked for again: none is kept, it is older than the
 * feed's staleness limit, or it is kept data whose request failed (`offline`), whatever its age.
 */
export function isFeedStale(queryClient: QueryClient, params: PostsParams, offline: boolean) {
  const query = queryClient.getQueryCache().find({ queryKey: postsKey(params), exact: true });
  return !query || query.isStaleByTime(POSTS_STALE_MS) || offline;
}

/**
 * Cuts every kept feed of `type` (every search text, retailer or category) to its first page,
 * so that a refresh asks for one page and the list starts again from the top.
 */
export function cutFeedsToFirstPage(queryClient: QueryClient, type: FeedType) {
  queryClient.setQueriesData<InfiniteData<PostsPage, number>>(
    { queryKey: [postsKeyPrefix(type)] },
    (data) => data && { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) },
  );
}
