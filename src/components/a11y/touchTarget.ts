import type { ViewStyle } from 'react-native';

/** The smallest touch target on every platform, in points. */
export const MIN_TOUCH_TARGET = 44;

/**
 * The style of a pressable glyph that must reach the minimum touch target without moving:
 * the box grows to 44 by 44 around the glyph and negative margins take back the growth, so
 * the glyph stays where its own padding put it. The browser build ignores hit slop, so the
 * box itself has to be large enough.
 *
 * A control at the window's edge (a header's first or last button) gives `edge`, `start` for
 * the left one and `end` for the right one: its box then grows only away from that edge, into
 * the window, and never reaches past it.
 */
export function touchTarget(
  content: { width: number; height: number },
  padding: { horizontal?: number; vertical?: number } = {},
  edge?: 'start' | 'end',
): ViewStyle {
  const { horizontal = 0, vertical = 0 } = padding;
  const extraX = Math.max(0, MIN_TOUCH_TARGET - content.width - 2 * horizontal) / 2;
  const extraY = Math.max(0, MIN_TOUCH_TARGET - content.height - 2 * vertical) / 2;
  const centred: ViewStyle = {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: vertical + extraY,
    marginVertical: -extraY,
  };
  if (!edge) {
    return { ...centred, paddingHorizontal: horizontal + extraX, marginHorizontal: -extraX };
  }
  const toEdge = { padding: horizontal, margin: 0 };
  const inward = { padding: horizontal + 2 * extraX, margin: -2 * extraX };
  const left = edge === 'start' ? toEdge : inward;
  const right = edge === 'start' ? inward : toEdge;
  return {
    ...centred,
    paddingLeft: left.padding,
    marginLeft: left.margin,
    paddingRight: right.padding,
    marginRight: right.margin,
  };
}
