import type { Offer } from './types.ts';

/** What an offer costs as a number; Infinity when its price cannot be read. */
export function offerTotal(offer: Pick<Offer, 'price'>): number {
  const { price } = offer;
  const value =
    typeof price === 'number' ? price : price.trim() === '' ? Number.NaN : Number(price);
  return Number.isFinite(value) ? value : Number.POSITIVE_INFINITY;
}

/**
 * A product's offers as a price-comparison service lists them: cheapest first, offers with the
 * same price in their original order, those without a readable price last.
 */
export function byTotalPrice<T extends Pick<Offer, 'price'>>(offers: readonly T[]): T[] {
  return offers
    .map((offer, index) => ({ offer, index, total: offerTotal(offer) }))
    .sort((a, b) => (a.total === b.total ? a.index - b.index : a.total < b.total ? -1 : 1))
    .map(({ offer }) => offer);
}
