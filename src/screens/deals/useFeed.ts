import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState, type RefObject } from 'react';

import { cutFeedsToFirstPage, isFeedStale } from './feedCache';
import type { DealListHandle } from '../../components/dealListTypes';
import { useNewDeals } from '../../queries/dealAlertMarks';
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
 * screen, hidden and zero-sized on the web, reports its end again and again). A search opened
 * from a deal alert comes with the deals the alert found (`newDeals`), and results kept from
 * before they were found are asked for again.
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

  const newDeals = useNewDeals(params.type === 'search' ? (params.searchText ?? '') : '');
  // A search without data yet is on its way.
  const markedAt = newDeals?.at;
  useEffect(() => {
    if (markedAt !== undefined && posts.data && posts.dataUpdatedAt < markedAt) {
      void refresh({ pull: true });
    }
    // Once for each opening of an alert; `refresh` changes with what it reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [markedAt]);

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

  return { posts, newDeals, offlineFrom, refreshing, onRefresh, onEndReached };
}
