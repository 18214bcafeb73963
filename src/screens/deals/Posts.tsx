import { useIsFocused, useRoute, useScrollToTop } from '@react-navigation/native';
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import {
  Suspense,
  use,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { buildRows, CAROUSEL_KEY, type Row } from './buildRows';
import { categoryForQuery, getSection } from './getSection';
import { DealList } from '../../components/DealList';
import type { DealListHandle } from '../../components/dealListTypes';
import { Empty } from '../../components/Empty';
import { ErrorView } from '../../components/ErrorView';
import { Footer } from '../../components/Footer';
import { OfflineBanner } from '../../components/OfflineBanner';
import { POST_ITEM_HEIGHT, PostItem } from '../../components/PostItem';
import {
  POSTS_STALE_MS,
  postsKey,
  postsKeyPrefix,
  useFetchPosts,
  type FeedType,
  type Post,
  type PostsPage,
} from '../../queries/posts';
import { PriceComparisonList } from '../../navigation/screens';
import { useFetchPriceComparisonProducts } from '../../queries/priceComparisonProducts';
import { addSaved, removeSaved, SAVED_QUERY_KEY, useFetchSaved } from '../../queries/saved';
import { useNewDeals, withNewMark } from '../../queries/dealAlertMarks';
import type { Theme } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { useRefetchOnAppFocus } from '../../utils/useRefetchOnAppFocus';
import { useRefetchOnScreenFocus } from '../../utils/useRefetchOnScreenFocus';
import { useOfflineSince } from '../../utils/useOfflineSince';

export const DEFAULT_EMPTY_TEXT = 'No results found';

type Props = { type: FeedType; searchText?: string; emptyText?: string };
type RouteParams = { categoryName?: unknown; merchantSlug?: unknown } | undefined;

const textParam = (value: unknown) => (typeof value === 'string' ? value : undefined);

const getItemType = (row: Row) => row.kind;
const keyExtractor = (row: Row) => row.key;

const never = new Promise<never>(() => {});

/**
 * Keeps its children as last drawn while `frozen`. On the web a screen under another one is
 * hidden with no size: the list would measure every row as empty and mount all of them.
 */
function Frozen({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  if (frozen) use(never);
  return children;
}

/** The deals list of the home, search, retailer, category and saved screens. */
export function Posts({ type, searchText = '', emptyText }: Props) {
  const styles = useThemedStyles(createStyles);
  const theme = useTheme();
  const route = useRoute();
  const routeParams = route.params as RouteParams;
  const categoryName = textParam(routeParams?.categoryName);
  const merchantSlug = textParam(routeParams?.merchantSlug);
  const queryClient = useQueryClient();
  const listRef = useRef<DealListHandle>(null);
  const [refreshing, setRefreshing] = useState(false);
  const isFocused = useIsFocused();
  useScrollToTop(listRef);

  const params = useMemo(
    () => ({
      type,
      searchText,
      category: type === 'categories' ? categoryForQuery(categoryName) : undefined,
      merchantSlug: type === 'retailers' ? merchantSlug : undefined,
    }),
    [type, searchText, categoryName, merchantSlug],
  );
  const posts = useFetchPosts(params);
  const saved = useFetchSaved();
  const products = useFetchPriceComparisonProducts(type === 'search' ? searchText : '');
  const section = getSection(type, { merchantSlug, categoryName });

  const built = useMemo(
    () => buildRows(posts.data?.pages, saved.data, products.products),
    [posts.data, saved.data, products.products],
  );
  // A search opened from a deal alert marks the deals the alert found.
  const newDeals = useNewDeals(type === 'search' ? searchText : '');
  const rows = useMemo(
    () =>
      newDeals
        ? built.map((row) => {
            if (row.kind !== 'post') return row;
            const post = withNewMark(row.post, newDeals.ids);
            return post === row.post ? row : { ...row, post };
          })
        : built,
    [built, newDeals],
  );

  const { refetch } = posts;
  const offlineFrom = useOfflineSince(postsKey(params), posts);
  const refresh = useCallback(
    async ({ pull = false }: { pull?: boolean } = {}) => {
      const query = queryClient.getQueryCache().find({ queryKey: postsKey(params), exact: true });
      // Kept data whose request failed is asked for again too, whatever its age.
      const isStale = !query || query.isStaleByTime(POSTS_STALE_MS) || offlineFrom !== undefined;
      if (!isStale && !pull) return;
      queryClient.setQueriesData<InfiniteData<PostsPage, number>>(
        { queryKey: [postsKeyPrefix(type)] },
        (data) =>
          data && { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) },
      );
      if (!pull) listRef.current?.scrollToOffset({ offset: 0, animated: false });
      await refetch();
    },
    [queryClient, params, type, refetch, offlineFrom],
  );
  useRefetchOnScreenFocus(refresh);
  // The deals an alert found came after a search kept from before: it is asked for again (a
  // search without data yet is on its way).
  const markedAt = newDeals?.at;
  useEffect(() => {
    if (markedAt !== undefined && posts.data && posts.dataUpdatedAt < markedAt) {
      void refresh({ pull: true });
    }
    // Once for each opening of an alert; `refresh` changes with what it reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [markedAt]);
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
    // A list under another screen (hidden, zero-sized on the web) reports its end again and
    // again; only the list that is showing pages.
    if (isFocused && hasNextPage && !isFetchingNextPage) {
      fetchNextPage().catch((error: unknown) => console.log('Next page failed:', error));
    }
  }, [isFocused, hasNextPage, isFetchingNextPage, fetchNextPage]);

  const handleToggleSave = useCallback(
    async (post: Post) => {
      if (post.saved === true) await removeSaved(post.slug);
      else await addSaved(post);
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: SAVED_QUERY_KEY }),
        queryClient.invalidateQueries({ queryKey: [postsKeyPrefix('saved')] }),
      ]);
    },
    [queryClient],
  );

  const renderRow = useCallback(
    (item: Row) =>
      item.kind === CAROUSEL_KEY ? (
        <PriceComparisonList items={item.items} />
      ) : (
        <PostItem item={item.post} section={section} handleToggleSave={handleToggleSave} />
      ),
    [section, handleToggleSave],
  );

  if (!posts.data) {
    if (posts.isError && !posts.isFetching) {
      return (
        <View style={styles.container} testID={`posts-${type}`}>
          <ErrorView onRetry={refetch} />
        </View>
      );
    }
    return (
      <View style={styles.container} testID={`posts-${type}`}>
        <Footer loading />
      </View>
    );
  }

  const showEmptyText = posts.isFetched && products.isFetched;

  return (
    <View style={styles.container} testID={`posts-${type}`}>
      {offlineFrom !== undefined ? (
        <OfflineBanner subject="deals" fetchedAt={offlineFrom} onReconnect={refetch} />
      ) : null}
      <Suspense fallback={null}>
        <Frozen frozen={Platform.OS === 'web' && !isFocused}>
          <DealList
            ref={listRef}
            rows={rows}
            renderRow={renderRow}
            keyOf={keyExtractor}
            kindOf={getItemType}
            fixedKind="post"
            fixedHeight={POST_ITEM_HEIGHT}
            onEndReached={onEndReached}
            refreshing={refreshing}
            onRefresh={onRefresh}
            refreshColor={theme.colors.secondaryColor}
            footer={<Footer loading={isFetchingNextPage} />}
            empty={showEmptyText ? <Empty errorText={emptyText || DEFAULT_EMPTY_TEXT} /> : null}
          />
        </Frozen>
      </Suspense>
    </View>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: theme.colors.white },
  });
