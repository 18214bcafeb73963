import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { FocusTrapOptions } from './useFocusTrap';

function moveAccessibilityFocus(target: unknown) {
  if (!target) return;
  try {
    AccessibilityInfo.sendAccessibilityEvent(
      target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
      'focus',
    );
  } catch (error) {
    console.log('Accessibility focus not moved:', error);
  }
}

/**
 * On the phones there is no keyboard focus to hold: when the container becomes active the
 * screen reader's focus moves to it, and when it stops being active the focus goes back to
 * `returnFocusTo`. Escape has no counterpart here: the system back button and the iOS escape
 * gesture are handled by the views themselves (see `overlayProps`), and hiding while inactive
 * is done by the views' own accessibility props.
 */
export function useFocusTrap(
  ref: RefObject<unknown>,
  active: boolean,
  { returnFocusTo }: FocusTrapOptions = {},
) {
  const returnTarget = useRef(returnFocusTo);
  returnTarget.current = returnFocusTo;
  useEffect(() => {
    if (!active || !ref.current) return undefined;
    moveAccessibilityFocus(ref.current);
    return () => moveAccessibilityFocus(returnTarget.current?.current);
  }, [ref, active]);
}
