import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState, type RefObject } from 'react';

import { cutFeedsToFirstPage, isFeedStale } from './feedCache';
import type { DealListHandle } from '../../components/dealListTypes';
import { postsKey, useFetchPosts, type PostsParams } from '../../queries/posts';
import { useOfflineSince } from '../../utils/useOfflineSince';
import { useRefetchOnAppFocus } from '../../utils/useRefetchOnAppFocus';
import { useRefetchOnScreenFocus } from '../../utils/useRefetchOnScreenFocus';

/**
 * A deals feed as its screen shows it: its pages, when it went offline, and what the list
 * does with it. The feed is asked for again when its screen or the app comes back to the front
 * and it is stale (or failed while offline): every kept feed of its type is then cut to its
 * first page and the list goes back to the top; a pull asks for it whatever its age. The next
 * page is asked for at the list's end, only while the screen is focused (a list under another
 * screen, hidden and zero-sized on the web, reports its end again and again).
 */
export function useFeed(
  params: PostsParams,
  { isFocused, listRef }: { isFocused: boolean; listRef: RefObject<DealListHandle | null> },
) {
  const queryClient = useQueryClient();
  const posts = useFetchPosts(params);
  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = posts;
  const offlineFrom = useOfflineSince(postsKey(params), posts);

  const refresh = useCallback(
    async ({ pull = false }: { pull?: boolean } = {}) => {
      if (!isFeedStale(queryClient, params, offlineFrom !== undefined) && !pull) return;
      cutFeedsToFirstPage(queryClient, params.type);
      if (!pull) listRef.current?.scrollToOffset({ offset: 0, animated: false });
      await refetch();
    },
    [queryClient, params, refetch, offlineFrom, listRef],
  );
  useRefetchOnScreenFocus(refresh);
  useRefetchOnAppFocus(refresh);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh({ pull: true });
    } finally {
      setRefreshing(false);
    }
  }, [refresh]);

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = posts;
  const onEndReached = useCallback(() => {
    if (isFocused && hasNextPage && !isFetchingNextPage) {
      fetchNextPage().catch((error: unknown) => console.log('Next page failed:', error));
    }
  }, [isFocused, hasNextPage, isFetchingNextPage, fetchNextPage]);

  return { posts, offlineFrom, refreshing, onRefresh, onEndReached };
}
