/*
 * Draws one product of the price comparison as a fixed-width card that leads to its offers page.
 * Its wording, accessible name and picture address come ready from `productCardTexts`, which also
 * accepts a missing product, so what is left here is layout and navigation. The carousel passes
 * `last` for its final card and works out its scroll steps from `CARD_WIDTH`.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SafeImage } from '../../components/SafeImage';
import { useNarrowWindow } from '../../components/useNarrowWindow';
import type { HomeStackParamList } from '../../navigation/types';
import type { PriceComparisonProduct } from '../../queries/priceComparisonProducts';
import type { Theme } from '../../theme/colors';
import { productCardTexts } from './productCardTexts';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { decorativeImage } from '../../components/a11y/hiddenFromAssistiveTech';

/**
 * Shared with the carousel, whose arrow step is the visible width less this, and at least this:
 * 450 for a view of 600. The card's left margin is not included.
 */
export const CARD_WIDTH = 150;

/**
 * Without `item` the card still draws, with an empty title and a name that starts "Product,
 * Compare 0 offers".
 */
type Props = { item?: PriceComparisonProduct; last?: boolean };

/**
 * One product card of the carousel; a tap opens the product's offers page. In narrow windows
 * its texts wrap onto as many lines as they need and the carousel grows to the tallest card.
 */
export function CarouselItem({ item, last }: Props) {
  const styles = useThemedStyles(createStyles);
  const isNarrow = useNarrowWindow();
  // `undefined` lifts the limit: `lines(2)` cuts the title after two lines, but lets it wrap
  // freely in a narrow window.
  const lines = (count: number) => (isNarrow ? undefined : count);
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
  const texts = productCardTexts(item);

  const handlePress = () => {
    // The route's parameter is an object even when the card has no product.
    navigation.navigate('PriceComparisonOffers', { priceComparisonItem: item ?? {} });
  };

  return (
    <Pressable
      style={[styles.card, last && styles.last]}
      onPress={handlePress}
      accessibilityRole="button"
      accessibilityLabel={texts.name}
    >
      <View style={styles.pictureBox}>
        <SafeImage
          src={texts.image}
          style={styles.picture}
          contentFit="contain"
          {...decorativeImage}
        />
      </View>
      <View style={styles.body}>
        <View>
          <Text style={styles.title} numberOfLines={lines(2)}>
            {texts.title}
          </Text>
          <Text style={styles.offers} numberOfLines={lines(1)}>
            {texts.offers}
          </Text>
        </View>
        <Text style={styles.price} numberOfLines={lines(1)}>
          {texts.price}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Cards have a side margin on the left only, so `last` adds the one that closes the row on the
 * right. `body` takes the height left under the picture and keeps the price at its bottom edge.
 */
const createStyles = (theme: Theme) =>
  StyleSheet.create({
    card: {
      width: CARD_WIDTH,
      marginLeft: theme.colors.padding,
      marginBottom: theme.colors.padding,
      backgroundColor: theme.colors.white,
      borderRadius: theme.colors.borderRadius,
      overflow: 'hidden',
    },
    last: { marginRight: theme.colors.padding },
    pictureBox: {
      height: 105,
      backgroundColor: theme.colors.white,
      padding: theme.colors.padding / 2,
    },
    picture: { flex: 1 },
    body: {
      flex: 1,
      justifyContent: 'space-between',
      paddingHorizontal: theme.colors.padding / 2,
      paddingBottom: theme.colors.padding / 2,
    },
    title: { fontSize: 12, fontWeight: '600', color: theme.colors.black, textAlign: 'left' },
    offers: {
      fontSize: 11,
      fontWeight: '500',
      color: theme.colors.darkGreyColor,
      marginTop: 2,
    },
    price: { fontSize: 15, fontWeight: '700', color: theme.colors.black },
  });
