import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SafeImage } from '../../components/SafeImage';
import { useNarrowWindow } from '../../components/useNarrowWindow';
import type { PriceComparisonOffer } from '../../queries/priceComparisonOffers';
import type { Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { formatCurrency } from '../../utils/format';
import { openUrl } from '../../utils/openUrl';
import { WORD_BREAK } from '../../components/a11y/wordBreak';
import { decorativeImage } from '../../components/a11y/hiddenFromAssistiveTech';

// The "Get" label sits on the fixed yellow, where only black stays readable in both themes.
const GET_LABEL_COLOR = '#000000';

/**
 * One shop's offer; the whole row opens the offer's address as it came. In narrow windows the
 * shop's name wraps, and the price and "Get" go onto a line of their own when they do not fit.
 */
export function OfferRow({ offer }: { offer: PriceComparisonOffer }) {
  const styles = useThemedStyles(createStyles);
  const isNarrow = useNarrowWindow();
  const price = `£${formatCurrency(offer.price)}`;
  const storeName = offer.storeName ?? '';
  const hasLogo = typeof offer.storeImage === 'string' && offer.storeImage !== '';

  return (
    <Pressable
      style={isNarrow ? styles.narrowRow : styles.row}
      onPress={() => openUrl(offer.url)}
      accessibilityRole="link"
      // What the row shows, in its order: the shop, the price and "Get".
      accessibilityLabel={`${storeName ? `${storeName}, ` : ''}${price}, Get offer`}
    >
      {hasLogo && (
        <View style={styles.logoBox} testID="offer-logo">
          <SafeImage
            src={offer.storeImage}
            style={styles.logo}
            contentFit="contain"
            {...decorativeImage}
          />
        </View>
      )}
      <Text
        style={isNarrow ? styles.narrowStoreName : styles.storeName}
        numberOfLines={isNarrow ? undefined : 1}
      >
        {storeName}
      </Text>
      {/* Price and "Get" stay together, on the name's line or on one of their own. */}
      <View style={isNarrow ? styles.narrowPriceAndGet : styles.priceAndGet}>
        <Text style={styles.price} numberOfLines={isNarrow ? undefined : 1}>
          {price}
        </Text>
        <View style={styles.getLabel}>
          <Text style={styles.getText}>{WORD_BREAK}Get</Text>
        </View>
      </View>
    </Pressable>
  );
}

const createStyles = (theme: Theme) => {
  const row = {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: theme.colors.padding,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.greyColor,
  } as const;
  const storeName = { color: theme.colors.black, marginRight: theme.colors.padding / 2 };
  return StyleSheet.create({
    row,
    // The name keeps a line's width beside the logo; what follows wraps below it when needed.
    narrowRow: { ...row, flexWrap: 'wrap', rowGap: theme.colors.padding / 2 },
    logoBox: {
      width: 50,
      height: 40,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.white,
      borderRadius: theme.colors.borderRadius / 2,
      marginRight: theme.colors.padding,
      overflow: 'hidden',
    },
    logo: { width: 46, height: 40 },
    storeName: { ...storeName, flex: 1 },
    // Grows far before the price block, which takes the free width only on a line of its own.
    narrowStoreName: { ...storeName, flexGrow: 1000, flexShrink: 1, flexBasis: 60 },
    priceAndGet: { flexDirection: 'row', alignItems: 'center' },
    narrowPriceAndGet: {
      flexGrow: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    price: { fontSize: 20, fontWeight: 'bold', color: theme.colors.black },
    getLabel: {
      marginLeft: theme.colors.padding,
      paddingVertical: theme.colors.padding / 2,
      paddingHorizontal: theme.colors.padding,
      borderRadius: theme.colors.borderRadius,
      backgroundColor: theme.colors.secondaryColor,
    },
    getText: { color: GET_LABEL_COLOR, fontWeight: '600' },
  });
};
