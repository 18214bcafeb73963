import { WORD_BREAK } from '../../components/a11y/wordBreak';
import { isUsableImageSource } from '../../components/isUsableImageSource';
import type { PriceComparisonProduct } from '../../queries/priceComparisonShape';
import { formatCurrency } from '../../utils/format';

// What a product card of the price comparison shows of a product: the carousel's card reads
// it, and so do the page's own first cards of a search. A plain module, compiled into the
// page's script too.

/** "See offer" for exactly one offer, otherwise "Compare N offers" (0 included). */
export function offersText(offers: unknown): string {
  return offers === 1 ? 'See offer' : `Compare ${String(offers ?? 0)} offers`;
}

export function priceText(price: unknown): string {
  return `£${formatCurrency(price)}`;
}

export type ProductCardTexts = {
  title: string;
  /** The offers line, after a zero-width break (the page text would run it into the title). */
  offers: string;
  price: string;
  /** The card's one name: what it shows, in reading order. */
  name: string;
  /** The picture's address; none when it is not one that can be drawn. */
  image: string | null;
};

export function productCardTexts(item: PriceComparisonProduct | undefined): ProductCardTexts {
  const offers = offersText(item?.offers);
  const price = priceText(item?.price);
  return {
    title: item?.title ?? '',
    offers: `${WORD_BREAK}${offers} →`,
    price,
    name: `${item?.title || 'Product'}, ${offers}, ${price}`,
    image: isUsableImageSource(item?.image) ? item.image : null,
  };
}
