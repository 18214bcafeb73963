import { useEffect } from 'react';

import { keyboardOnlyRing, trackKeyboardInUse } from './keyboardInUse';
import { lightTheme } from '../../theme/colors';

const STYLE_ID = 'focus-ring';

/** The ring's two bands, the same in every colour set: the light set's `black` and `white`. */
export const FOCUS_RING_DARK = lightTheme.colors.black;
export const FOCUS_RING_LIGHT = lightTheme.colors.white;

/**
 * The browser build's keyboard focus ring: two 2-pixel bands drawn inside the focused control,
 * light at its edge and dark within. Black and white are 21:1 apart, so whatever the control
 * sits on, one band reaches at least 4.5:1 against it, in every colour set. The ring is drawn
 * by a layer laid over the control, so that the control's own content (a card's white body, a
 * picture) cannot cover it, and inside it, so that rounded or scrolling parents cannot clip it.
 * Fields have no such layer and take the same bands as their outline and inner shadow.
 */
export function FocusRingStyle() {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    let element = document.getElementById(STYLE_ID);
    if (!element) {
      element = document.createElement('style');
      element.id = STYLE_ID;
      document.head.appendChild(element);
    }
    element.textContent = keyboardOnlyRing(focusRingCss(FOCUS_RING_DARK, FOCUS_RING_LIGHT));
  }, []);
  useEffect(() => (typeof document === 'undefined' ? undefined : trackKeyboardInUse()), []);
  return null;
}

// The form fields, which draw no layer over themselves.
const FIELDS = 'input textarea select'.split(' ');

export function focusRingCss(dark: string, light: string): string {
  const fields = FIELDS.map((field) => `${field}:focus-visible`).join(', ');
  const others = `:focus-visible${FIELDS.map((field) => `:not(${field})`).join('')}`;
  return `:focus-visible {
  outline: none !important;
}
${others}::after {
  content: '';
  position: absolute;
  inset: 0;
  border-radius: inherit;
  box-shadow: inset 0 0 0 2px ${light}, inset 0 0 0 4px ${dark};
  pointer-events: none;
  z-index: 2147483647;
}
${fields} {
  outline: 2px solid ${light} !important;
  outline-offset: -2px !important;
  box-shadow: inset 0 0 0 4px ${dark} !important;
}`;
}
