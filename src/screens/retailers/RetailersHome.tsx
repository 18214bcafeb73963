/*
 * Shows the retailers as a filterable list, or a loading strip or error view while no list has
 * ever loaded. The query supplies the data, the typed filter narrows it in memory, and the rows
 * and the no-match view call back into the two navigation handlers. The filter text is the only
 * state kept here; whatever the list shows is derived from it and the query result. An offline
 * banner can stand above any of these views.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import {
  type CompositeNavigationProp,
  useNavigation,
  useScrollToTop,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { ErrorView } from '../../components/ErrorView';
import { Footer } from '../../components/Footer';
import { OfflineBanner } from '../../components/OfflineBanner';
import { useNarrowWindow } from '../../components/useNarrowWindow';
import type { MainTabsParamList, RetailersStackParamList } from '../../navigation/types';
import {
  RETAILERS_KEY,
  RETAILERS_LIMIT,
  type Retailer,
  useFetchRetailers,
} from '../../queries/retailers';
import type { Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { containsFolded } from '../../utils/foldText';
import { useOfflineSince } from '../../utils/useOfflineSince';
import { RetailerFilter } from './RetailerFilter';
import { RetailerNoMatch } from './RetailerNoMatch';
import { RETAILER_ROW_HEIGHT, RetailerItem } from './RetailerItem';

export { NO_MATCH_TEXT } from './RetailerNoMatch';

/**
 * The screen's own stack comes first and the tab bar around it second, which lets the handlers
 * below name routes of other tabs with their parameters checked.
 */
type Navigation = CompositeNavigationProp<
  NativeStackNavigationProp<RetailersStackParamList, 'RetailersHome'>,
  BottomTabNavigationProp<MainTabsParamList>
>;

const keyExtractor = (retailer: Retailer) => String(retailer._id);

/**
 * Index 3 gives an offset of 3 × 55 = 165. This holds only while nothing but rows precedes a row:
 * the filter field sits outside the list, and a header or separator inside it would have to be
 * added to the offset.
 */
const getItemLayout = (_data: ArrayLike<Retailer> | null | undefined, index: number) => ({
  length: RETAILER_ROW_HEIGHT,
  offset: RETAILER_ROW_HEIGHT * index,
  index,
});

/** The A-Z list of retailers; a tap opens that retailer's deals in the same tab. */
export function RetailersHome() {
  const styles = useThemedStyles(createStyles);
  const navigation = useNavigation<Navigation>();
  const listRef = useRef<FlatList<Retailer>>(null);
  // Pressing the tab while it is already active scrolls the list back to its top.
  useScrollToTop(listRef);
  const retailers = useFetchRetailers();
  // Rows grow with their names in narrow windows, so the list measures them there.
  const isNarrow = useNarrowWindow();
  const { data, isError, isFetching, isRefetching, refetch } = retailers;
  const offlineFrom = useOfflineSince(RETAILERS_KEY, retailers);
  const [filter, setFilter] = useState('');
  // Stays undefined until a load has succeeded, which the choice of view below relies on; an empty
  // array means a loaded list without matches.
  const shown = useMemo(
    () => data?.filter((retailer) => containsFolded(retailer.name, filter)),
    [data, filter],
  );

  // The filter lasts while the user stays in the tab, also while a retailer's deals are open.
  useEffect(() => navigation.getParent()?.addListener('blur', () => setFilter('')), [navigation]);

  const handlePress = useCallback(
    (retailerName: string, merchantSlug: string) => {
      navigation.navigate('Retailers', {
        screen: 'RetailersDeals',
        params: { retailerName, merchantSlug },
      });
    },
    [navigation],
  );

  const searchDeals = useCallback(
    (searchText: string) => {
      // With initial set to false, the stack's first screen is placed beneath Search, so going
      // back from the results stays within the Deals tab.
      navigation.navigate('Deals', { screen: 'Search', params: { searchText }, initial: false });
    },
    [navigation],
  );

  const renderItem: ListRenderItem<Retailer> = useCallback(
    ({ item }) => <RetailerItem retailer={item} handlePress={handlePress} />,
    [handlePress],
  );

  // A failed refetch keeps the cached list, so only a first load can end here.
  const onRefresh = useCallback(() => {
    // The promise can be dropped: by default refetch resolves with the failed result instead of
    // rejecting.
    void refetch();
  }, [refetch]);

  let content;
  // Tested before the error flag, so a failed refetch cannot replace a list that is already there.
  // Without data, the error view waits until no request is running, and a retry brings the loading
  // strip back.
  if (shown === undefined) {
    content = isError && !isFetching ? <ErrorView onRetry={refetch} /> : <Footer loading />;
  } else {
    // Taps are set to "handled" so that a row or the search button reacts while the keyboard is
    // open; by default the first tap would only close it. A filter of spaces counts as none, so
    // the no-match view stays away. The cut is judged by the full list, not by the filtered one,
    // which is empty whenever that view is shown.
    content = (
      <>
        <RetailerFilter value={filter} onChangeText={setFilter} />
        <FlatList
          ref={listRef}
          style={styles.list}
          contentContainerStyle={styles.content}
          data={shown}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          getItemLayout={isNarrow ? undefined : getItemLayout}
          refreshing={isRefetching}
          onRefresh={onRefresh}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          ListEmptyComponent={
            filter.trim() === '' ? null : (
              <RetailerNoMatch
                filter={filter.trim()}
                isCut={(data?.length ?? 0) >= RETAILERS_LIMIT}
                onSearchDeals={searchDeals}
              />
            )
          }
        />
      </>
    );
  }

  return (
    <View testID="retailers-home" style={styles.container}>
      {offlineFrom !== undefined ? (
        <OfflineBanner subject="retailers" fetchedAt={offlineFrom} onReconnect={refetch} />
      ) : null}
      {content}
    </View>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: theme.colors.white },
    list: { flex: 1 },
    content: { paddingBottom: 150 },
  });
