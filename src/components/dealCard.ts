import { DEAL_CARD_SIZE } from './dealCardTokens';
import type { Post } from '../queries/posts';
import { showAlert } from '../services/alert/showAlert';
import { logEvent } from '../services/analytics';
import { copyText } from '../services/clipboard';
import { getConfig } from '../services/config';
import { incPositiveAction } from '../services/reviewCounts';
import { dealCardModel } from '../utils/dealCardModel';
import { asText, postImageUrl } from '../utils/dealTexts';
import { handleLink } from '../utils/links';

// What a deal card shows and does, the same on the phones' card and the browser's.

export { asText, postImageUrl };

export const CODE_MESSAGE = 'The code has been copied please paste it at checkout.';

/** The card's height in windows wide enough for its side-by-side layout. */
export const POST_ITEM_HEIGHT = DEAL_CARD_SIZE.row;

/**
 * The card body's one accessible name: what it shows, in reading order (title, retailer, price,
 * old price), so that a screen reader announces the whole deal at once.
 */
export function postAccessibilityLabel(item: Post): string {
  return dealCardModel(item).name.name;
}

function eventParams(item: Post) {
  return { type: asText(item.type), slug: asText(item.slug) };
}

/**
 * Takes the deal: opens its tracked shop link, or, for a deal with a code, copies the code and
 * opens the link once the alert saying so is answered.
 */
export function takeDeal(item: Post, section: string | undefined) {
  const code = asText(item.code);
  logEvent('get', eventParams(item));
  void incPositiveAction();
  const { BASE_URL } = getConfig();
  const link = `${BASE_URL}/go/${encodeURIComponent(asText(item.merchantSlug))}/${encodeURIComponent(asText(item.slug))}`;
  const open = () => handleLink(link, { action: 'get', section });
  if (code === '') {
    open();
    return;
  }
  copyText(code).catch((error: unknown) => console.log('Code not copied:', error));
  showAlert(`Code required: ${code}`, CODE_MESSAGE, [{ text: 'OK', onPress: open }], {
    cancelable: false,
  });
}

/** Opens the deal's page on the website, tagged as the card's info action. */
export function openDealInfo(item: Post, section: string | undefined) {
  logEvent('moreInfo', eventParams(item));
  void incPositiveAction();
  const { BASE_URL } = getConfig();
  const link = `${BASE_URL}/${encodeURIComponent(asText(item.type))}s/${encodeURIComponent(asText(item.slug))}`;
  handleLink(link, { action: 'info', section });
}
