import { useEffect, useRef, type RefObject } from 'react';

/** The trap's options; the phones' trap takes the same ones (see `useFocusTrap.native`). */
export type FocusTrapOptions = {
  /** Called on Escape while the trap is active; without it Escape does nothing. */
  onEscape?: () => void;
  /** Marks the container `inert` while inactive: out of the Tab order and the reading order. */
  inertWhileInactive?: boolean;
  /**
   * Gets focus back when the container closes: in the browser if the control that had it before
   * is gone, on the phones (the screen reader's focus) always.
   */
  returnFocusTo?: RefObject<unknown>;
};

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0,
  );
}

/**
 * Keeps keyboard focus inside the container while `active` (browser build): focus moves to its
 * first control when it becomes active, Tab and Shift+Tab wrap around inside it, and when it
 * stops being active focus returns to the control that had it before.
 */
export function useFocusTrap(
  ref: RefObject<unknown>,
  active: boolean,
  { onEscape, inertWhileInactive = false, returnFocusTo }: FocusTrapOptions = {},
) {
  // The latest handler, so that a new function on every render does not restart the trap.
  const escape = useRef(onEscape);
  escape.current = onEscape;
  const fallback = useRef(returnFocusTo);
  fallback.current = returnFocusTo;
  useEffect(() => {
    const container = ref.current as HTMLElement | null;
    if (!container || typeof document === 'undefined') return undefined;
    if (!active) {
      if (inertWhileInactive) container.inert = true;
      return undefined;
    }
    container.inert = false;
    const opener = document.activeElement as HTMLElement | null;
    // The container may still be sliding in; focus once it has been laid out.
    const focusFirst = () => focusables(container)[0]?.focus();
    const frame = requestAnimationFrame(focusFirst);

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current) {
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(container);
      if (items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      const current = document.activeElement as HTMLElement | null;
      const inside = current !== null && container.contains(current);
      if (!inside || (event.shiftKey && current === first)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      } else if (!event.shiftKey && current === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      if (opener && opener.isConnected && opener !== document.body) opener.focus();
      else (fallback.current?.current as HTMLElement | null | undefined)?.focus?.();
    };
  }, [ref, active, inertWhileInactive]);
}
