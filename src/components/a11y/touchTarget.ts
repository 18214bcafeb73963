import type { ViewStyle } from 'react-native';

/** The smallest touch target on every platform, in points. */
export const MIN_TOUCH_TARGET = 44;

/**
 * The style of a pressable glyph that must reach the minimum touch target without moving:
 * the box grows to 44 by 44 around the glyph and negative margins take back the growth, so
 * the glyph stays where its own padding put it. The browser build ignores hit slop, so the
 * box itself has to be large enough.
 */
export function touchTarget(
  content: { width: number; height: number },
  padding: { horizontal?: number; vertical?: number } = {},
): ViewStyle {
  const { horizontal = 0, vertical = 0 } = padding;
  const extraX = Math.max(0, MIN_TOUCH_TARGET - content.width - 2 * horizontal) / 2;
  const extraY = Math.max(0, MIN_TOUCH_TARGET - content.height - 2 * vertical) / 2;
  return {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: horizontal + extraX,
    paddingVertical: vertical + extraY,
    marginHorizontal: -extraX,
    marginVertical: -extraY,
  };
}
