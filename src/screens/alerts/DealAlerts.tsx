/*
 * Lists the watched searches with their counts of new deals, and lets the user open or remove each
 * one. The rows come from the record of useDealAlerts, and getting the focus starts a check of the
 * watches. A tap on a row goes through openDealAlert, which takes the new deals out of the record
 * and marks them before the search is shown. Removing goes straight to the record, and the list
 * redraws from it.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { openDealAlert } from './openDealAlert';
import { runDealAlertChecks } from '../../app/dealAlertChecks';
import { hiddenFromAssistiveTech } from '../../components/a11y/hiddenFromAssistiveTech';
import { MIN_TOUCH_TARGET } from '../../components/a11y/touchTarget';
import { Footer } from '../../components/Footer';
import { Icon } from '../../components/Icon';
import type { HomeStackParamList } from '../../navigation/types';
import { removeWatch, useDealAlerts, useDealAlertsLoaded } from '../../queries/dealAlerts';
import { newDealsText, watchKey, type Watch } from '../../queries/dealAlertsRecord';
import { secondaryTextColor, type Theme } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { useThemedStyles } from '../../theme/useThemedStyles';

export const EMPTY_TEXT =
  'No deal alerts yet. Search for something, then tap “Alert me about new deals” above the results to hear about its new deals.';

type Navigation = NativeStackNavigationProp<HomeStackParamList, 'DealAlerts'>;

/**
 * The same key that the search toggle tests for emptiness identifies a row here. Two watches with
 * one key would clash as list items.
 */
const keyOf = (watch: Watch) => watchKey(watch.text);

/** The watched searches, each with its new deals since it was last opened. */
export function DealAlerts() {
  const styles = useThemedStyles(createStyles);
  const theme = useTheme();
  const navigation = useNavigation<Navigation>();
  const record = useDealAlerts();
  const isLoaded = useDealAlertsLoaded();

  // Opening the screen checks the due watches, as a return to the foreground does.
  useFocusEffect(
    useCallback(() => {
      // The callback must keep its identity: useFocusEffect runs again whenever it changes, so
      // without useCallback each redraw would start another check. The braces and `void` keep the
      // promise from being returned, as an effect may return only a cleanup function.
      void runDealAlertChecks();
    }, []),
  );

  // Until the record is loaded, a spinner stands in for the list; otherwise the text for an empty
  // list could show to a user who has watches. The hooks above must run first in either case.
  if (!isLoaded) return <Footer loading />;

  const renderItem = ({ item }: { item: Watch }) => {
    // The count text is empty for a watch without new deals, and then both the label and the
    // second line leave it out. Two new deals for "tv" give the name "tv 2 new deals".
    const count = newDealsText(item.fresh.length);
    // The two buttons are siblings, not nested, so "Remove" does not open the search and each is
    // reached on its own by a screen reader. Opening passes this screen's own navigation, which
    // pushes the search within the same stack. The search opens even when taking the new deals
    // fails, only without new marks.
    return (
      <View style={styles.row}>
        <Pressable
          style={styles.open}
          accessibilityRole="button"
          accessibilityLabel={count ? `${item.text} ${count}` : item.text}
          onPress={() =>
            void openDealAlert(item.text, (text) =>
              navigation.navigate('Search', { searchText: text }),
            )
          }
        >
          <Icon
            name="magnify"
            size={20}
            color={theme.colors.darkGreyColor}
            {...hiddenFromAssistiveTech}
          />
          {/* One text, so that it reads as the button's name does. */}
          <Text style={styles.text}>
            {item.text}
            {count ? <Text style={styles.count}>{`\n${count}`}</Text> : null}
          </Text>
        </Pressable>
        <Pressable
          style={styles.remove}
          accessibilityRole="button"
          accessibilityLabel={`Remove “${item.text}”`}
          onPress={() => void removeWatch(item.text)}
        >
          <Text style={styles.removeText}>Remove</Text>
        </Pressable>
      </View>
    );
  };

  return (
    <FlatList
      style={styles.screen}
      data={record.watches}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListEmptyComponent={<Text style={styles.empty}>{EMPTY_TEXT}</Text>}
      testID="deal-alerts"
    />
  );
}

/**
 * The minimum heights let a row grow when a long text wraps or the count adds a line, while both
 * buttons keep at least the touch target's height.
 */
const createStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.white },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.lightGreyColor,
    },
    open: {
      flex: 1,
      minHeight: MIN_TOUCH_TARGET + theme.colors.padding,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: theme.colors.padding,
    },
    text: { flex: 1, marginLeft: theme.colors.padding, fontSize: 16, color: theme.colors.black },
    count: { fontSize: 14, color: secondaryTextColor(theme), fontWeight: '600' },
    remove: {
      minHeight: MIN_TOUCH_TARGET,
      minWidth: MIN_TOUCH_TARGET,
      justifyContent: 'center',
      paddingHorizontal: theme.colors.padding,
    },
    removeText: { color: theme.colors.black, fontWeight: '600' },
    empty: {
      padding: theme.colors.padding * 2,
      textAlign: 'center',
      color: theme.colors.darkGreyColor,
      fontSize: 16,
    },
  });
