/** Set on the page's root element while the user moves through the page with the keyboard. */
export const KEYBOARD_IN_USE_ATTRIBUTE = 'data-keyboard-in-use';

// The keys that move focus or press the focused control. Typing into a field does not count:
// a field focused by a tap keeps showing only its caret.
const NAVIGATION_KEYS = new Set([
  'Tab',
  'Enter',
  ' ',
  'Escape',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

/**
 * Follows how the user moves focus (browser build): a navigation key marks the page's root with
 * `KEYBOARD_IN_USE_ATTRIBUTE`, a press of a mouse, pen or finger takes the mark away. Focus that
 * code moves (an opening overlay's first control) then shows a ring only to keyboard users,
 * which the browser's own `:focus-visible` rule does not tell apart before the first input.
 * Returns the function that stops following.
 */
export function trackKeyboardInUse(root: HTMLElement = document.documentElement): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (NAVIGATION_KEYS.has(event.key)) root.setAttribute(KEYBOARD_IN_USE_ATTRIBUTE, '');
  };
  const onPointerDown = () => root.removeAttribute(KEYBOARD_IN_USE_ATTRIBUTE);
  const options = { capture: true, passive: true };
  document.addEventListener('keydown', onKeyDown, options);
  document.addEventListener('pointerdown', onPointerDown, options);
  return () => {
    document.removeEventListener('keydown', onKeyDown, options);
    document.removeEventListener('pointerdown', onPointerDown, options);
    root.removeAttribute(KEYBOARD_IN_USE_ATTRIBUTE);
  };
}

/**
 * The focus-ring rules `css` for keyboard users only: scoped to a page whose root carries the
 * keyboard mark (CSS nesting), with the browser's own ring turned off everywhere else.
 */
export function keyboardOnlyRing(css: string): string {
  return `html[${KEYBOARD_IN_USE_ATTRIBUTE}] {
${css}
}
html:not([${KEYBOARD_IN_USE_ATTRIBUTE}]) :focus-visible {
  outline: none !important;
}`;
}
