import { asText, cardTexts, postImageUrl } from './dealTexts';
import { WORD_BREAK } from '../components/a11y/wordBreak';
import { isUsableImageSource } from '../components/isUsableImageSource';
import type { Post } from '../queries/posts';

// What a deal card shows of a deal, field by field, by the card's own rules: every card reads
// it (the phones', the browser's, a reused row taking the next deal, the page's first cards).
// A plain function of the deal alone, compiled into the page's script too.

/** A text the card shows; hidden when the deal has none to show. */
export type TextField = { kind: 'text'; text: string; hidden: boolean };
/** The accessible name of the element that holds the field. */
export type NameField = { kind: 'name'; name: string };
/** The picture: its address (none when unusable), its text alternative and its test id. */
export type PictureField = { kind: 'picture'; src: string | null; alt: string; testId: string };
/** A toggle button: pressed or not, and its name in that state. */
export type ToggleField = { kind: 'toggle'; pressed: boolean; name: string };
export type DealCardField = TextField | NameField | PictureField | ToggleField;

export type DealCardModel = {
  /** The card body's one name: what it shows, in reading order. */
  name: NameField;
  /** The mark of a deal a deal alert found, on the picture's corner; hidden on every other. */
  newMark: TextField;
  title: TextField;
  /** The retailer, after a zero-width break (the page text would run it into the title). */
  merchant: TextField;
  /** The price, shown only when it is above zero. */
  price: TextField;
  /** The old price, shown only when it is above zero. */
  rrp: TextField;
  picture: PictureField;
  saved: ToggleField;
};
export type DealCardFieldName = keyof DealCardModel;

/** The mark's text, which the body's name also reads first. */
export const NEW_MARK = 'New';

const text = (value: string, hideEmpty = false): TextField => ({
  kind: 'text',
  text: value,
  hidden: hideEmpty && value === '',
});

/** Every field the card shows of `item`. */
export function dealCardModel(item: Post): DealCardModel {
  const { title, merchantName, price, rrp } = cardTexts(item);
  const src = postImageUrl(item);
  const saved = item.saved === true;
  const isNew = item.isNew === true;
  return {
    name: {
      kind: 'name',
      name: [isNew ? NEW_MARK : '', title || 'Deal', merchantName, price, rrp]
        .filter((part) => part !== '')
        .join(', '),
    },
    newMark: { kind: 'text', text: NEW_MARK, hidden: !isNew },
    title: text(title),
    merchant: text(WORD_BREAK + merchantName),
    price: text(price, true),
    rrp: text(rrp, true),
    picture: {
      kind: 'picture',
      src: isUsableImageSource(src) ? src : null,
      alt: title || 'Deal',
      testId: `picture-${asText(item._id)}`,
    },
    saved: { kind: 'toggle', pressed: saved, name: saved ? 'Remove from saved' : 'Save deal' },
  };
}
