import { useInfiniteQuery } from '@tanstack/react-query';

import { boundPost, type Post, type PostsPage } from './postsShape';
import { postsQuery, type FeedType, type PostsParams } from './postsQuery';
import { refetchRestoredOnMount } from './restoredData';
import { readSavedMap, readSavedPosts, type SavedMap } from './saved';
import { getConfig } from '../services/config';
import { orderedValues, readJsonKeepingOrder } from '../utils/orderedJson';
import { isRecord } from '../utils/truthiness';

export { isPost, isPostsPage, isPostsPages, type Post, type PostsPage } from './postsShape';
export { postsQuery, type FeedType, type PostsParams } from './postsQuery';

export const POSTS_STALE_MS = 20 * 60 * 1000;
export const POSTS_CACHE_MS = 20 * 60 * 1000;

export const NETWORK_ERROR_TEXT = 'Network response was not ok';

/** The prefix shared by every cached entry of one feed type. */
export function postsKeyPrefix(type: FeedType) {
  return `posts-${type}` as const;
}

export function postsKey({ type, searchText = '', category, merchantSlug }: PostsParams) {
  return [postsKeyPrefix(type), type, searchText, category, merchantSlug] as const;
}

function markSaved(post: Post, saved: SavedMap): Post {
  return typeof post.slug === 'string' && Object.prototype.hasOwnProperty.call(saved, post.slug)
    ? { ...post, saved: true }
    : post;
}

/** One page of a feed: the saved feed from the device, the others from the posts endpoint. */
export async function fetchPostsPage(
  page: number,
  params: PostsParams,
  signal?: AbortSignal,
): Promise<PostsPage> {
  if (params.type === 'search' && !params.searchText) return { data: [] };
  if (params.type === 'saved') {
    return { data: (await readSavedPosts()).map((post) => boundPost({ ...post, saved: true })) };
  }
  const saved = await readSavedMap();
  const response = await fetch(`${getConfig().API_URL}/posts?${postsQuery(page, params)}`, {
    signal,
  });
  if (!response.ok) throw new Error(NETWORK_ERROR_TEXT);
  // Deals stand in the order of the response, also when their ids are made of digits.
  const body: unknown = await readJsonKeepingOrder(response);
  if (!isRecord(body) || !isRecord(body.entities)) {
    throw new Error('Posts response has no entities');
  }
  // Values that are not records cannot be drawn as a card at all; texts are drawn bounded.
  const data = orderedValues(body.entities)
    .filter(isRecord)
    .map((post) => markSaved(boundPost(post as Post), saved));
  const { totalPages, currentPage } = body;
  const hasNext =
    typeof totalPages === 'number' && typeof currentPage === 'number' && totalPages > currentPage;
  return { data, nextPage: hasNext ? (currentPage as number) + 1 : undefined };
}

/**
 * A paged feed in the query cache; refetched only when the list asks, never by the cache. The
 * one exception is a feed restored from the device at start-up: its first showing asks once for
 * a fresh first page when the restored one is older than `POSTS_STALE_MS`, drawing it meanwhile.
 */
export function useFetchPosts(params: PostsParams) {
  return useInfiniteQuery({
    queryKey: postsKey(params),
    queryFn: ({ pageParam, signal }) => fetchPostsPage(pageParam, params, signal),
    initialPageParam: 1,
    getNextPageParam: (last: PostsPage) => last.nextPage,
    staleTime: POSTS_STALE_MS,
    gcTime: POSTS_CACHE_MS,
    refetchOnMount: refetchRestoredOnMount,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}
