/*
 * Shows the fetched roundups as a scrolling list, or a loading or error view as long as there is
 * no data at all. Returning to the screen, returning to the app, pulling down, retrying and
 * reconnecting all go through the query's one `refetch`, and the new result arrives as `data`. All
 * hooks run before the early return, so the header bell and the focus refetches work in the
 * loading and error states too.
 */
import { useNavigation, useScrollToTop } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { BroadcastListItem } from './BroadcastListItem';
import { HeaderRight } from './HeaderRight';
import { RoundupsStrip } from './RoundupsStrip';
import type { BroadcastNavigation } from './navigationTypes';
import { ErrorView } from '../../components/ErrorView';
import { Footer } from '../../components/Footer';
import { OfflineBanner } from '../../components/OfflineBanner';
import { BROADCASTS_KEY, useFetchBroadcasts, type Broadcast } from '../../queries/broadcasts';
import type { Theme } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { useRefetchOnAppFocus } from '../../utils/useRefetchOnAppFocus';
import { useRefetchOnScreenFocus } from '../../utils/useRefetchOnScreenFocus';
import { useOfflineSince } from '../../utils/useOfflineSince';

/** The Roundups tab: the most recently sent roundups, each leading to its page. */
export function BroadcastList() {
  const styles = useThemedStyles(createStyles);
  const theme = useTheme();
  const navigation = useNavigation<BroadcastNavigation<'BroadcastList'>>();
  const broadcasts = useFetchBroadcasts();
  const { data, isError, isFetching, refetch } = broadcasts;
  const offlineFrom = useOfflineSince(BROADCASTS_KEY, broadcasts);
  // Kept apart from `isFetching`, so a refetch on focus runs without showing the pull indicator.
  const [isRefreshing, setRefreshing] = useState(false);
  const listRef = useRef<FlatList<Broadcast>>(null);

  useScrollToTop(listRef);
  useRefetchOnScreenFocus(refetch);
  useRefetchOnAppFocus(refetch);

  // A layout effect sets the bell before the screen is painted, so the header doesn't first appear
  // without it.
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <HeaderRight /> });
  }, [navigation]);

  const handlePress = useCallback(
    (_id: string) => {
      // `initial: false` keeps the stack's first screen beneath the page if the stack wasn't
      // mounted yet, so going back leads to the list.
      navigation.navigate('Roundups', { screen: 'BroadcastPage', initial: false, params: { _id } });
    },
    [navigation],
  );

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    // `finally` takes the indicator away even if the refetch throws.
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);

  // Data is tested before the error: a failed refetch leaves the old roundups on screen, and an
  // empty list counts as data and shows the strip alone. While a retry runs, the loading footer
  // replaces the error view.
  if (data === undefined) {
    return (
      <View testID="BroadcastList" style={styles.container}>
        {isError && !isFetching ? <ErrorView onRetry={refetch} /> : <Footer loading />}
      </View>
    );
  }

  return (
    <FlatList
      testID="BroadcastList"
      ref={listRef}
      style={styles.container}
      contentContainerStyle={styles.content}
      data={data}
      keyExtractor={(item) => item._id}
      renderItem={({ item }) => (
        <BroadcastListItem
          _id={item._id}
          heading={item.heading}
          subheading={item.subheading}
          sent={item.sent}
          image={item.image}
          handlePress={handlePress}
        />
      )}
      ListHeaderComponent={
        <>
          {offlineFrom !== undefined ? (
            <OfflineBanner subject="roundups" fetchedAt={offlineFrom} onReconnect={refetch} />
          ) : null}
          <RoundupsStrip />
        </>
      }
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing}
          onRefresh={handleRefresh}
          tintColor={theme.colors.darkGreyColor}
        />
      }
    />
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: theme.colors.white },
    content: { paddingBottom: 150 },
  });
