import type { QueryClient } from '@tanstack/react-query';
import { Platform } from 'react-native';

import { queryClient } from './queryClient';
import {
  fetchPostsPage,
  POSTS_CACHE_MS,
  POSTS_STALE_MS,
  postsKey,
  type PostsPage,
  type PostsParams,
} from '../queries/posts';

const HOME: PostsParams = { type: 'home' };

/** True for the web address that opens on the home feed. */
export function opensHomeFeed(pathname: unknown): boolean {
  return pathname === '/';
}

function currentPathname(): unknown {
  return typeof window === 'undefined' ? undefined : window.location?.pathname;
}

/**
 * On the web build, a page opened at the home address asks for the first page of the home feed
 * at once, while the rest of the app is still being set up. The request goes into the app's
 * query cache under the home feed's own key, with the feed's own reader and cache times, so the
 * home list finds the page there (or joins the request still under way) instead of asking
 * again. Any other address, and the phones, are left to their screens. Returns whether the
 * request was started; it never throws (a failed page is the home list's to report and retry).
 */
export function prefetchHomeFeed(
  client: QueryClient = queryClient,
  pathname: unknown = currentPathname(),
): boolean {
  if (Platform.OS !== 'web' || !opensHomeFeed(pathname)) return false;
  void client.prefetchInfiniteQuery({
    queryKey: postsKey(HOME),
    queryFn: ({ pageParam, signal }) => fetchPostsPage(pageParam, HOME, signal),
    initialPageParam: 1,
    getNextPageParam: (last: PostsPage) => last.nextPage,
    staleTime: POSTS_STALE_MS,
    gcTime: POSTS_CACHE_MS,
  });
  return true;
}
