import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

type Options = { onEscape?: () => void; inertWhileInactive?: boolean };

/**
 * On the phones there is no keyboard focus to hold: when the container becomes active the
 * screen reader's focus moves to it. Escape has no counterpart (the system back gesture and
 * the accessibility escape gesture are handled by the views themselves), and hiding while
 * inactive is done by the views' own accessibility props.
 */
export function useFocusTrap(ref: RefObject<unknown>, active: boolean, _options: Options = {}) {
  useEffect(() => {
    if (!active || !ref.current) return;
    try {
      const node = findNodeHandle(ref.current as Parameters<typeof findNodeHandle>[0]);
      if (node) AccessibilityInfo.setAccessibilityFocus(node);
    } catch (error) {
      console.log('Accessibility focus not moved:', error);
    }
  }, [ref, active]);
}
