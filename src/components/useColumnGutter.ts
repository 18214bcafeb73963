import { Platform, useWindowDimensions } from 'react-native';

/** Browser windows wider than this show each screen's content in a centred column. */
export const WIDE_LAYOUT_MIN_WIDTH = 700;
export const COLUMN_MAX_WIDTH = 640;

/**
 * The empty space on each side of the content column for a window width: none on the phones
 * and in browser windows up to 700 points wide, where the content fills the width.
 */
export function columnGutter(width: number, os: string = Platform.OS): number {
  if (os !== 'web' || !(width > WIDE_LAYOUT_MIN_WIDTH)) return 0;
  return Math.max(0, (width - COLUMN_MAX_WIDTH) / 2);
}

/** The column's side space for the current window; 0 when there is no column. */
export function useColumnGutter(): number {
  return columnGutter(useWindowDimensions().width);
}
