import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { PriceComparisonProduct } from '../../queries/priceComparisonProducts';
import type { Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { CarouselItem } from './CarouselItem';

export const PRICE_COMPARISON_LIST_HEIGHT = 235;

// The header sits on the fixed yellow block, so it stays black in both themes.
const HEADER_COLOR = '#000000';

/**
 * Card keys: the product's `_id`, or its position when it has none. A key met before gets the
 * position added, so products that share an `_id` still get a card each.
 */
export function productKeys(items: readonly PriceComparisonProduct[]): string[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    let key = item._id || `product-${index}`;
    while (seen.has(key)) key = `${key}-${index}`;
    seen.add(key);
    return key;
  });
}

/** The carousel row of the search results: one card per product, in the given order. */
export function PriceComparisonList({ items }: { items: PriceComparisonProduct[] }) {
  const styles = useThemedStyles(createStyles);
  const keys = useMemo(() => productKeys(items), [items]);
  return (
    <View style={styles.container} testID="price-comparison-list">
      <Text style={styles.header} accessibilityRole="header">
        Price Comparison by idealo
      </Text>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={items}
        keyExtractor={(_item, index) => keys[index]}
        renderItem={({ item, index }) => (
          <CarouselItem item={item} last={index === items.length - 1} />
        )}
        style={styles.list}
      />
    </View>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    container: {
      height: PRICE_COMPARISON_LIST_HEIGHT,
      backgroundColor: theme.colors.secondaryColor,
    },
    header: {
      fontSize: 14,
      fontWeight: '700',
      color: HEADER_COLOR,
      paddingHorizontal: theme.colors.padding,
      paddingTop: theme.colors.padding,
      paddingBottom: theme.colors.padding / 2,
    },
    list: { flex: 1 },
  });
