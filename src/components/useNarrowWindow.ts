import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

/**
 * Windows narrower than this cannot hold the rows' side-by-side layouts: a browser zoomed to
 * 200 % on a phone, or a phone set to its largest display size. There the rows stack their
 * parts, grow with their text and let it wrap instead of cutting it off.
 */
export const NARROW_WINDOW_MAX_WIDTH = 320;

export function isNarrowWindow(width: number): boolean {
  return width < NARROW_WINDOW_MAX_WIDTH;
}

const readNarrow = () => isNarrowWindow(Dimensions.get('window').width);

/** Every list row asks, so the window's size is watched once for all of them. */
const listeners = new Set<() => void>();
let stopWatching: (() => void) | undefined;

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (!stopWatching) {
    const subscription = Dimensions.addEventListener('change', () =>
      listeners.forEach((notify) => notify()),
    );
    stopWatching = () => subscription.remove();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = undefined;
    }
  };
}

/**
 * Whether the current window is too narrow for the rows' side-by-side layouts. A view that
 * reads it draws again only when the window crosses that width, not on every resize.
 */
export function useNarrowWindow(): boolean {
  return useSyncExternalStore(subscribe, readNarrow, readNarrow);
}
