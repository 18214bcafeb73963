import { formatCurrency } from './format';
import { imageUrl } from './imageUrl';
import { isTruthy } from './truthiness';
import type { Post } from '../queries/posts';

// The texts and the picture address a deal card draws, by the card's own rules. Plain
// functions of the deal alone: the page that draws the first cards before the app runs
// compiles this file in too, so both draw a deal alike.

/** A member as display text: texts and numbers only, so a malformed deal never breaks a view. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function amount(value: unknown): number {
  const number = typeof value === 'number' ? value : Number.parseFloat(asText(value));
  return Number.isFinite(number) ? number : 0;
}

/** The picture of the deal, or else its retailer's logo. */
export function postImageUrl(item: Post): string | undefined {
  try {
    const hasImage = isTruthy(item.image) && typeof item.image !== 'object';
    return imageUrl({
      type: hasImage ? 'post' : 'merchant',
      version: hasImage ? item.image : item.merchantLogo,
      _id: hasImage ? item._id : item.merchantId,
      size: 'small',
      typeAndSizeOverride: 'post-small',
    });
  } catch (error) {
    console.log('Deal picture address not built:', error);
    return undefined;
  }
}

/** The texts the card draws: title, price and old price (empty when not above zero), retailer. */
export function cardTexts(item: Post) {
  return {
    title: asText(item.title),
    price: amount(item.price) > 0 ? `£${formatCurrency(item.price)}` : '',
    rrp: amount(item.rrp) > 0 ? `£${formatCurrency(item.rrp)}` : '',
    merchantName: asText(item.merchantName),
  };
}
