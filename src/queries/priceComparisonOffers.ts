import { useQuery } from '@tanstack/react-query';

import { getConfig } from '../services/config';
import { isRecord } from '../utils/truthiness';
import { boundText } from '../utils/boundText';

/** One shop's offer for a price-comparison product. */
export type PriceComparisonOffer = {
  id?: string | number;
  storeName?: string;
  storeImage?: string;
  price?: number | string;
  url?: string;
};

const NO_OFFERS: PriceComparisonOffer[] = [];

export const priceComparisonOffersKey = (productId: string) =>
  ['price-comparison-offers', productId] as const;

function toOffer(value: Record<string, unknown>): PriceComparisonOffer {
  const offer: PriceComparisonOffer = {};
  if (typeof value.id === 'string' || typeof value.id === 'number') offer.id = value.id;
  if (typeof value.storeName === 'string') offer.storeName = boundText(value.storeName);
  if (typeof value.storeImage === 'string') offer.storeImage = value.storeImage;
  if (typeof value.price === 'number' || typeof value.price === 'string') offer.price = value.price;
  if (typeof value.url === 'string') offer.url = value.url;
  return offer;
}

/**
 * GETs the offers of one product. An empty id gives no offers without a request; an answer
 * without an `offers` array fails like a bad status, since the page has nothing to list.
 */
export async function fetchPriceComparisonOffers(
  productId: string,
  signal?: AbortSignal,
): Promise<PriceComparisonOffer[]> {
  if (productId === '') return [];
  const params = new URLSearchParams({ productId });
  const response = await fetch(
    `${getConfig().API_URL}/price-comparison/v3/offers?${params.toString()}`,
    { signal },
  );
  if (!response.ok) throw new Error('Network response was not ok');
  const body: unknown = await response.json();
  if (!isRecord(body) || !Array.isArray(body.offers)) {
    throw new Error('Offers response has no offers list');
  }
  return body.offers.filter(isRecord).map(toOffer);
}

/** The offers of one product, cached under its id with the query cache's defaults. */
export function useFetchPriceComparisonOffers(productId: string) {
  return useQuery({
    queryKey: priceComparisonOffersKey(productId),
    queryFn: ({ signal }) => fetchPriceComparisonOffers(productId, signal),
    // Without an id there is nothing to ask for: the empty list is there from the first draw.
    initialData: productId === '' ? NO_OFFERS : undefined,
  });
}
