/*
 * Draws the built-in categories as a list and opens the deals of the one pressed. A row hands its
 * category name to the press handler, which passes it on as a route param. The list and its rows
 * each ask whether the window is narrow and must agree, because positions computed in advance hold
 * only while rows keep their fixed height.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import {
  type CompositeNavigationProp,
  useNavigation,
  useScrollToTop,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';

import { CATEGORIES, type Category } from './categories';
import { CATEGORY_ROW_HEIGHT, CategoryItem } from './CategoryItem';
import { useNarrowWindow } from '../../components/useNarrowWindow';
import type { CategoriesStackParamList, MainTabsParamList } from '../../navigation/types';
import type { Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';

type Navigation = CompositeNavigationProp<
  NativeStackNavigationProp<CategoriesStackParamList, 'CategoriesHome'>,
  BottomTabNavigationProp<MainTabsParamList>
>;

/**
 * Names serve as row keys, so two categories must not share one.
 */
const keyExtractor = (category: Category) => category.name;

/**
 * Row 3 starts at 3 * 55 = 165. This holds only while nothing, such as a header or top padding,
 * sits above the first row.
 */
const getItemLayout = (_data: ArrayLike<Category> | null | undefined, index: number) => ({
  length: CATEGORY_ROW_HEIGHT,
  offset: CATEGORY_ROW_HEIGHT * index,
  index,
});

/** The built-in list of deal categories; shown at once, needs no network. */
export function CategoriesHome() {
  const styles = useThemedStyles(createStyles);
  const navigation = useNavigation<Navigation>();
  const listRef = useRef<FlatList<Category>>(null);
  // Pressing the tab again while this screen is showing scrolls the list to its top.
  useScrollToTop(listRef);
  // Rows grow with their names in narrow windows, so the list measures them there.
  const isNarrow = useNarrowWindow();

  const handlePress = useCallback(
    (categoryName: string) => {
      // "Categories" is a route of the parent navigator, so the deals screen is named as a nested
      // target inside it.
      navigation.navigate('Categories', { screen: 'CategoriesDeals', params: { categoryName } });
    },
    [navigation],
  );

  const renderItem: ListRenderItem<Category> = useCallback(
    ({ item }) => <CategoryItem category={item} handlePress={handlePress} />,
    [handlePress],
  );

  return (
    <FlatList
      ref={listRef}
      testID="categories-home"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={CATEGORIES}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      getItemLayout={isNarrow ? undefined : getItemLayout}
      initialNumToRender={CATEGORIES.length}
    />
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    list: { flex: 1, backgroundColor: theme.colors.white },
    content: { paddingBottom: 150 },
  });
