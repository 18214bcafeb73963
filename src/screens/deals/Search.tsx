import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { SearchBarCommands } from 'react-native-screens';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { Posts } from './Posts';
import { DealAlertToggle } from '../alerts/DealAlertToggle';
import { clearNewDeals } from '../../queries/dealAlertMarks';
import { useSettledValue } from './useSettledValue';
import type { HomeStackParamList } from '../../navigation/types';
import type { Theme } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { useThemedStyles } from '../../theme/useThemedStyles';

export const SEARCH_SETTLE_MS = 1000;
const HEADER_TINT = 'rgb(216, 216, 216)';

/**
 * The browser build's header search field: the native header search bar does not exist there.
 * It keeps its own text so that the header need not be rebuilt on every key.
 */
export function HeaderSearchField({
  initialText,
  onChangeText,
}: {
  initialText: string;
  onChangeText: (text: string) => void;
}) {
  const styles = useThemedStyles(createStyles);
  const theme = useTheme();
  const [text, setText] = useState(initialText);
  return (
    <TextInput
      value={text}
      onChangeText={(next) => {
        setText(next);
        onChangeText(next);
      }}
      placeholder="Search"
      placeholderTextColor={theme.colors.darkGreyColor}
      role="searchbox"
      accessibilityLabel="Search"
      autoFocus
      autoCorrect={false}
      returnKeyType="search"
      style={styles.field}
    />
  );
}

/**
 * The search screen: the deals matching the typed text, once it has settled for a second. A
 * `searchText` in the route starts it with that text typed, searched at once.
 */
export function Search() {
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList, 'Search'>>();
  const route = useRoute<RouteProp<HomeStackParamList, 'Search'>>();
  const given = route.params?.searchText;
  const initialText = typeof given === 'string' ? given : '';
  const theme = useTheme();
  const styles = useThemedStyles(createStyles);
  const [typed, setTyped] = useState(initialText);
  const [shownText, setShownText] = useState(initialText);
  const settled = useSettledValue(typed, SEARCH_SETTLE_MS);
  const searchBar = useRef<SearchBarCommands>(null);
  // The "New" marks of a deal alert last until the user leaves the screen.
  useFocusEffect(useCallback(() => clearNewDeals, []));

  // A later navigation here with another text replaces what was typed.
  if (initialText !== shownText) {
    setShownText(initialText);
    setTyped(initialText);
  }

  useLayoutEffect(() => {
    if (Platform.OS === 'web') {
      navigation.setOptions({
        headerTitle: () => (
          <HeaderSearchField key={shownText} initialText={shownText} onChangeText={setTyped} />
        ),
      });
      return;
    }
    if (shownText !== '') searchBar.current?.setText(shownText);
    navigation.setOptions({
      headerSearchBarOptions: {
        ref: searchBar,
        placeholder: 'Search',
        autoFocus: true,
        hideWhenScrolling: false,
        textColor: theme.colors.black,
        hintTextColor: theme.colors.darkGreyColor,
        headerIconColor: theme.colors.darkGreyColor,
        barTintColor: theme.colors.white,
        tintColor: HEADER_TINT,
        onChangeText: (event) => setTyped(event.nativeEvent.text),
      },
    });
  }, [navigation, theme, shownText]);

  return (
    <View style={styles.container} testID="search-screen">
      <DealAlertToggle text={typed} />
      <Posts type="search" searchText={typed === shownText ? typed : settled} />
    </View>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    container: { flex: 1 },
    field: {
      // As wide as the header's title space allows, up to 220 points.
      width: 220,
      maxWidth: '100%',
      height: 34,
      paddingHorizontal: theme.colors.padding,
      borderRadius: theme.colors.borderRadius,
      backgroundColor: theme.colors.white,
      color: theme.colors.black,
    },
  });
