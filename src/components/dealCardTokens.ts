import { onSecondaryColor, secondaryTextColor, type Theme } from '../theme/colors';

// The deal card's sizes and colours, one set for the phones' styles and the browser's class
// rules (dealCardCss.ts).

/** Sizes in points (CSS pixels in the browser). */
export const DEAL_CARD_SIZE = {
  /** The row's height in windows wide enough for the side-by-side layout. */
  row: 110,
  /** The white box the picture stands in, and the picture inside it. */
  pictureBox: 70,
  picture: 66,
  /** The pill of the info and bookmark buttons. */
  actionsWidth: 40,
  actionsHeight: 80,
  actionsRadius: 20,
  icon: 20,
  /** Each action button reaches this far past the pill's top or bottom. */
  actionReach: 5,
  text: 14,
  price: 18,
  merchant: 12,
  merchantGap: 2,
  pricesGap: 4,
  pricesMinHeight: 22,
  titleLines: 2,
  /** The "New" mark on the picture's top left corner. */
  newMark: 11,
  newMarkPadding: 4,
} as const;

/** The picture box stays white in every theme so that logos read on it. */
export const PICTURE_BOX_COLOR = '#ffffff';

/** The card's colours in `theme`, by what they colour. */
export function dealCardColors(theme: Theme) {
  const { colors } = theme;
  return {
    surface: colors.white,
    line: colors.lightGreyColor,
    title: colors.black,
    muted: colors.darkGreyColor,
    price: secondaryTextColor(theme),
    pill: colors.lightGreyColor,
    divider: colors.greyColor,
    idleIcon: colors.greyColor,
    savedIcon: secondaryTextColor(theme),
    mark: colors.secondaryColor,
    onMark: onSecondaryColor(theme),
  };
}

export type DealCardColors = ReturnType<typeof dealCardColors>;
