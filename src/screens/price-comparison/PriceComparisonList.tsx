import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { PriceComparisonProduct } from '../../queries/priceComparisonProducts';
import type { Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { CarouselItem } from './CarouselItem';

export const PRICE_COMPARISON_LIST_HEIGHT = 235;

// The header sits on the fixed yellow block, so it stays black in both themes.
const HEADER_COLOR = '#000000';

const keyOf = (item: PriceComparisonProduct, index: number) => item._id || `product-${index}`;

/** The carousel row of the search results: one card per product, in the given order. */
export function PriceComparisonList({ items }: { items: PriceComparisonProduct[] }) {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.container} testID="price-comparison-list">
      <Text style={styles.header} accessibilityRole="header">
        Price Comparison by idealo
      </Text>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={items}
        keyExtractor={keyOf}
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
