import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { Posts } from './Posts';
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
function HeaderSearchField({ onChangeText }: { onChangeText: (text: string) => void }) {
  const styles = useThemedStyles(createStyles);
  const theme = useTheme();
  const [text, setText] = useState('');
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

/** The search screen: the deals matching the typed text, once it has settled for a second. */
export function Search() {
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList, 'Search'>>();
  const theme = useTheme();
  const styles = useThemedStyles(createStyles);
  const [typed, setTyped] = useState('');
  const settled = useSettledValue(typed, SEARCH_SETTLE_MS);

  useLayoutEffect(() => {
    if (Platform.OS === 'web') {
      navigation.setOptions({
        headerTitle: () => <HeaderSearchField onChangeText={setTyped} />,
      });
      return;
    }
    navigation.setOptions({
      headerSearchBarOptions: {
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
  }, [navigation, theme]);

  return (
    <View style={styles.container} testID="search-screen">
      <Posts type="search" searchText={settled} />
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
