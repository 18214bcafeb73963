import { useCallback, useMemo, useReducer, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useColumnGutter } from '../../components/useColumnGutter';
import { useNarrowWindow } from '../../components/useNarrowWindow';
import type { PriceComparisonProduct } from '../../queries/priceComparisonProducts';
import type { Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { ARROW_LANE_WIDTH, CarouselArrows } from './CarouselArrows';
import { CARD_WIDTH, CarouselItem } from './CarouselItem';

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

/**
 * The carousel row of the search results: one card per product, in the given order. In wide
 * browser windows, where there is no swiping, previous and next buttons scroll it while its
 * cards are wider than the column.
 */
export function PriceComparisonList({ items }: { items: PriceComparisonProduct[] }) {
  const styles = useThemedStyles(createStyles);
  const keys = useMemo(() => productKeys(items), [items]);
  const isWide = useColumnGutter() > 0;
  // Narrow windows wrap the cards' texts, so the block grows with its tallest card.
  const isNarrow = useNarrowWindow();
  const isBrowser = Platform.OS === 'web';
  const listRef = useRef<FlatList<PriceComparisonProduct>>(null);
  // The width of the whole row, arrows' lanes included: whether the arrows show does not
  // change it, so showing them cannot make them needless again.
  const [frameWidth, setFrameWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const hasArrows = isWide && frameWidth > 0 && contentWidth > frameWidth + 1;
  const viewWidth = hasArrows ? frameWidth - 2 * ARROW_LANE_WIDTH : frameWidth;
  const maxOffset = Math.max(0, contentWidth - viewWidth);
  // The scroll position is kept without drawing anything: only the arrows' enabled states
  // depend on it, so a scroll draws the carousel again only when one of them changes.
  const offsetRef = useRef(0);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const arrowStates = (offset: number) => [offset > 0, offset < maxOffset - 1] as const;
  const [canGoBack, canGoForward] = arrowStates(offsetRef.current);
  const shownStates = useRef('');
  shownStates.current = [canGoBack, canGoForward].join(' ');

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setFrameWidth(event.nativeEvent.layout.width);
  }, []);
  const onContentSizeChange = useCallback((width: number) => setContentWidth(width), []);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsetRef.current = event.nativeEvent.contentOffset.x;
    if (arrowStates(offsetRef.current).join(' ') !== shownStates.current) redraw();
  };
  // One step moves by the visible width less one card, so a card stays in sight.
  const scrollBy = (direction: 1 | -1) => {
    const step = Math.max(CARD_WIDTH, viewWidth - CARD_WIDTH);
    const next = Math.min(maxOffset, Math.max(0, offsetRef.current + direction * step));
    listRef.current?.scrollToOffset({ offset: next, animated: true });
  };

  return (
    <View
      style={isNarrow ? styles.narrowContainer : styles.container}
      testID="price-comparison-list"
    >
      <Text style={styles.header} accessibilityRole="header">
        Price Comparison by idealo
      </Text>
      <View
        style={isNarrow ? styles.narrowList : styles.list}
        // The browser window can grow wide at any time, so the sizes are followed there.
        onLayout={isBrowser ? onLayout : undefined}
        testID="price-comparison-row"
      >
        <FlatList
          ref={listRef}
          horizontal
          showsHorizontalScrollIndicator={false}
          data={items}
          keyExtractor={(_item, index) => keys[index]}
          renderItem={({ item, index }) => (
            <CarouselItem item={item} last={index === items.length - 1} />
          )}
          style={[isNarrow ? styles.narrowList : styles.list, hasArrows && styles.betweenArrows]}
          onContentSizeChange={isBrowser ? onContentSizeChange : undefined}
          onScroll={isBrowser ? onScroll : undefined}
          scrollEventThrottle={isBrowser ? 16 : undefined}
        />
        {hasArrows ? (
          <CarouselArrows
            canGoBack={canGoBack}
            canGoForward={canGoForward}
            onPrevious={() => scrollBy(-1)}
            onNext={() => scrollBy(1)}
          />
        ) : null}
      </View>
    </View>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    container: {
      height: PRICE_COMPARISON_LIST_HEIGHT,
      backgroundColor: theme.colors.secondaryColor,
    },
    narrowContainer: {
      minHeight: PRICE_COMPARISON_LIST_HEIGHT,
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
    // With arrows the cards scroll between the arrows' lanes, never under an arrow.
    betweenArrows: { marginHorizontal: ARROW_LANE_WIDTH },
    // Sized by its cards rather than by a share of a fixed height; fills the block's least height.
    narrowList: { flexGrow: 1 },
  });
