/*
 * Shows the shops' offers for the product handed over in the route params. The params are checked
 * first, and the resulting id drives the query while picture and title are drawn at once, whatever
 * the request does. Below them comes either the loading view, or the error view or offer rows
 * followed by the provider link and disclaimer. Offer keys are worked out apart from the rows and
 * matched to them by index.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ErrorView } from '../../components/ErrorView';
import { SafeImage } from '../../components/SafeImage';
import type { HomeStackParamList } from '../../navigation/types';
import {
  useFetchPriceComparisonOffers,
  type PriceComparisonOffer,
} from '../../queries/priceComparisonOffers';
import { getConfig } from '../../services/config';
import type { Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { isRecord } from '../../utils/truthiness';
import { openUrl } from '../../utils/openUrl';
import { Loading } from './Loading';
import { OfferRow } from './OfferRow';
import { decorativeImage } from '../../components/a11y/hiddenFromAssistiveTech';
import { MIN_TOUCH_TARGET } from '../../components/a11y/touchTarget';

/**
 * In React Native, requiring an image yields a numeric asset id, hence the cast.
 */
const idealoLogo = require('../../../assets/images/idealo.png') as number;

type Route = RouteProp<HomeStackParamList, 'PriceComparisonOffers'>;

/**
 * An empty `id` means there is no usable product; the page still draws its frame then but requests
 * nothing.
 */
type ShownProduct = { id: string; image?: string; title?: string };

/** The three members the page reads, checked: route params may come from anywhere. */
function readProduct(params: unknown): ShownProduct {
  // This runs on each render and returns a new object each time. The query receives only the id
  // string, so the new object does not count as a change there.
  const item = isRecord(params) ? params.priceComparisonItem : undefined;
  if (!isRecord(item)) return { id: '' };
  // A numeric id such as 42 becomes `'42'`; anything else that is not a string ends as `''`. An
  // empty image address is likewise turned into `undefined` below, so the page leaves out the
  // picture box instead of drawing an empty one.
  const id = typeof item.id === 'string' || typeof item.id === 'number' ? String(item.id) : '';
  return {
    id,
    image: typeof item.image === 'string' && item.image !== '' ? item.image : undefined,
    title: typeof item.title === 'string' ? item.title : undefined,
  };
}

/**
 * Row keys: the offer's id as text, or its position when it has none. A key met before (the
 * backend repeats an id) gets the position added, so every offer keeps a row of its own.
 */
export function offerKeys(offers: readonly PriceComparisonOffer[]): string[] {
  const seen = new Set<string>();
  return offers.map((offer, index) => {
    // Only `undefined` falls back to the position, so an id of 0 keeps the key `'0'`. Ids 7, 7 and
    // none give `7`, `7-1` and `offer-2`.
    let key = offer.id !== undefined ? String(offer.id) : `offer-${index}`;
    // A loop rather than a single check, because the longer key may be taken too: ids `1-2`, `1`,
    // `1` turn the third into `1-2` and then `1-2-2`. Each pass lengthens the key, so it ends.
    while (seen.has(key)) key = `${key}-${index}`;
    seen.add(key);
    return key;
  });
}

/**
 * The configuration is read on each press, not when the module loads.
 */
const openMoreOffers = () => openUrl(`${getConfig().BASE_URL}/go/idealo?idealoUrl=home`);

/** The shops' offers for one price-comparison product, opened from a carousel card. */
export function PriceComparisonPage() {
  const styles = useThemedStyles(createStyles);
  const route = useRoute<Route>();
  const product = readProduct(route.params);
  // A failed refetch does not hide offers already held, since the error view needs both `isError`
  // and no data. With an empty id there are neither offers nor an error, so only the top and
  // bottom blocks remain.
  const { data: offers, isLoading, isError, refetch } = useFetchPriceComparisonOffers(product.id);
  // Keys are matched to rows by index, so they must come from the same array that is mapped below.
  // They are worked out again only when that array changes.
  const keys = useMemo(() => offerKeys(offers ?? []), [offers]);

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        testID="price-comparison-page"
      >
        <View style={styles.top}>
          <View style={styles.poweredBy}>
            <Text style={styles.poweredByText}>Powered by</Text>
            <Image
              source={idealoLogo}
              style={styles.wordmark}
              contentFit="contain"
              accessible
              accessibilityLabel="idealo"
            />
          </View>
          {product.image !== undefined && (
            <View style={styles.pictureBox} testID="product-picture">
              <SafeImage
                src={product.image}
                style={styles.picture}
                contentFit="contain"
                {...decorativeImage}
              />
            </View>
          )}
          <Text style={styles.title}>{product.title}</Text>
        </View>

        {isLoading ? (
          <Loading />
        ) : (
          <>
            {isError && !offers ? (
              <ErrorView onRetry={refetch} />
            ) : (
              offers?.map((offer, index) => <OfferRow key={keys[index]} offer={offer} />)
            )}
            <View style={styles.bottom}>
              <Pressable
                onPress={openMoreOffers}
                accessibilityRole="link"
                accessibilityLabel="Find more offers on idealo"
                style={styles.moreOffersTarget}
              >
                <Text style={styles.moreOffers}>Find more offers on idealo</Text>
              </Pressable>
              <Text style={styles.disclaimer}>
                All prices and shipping costs may be subject to interim changes
              </Text>
            </View>
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The picture fills its box through `flex: 1`, so the box needs its own height, and `overflow:
 * 'hidden'` clips the picture to the rounded corners. The link's minimum height sits on the
 * pressable, which keeps the touch area large around a small text.
 */
const createStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.white },
    content: { padding: theme.colors.padding },
    top: { alignItems: 'center', marginBottom: theme.colors.padding },
    poweredBy: { flexDirection: 'row', alignItems: 'center' },
    poweredByText: { color: theme.colors.darkGreyColor, marginRight: 4 },
    wordmark: { width: 60, height: 15 },
    pictureBox: {
      width: 250,
      // Narrower windows than the box fit it to their width; the picture scales inside.
      maxWidth: '100%',
      height: 150,
      marginTop: theme.colors.padding,
      backgroundColor: theme.colors.white,
      borderRadius: theme.colors.borderRadius / 2,
      overflow: 'hidden',
    },
    picture: { flex: 1 },
    title: {
      fontSize: 15,
      fontWeight: 'bold',
      color: theme.colors.black,
      textAlign: 'center',
      marginTop: theme.colors.padding,
    },
    bottom: { alignItems: 'center', marginTop: theme.colors.padding * 2 },
    moreOffersTarget: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
    moreOffers: {
      fontWeight: '600',
      color: theme.colors.black,
      textAlign: 'center',
      padding: theme.colors.padding / 2,
    },
    disclaimer: {
      color: theme.colors.darkGreyColor,
      textAlign: 'center',
      fontSize: 12,
      marginTop: theme.colors.padding / 2,
    },
  });
