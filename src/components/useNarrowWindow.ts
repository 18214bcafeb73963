import { useWindowDimensions } from 'react-native';

/**
 * Windows narrower than this cannot hold the rows' side-by-side layouts: a browser zoomed to
 * 200 % on a phone, or a phone set to its largest display size. There the rows stack their
 * parts, grow with their text and let it wrap instead of cutting it off.
 */
export const NARROW_WINDOW_MAX_WIDTH = 320;

export function isNarrowWindow(width: number): boolean {
  return width < NARROW_WINDOW_MAX_WIDTH;
}

/** Whether the current window is too narrow for the rows' side-by-side layouts. */
export function useNarrowWindow(): boolean {
  return isNarrowWindow(useWindowDimensions().width);
}
