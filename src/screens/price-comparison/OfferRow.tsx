import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SafeImage } from '../../components/SafeImage';
import type { PriceComparisonOffer } from '../../queries/priceComparisonOffers';
import type { Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { formatCurrency } from '../../utils/format';
import { openUrl } from '../../utils/openUrl';
import { WORD_BREAK } from '../../components/a11y/wordBreak';
import { decorativeImage } from '../../components/a11y/hiddenFromAssistiveTech';

// The "Get" label sits on the fixed yellow, where only black stays readable in both themes.
const GET_LABEL_COLOR = '#000000';

/** One shop's offer; the whole row opens the offer's address as it came. */
export function OfferRow({ offer }: { offer: PriceComparisonOffer }) {
  const styles = useThemedStyles(createStyles);
  const price = `£${formatCurrency(offer.price)}`;
  const storeName = offer.storeName ?? '';
  const hasLogo = typeof offer.storeImage === 'string' && offer.storeImage !== '';

  return (
    <Pressable
      style={styles.row}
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
      <Text style={styles.storeName} numberOfLines={1}>
        {storeName}
      </Text>
      <Text style={styles.price} numberOfLines={1}>
        {price}
      </Text>
      <View style={styles.getLabel}>
        <Text style={styles.getText}>{WORD_BREAK}Get</Text>
      </View>
    </Pressable>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: theme.colors.padding,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.colors.greyColor,
    },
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
    storeName: { flex: 1, color: theme.colors.black, marginRight: theme.colors.padding / 2 },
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
