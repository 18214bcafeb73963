import { useEffect } from 'react';

import { keyboardOnlyRing, trackKeyboardInUse } from './keyboardInUse';
import { useTheme } from '../../theme/useTheme';

const STYLE_ID = 'focus-ring';

/**
 * The browser build's keyboard focus ring: two 2-pixel bands drawn inside the focused control,
 * the outer one in the theme's `black` (the main foreground) and the inner one in its `white`
 * (the surface). Whatever the control sits on, one band reaches at least 3:1 against it, and
 * drawing inside keeps the ring from being clipped by rounded or scrolling parents.
 */
export function FocusRingStyle() {
  const { colors } = useTheme();
  useEffect(() => {
    if (typeof document === 'undefined') return;
    let element = document.getElementById(STYLE_ID);
    if (!element) {
      element = document.createElement('style');
      element.id = STYLE_ID;
      document.head.appendChild(element);
    }
    element.textContent = keyboardOnlyRing(focusRingCss(colors.black, colors.white));
  }, [colors.black, colors.white]);
  useEffect(() => (typeof document === 'undefined' ? undefined : trackKeyboardInUse()), []);
  return null;
}

export function focusRingCss(outer: string, inner: string): string {
  return `:focus-visible {
  outline: 2px solid ${outer} !important;
  outline-offset: -2px !important;
  box-shadow: inset 0 0 0 4px ${inner} !important;
}`;
}
