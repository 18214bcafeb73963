import { useCallback, useEffect, useMemo, useRef, type PointerEvent } from 'react';

/** As long as a press is held before it counts as a long press, as on the phones' cards. */
export const LONG_PRESS_MS = 500;

/** How far a pointer may move during a press before it counts as a scroll or a drag. */
const MOVE_SLOP = 10;

/**
 * A long press on a plain element: pointer handlers that call `onLongPress` once the primary
 * button or a finger has been held still for `LONG_PRESS_MS`, and `endsLongPress`, which the
 * element's click asks so that the click ending a long press does not also press it.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const origin = useRef({ x: 0, y: 0 });
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => cancel, [cancel]);

  return useMemo(
    () => ({
      onPointerDown: (event: PointerEvent) => {
        if (event.button !== 0) return;
        cancel();
        fired.current = false;
        origin.current = { x: event.clientX, y: event.clientY };
        timer.current = setTimeout(() => {
          timer.current = undefined;
          fired.current = true;
          latest.current();
        }, LONG_PRESS_MS);
      },
      onPointerMove: (event: PointerEvent) => {
        if (timer.current === undefined) return;
        const { x, y } = origin.current;
        if (Math.hypot(event.clientX - x, event.clientY - y) > MOVE_SLOP) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      endsLongPress: () => {
        const was = fired.current;
        fired.current = false;
        return was;
      },
    }),
    [cancel],
  );
}
