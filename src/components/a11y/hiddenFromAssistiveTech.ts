/**
 * Props that hide a view (an icon inside a named control, a picture whose name is printed next
 * to it) from screen readers on every platform: `aria-hidden` on the web, and the iOS and
 * Android equivalents on the phones.
 */
export const hiddenFromAssistiveTech = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** Props of a picture that only decorates: an empty text alternative, hidden from readers. */
export const decorativeImage = { accessibilityLabel: '', ...hiddenFromAssistiveTech } as const;
