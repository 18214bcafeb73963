import { Platform } from 'react-native';

/** The longest a deferred start-up task waits for an idle browser. */
export const IDLE_TIMEOUT_MS = 2000;

type IdleScope = {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs start-up work that the first screen does not need once that screen is up: in the
 * browser when the page is next idle after drawing it (at the latest after
 * `IDLE_TIMEOUT_MS`), or on the next turn where the browser has no idle callbacks; on the
 * phones at once, as before. Returns a function that cancels the task if it has not run yet.
 */
export function afterFirstPaint(task: () => void): () => void {
  if (Platform.OS !== 'web') {
    task();
    return () => undefined;
  }
  const scope = globalThis as IdleScope;
  if (typeof scope.requestIdleCallback === 'function') {
    const id = scope.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => scope.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
