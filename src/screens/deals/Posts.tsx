/*
 * Draws one deals feed as a list. The feed type and the route's parameters become query
 * parameters, `useFeed` answers with the pages and the paging and refresh callbacks, and
 * `buildRows` merges the pages with the saved map and the products into the rows given to
 * `DealList`. Toggling a save writes to the saved store and then invalidates queries, so the new
 * mark comes back along that same path and not from local state. Until the feed has data, a
 * loading footer or the error view takes the list's place.
 */
import { useIsFocused, useRoute, useScrollToTop } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { Suspense, useCallback, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { buildRows, CAROUSEL_KEY, type Row } from './buildRows';
import { FrozenWhileHidden } from './FrozenWhileHidden';
import { categoryForQuery, getSection } from './getSection';
import { useFeed } from './useFeed';
import { DealList } from '../../components/DealList';
import type { DealListHandle } from '../../components/dealListTypes';
import { Empty } from '../../components/Empty';
import { ErrorView } from '../../components/ErrorView';
import { Footer } from '../../components/Footer';
import { OfflineBanner } from '../../components/OfflineBanner';
import { POST_ITEM_HEIGHT, PostItem } from '../../components/PostItem';
import { postsKeyPrefix, type FeedType, type Post } from '../../queries/posts';
import { PriceComparisonList } from '../../navigation/screens';
import { useFetchPriceComparisonProducts } from '../../queries/priceComparisonProducts';
import { addSaved, removeSaved, SAVED_QUERY_KEY, useFetchSaved } from '../../queries/saved';
import { withNewMark } from '../../queries/dealAlertMarks';
import type { Theme } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { useThemedStyles } from '../../theme/useThemedStyles';

/**
 * Also replaces an `emptyText` that is an empty string, because the fallback uses `||`.
 */
export const DEFAULT_EMPTY_TEXT = 'No results found';

type Props = { type: FeedType; searchText?: string; emptyText?: string };
type RouteParams = { categoryName?: unknown; merchantSlug?: unknown } | undefined;

/**
 * Route parameters are untyped at run time, so a number or an array counts as absent instead of
 * reaching the query.
 */
const textParam = (value: unknown) => (typeof value === 'string' ? value : undefined);

const getItemType = (row: Row) => row.kind;
const keyExtractor = (row: Row) => row.key;

/**
 * The deals list of the home, search, retailer, category and saved screens: lays out the feed
 * of `useFeed` with the saved marks and a search's price comparison.
 */
export function Posts({ type, searchText = '', emptyText }: Props) {
  const styles = useThemedStyles(createStyles);
  const theme = useTheme();
  const route = useRoute();
  const routeParams = route.params as RouteParams;
  const categoryName = textParam(routeParams?.categoryName);
  const merchantSlug = textParam(routeParams?.merchantSlug);
  const queryClient = useQueryClient();
  // Shared by `useScrollToTop`, which scrolls the list when its active tab is pressed again, and
  // by `useFeed`.
  const listRef = useRef<DealListHandle>(null);
  const isFocused = useIsFocused();
  useScrollToTop(listRef);

  // Each route parameter counts only for its own feed type: a home feed whose route carries a
  // `merchantSlug` still asks with `undefined`, so it keeps a single cache entry.
  const params = useMemo(
    () => ({
      type,
      searchText,
      category: type === 'categories' ? categoryForQuery(categoryName) : undefined,
      merchantSlug: type === 'retailers' ? merchantSlug : undefined,
    }),
    [type, searchText, categoryName, merchantSlug],
  );
  const { posts, newDeals, offlineFrom, refreshing, onRefresh, onEndReached } = useFeed(params, {
    isFocused,
    listRef,
  });
  // Until this has data, `buildRows` works with an empty map and draws every deal as unsaved.
  const saved = useFetchSaved();
  // A hook cannot be called conditionally, so the other feed types pass an empty text.
  const products = useFetchPriceComparisonProducts(type === 'search' ? searchText : '');
  const section = getSection(type, { merchantSlug, categoryName });

  const built = useMemo(
    () => buildRows(posts.data?.pages, saved.data, products.products),
    [posts.data, saved.data, products.products],
  );
  // A search opened from a deal alert marks the deals the alert found.
  const rows = useMemo(
    () =>
      newDeals
        ? built.map((row) => {
            if (row.kind !== 'post') return row;
            const post = withNewMark(row.post, newDeals.ids);
            // A post that comes back as the same object keeps its row object too, which preserves
            // the row identity that `buildRows` maintains for rows already drawn.
            return post === row.post ? row : { ...row, post };
          })
        : built,
    [built, newDeals],
  );
  const { refetch, isFetchingNextPage } = posts;

  const handleToggleSave = useCallback(
    async (post: Post) => {
      // The mark the row was drawn with decides the direction. The write is awaited first, since a
      // refetch started earlier could read the old map.
      if (post.saved === true) await removeSaved(post.slug);
      else await addSaved(post);
      // The first key refreshes the map that marks rows in every feed, the second the saved feed's
      // own pages.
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

  // Only a feed without data ends here; a failed refresh over kept deals leaves the list on
  // screen.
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

  // Waits for both requests, so a search without deals does not claim to be empty while its
  // products are still loading.
  const showEmptyText = posts.isFetched && products.isFetched;

  return (
    <View style={styles.container} testID={`posts-${type}`}>
      {offlineFrom !== undefined ? (
        <OfflineBanner subject="deals" fetchedAt={offlineFrom} onReconnect={refetch} />
      ) : null}
      <Suspense fallback={null}>
        <FrozenWhileHidden frozen={Platform.OS === 'web' && !isFocused}>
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
        </FrozenWhileHidden>
      </Suspense>
    </View>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: theme.colors.white },
  });
