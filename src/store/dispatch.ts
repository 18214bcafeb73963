import type { AppStore } from './configureStore';
import { storeSlot } from './storeSlot';

const RETRY_MS = 250;
const MAX_ATTEMPT = 10;

/** The looks still to come for actions that arrived before the store. */
const waiting = new Set<ReturnType<typeof setTimeout>>();

/**
 * Dispatches through the store once it exists: looks for it up to 11 times, 250 ms apart, and
 * drops the action with a console line after that.
 */
export function dispatch(action: unknown, attempt = 0): unknown {
  if (attempt > MAX_ATTEMPT) {
    console.log('Dispatch not defined, action: ' + describe(action));
    return undefined;
  }
  const store: AppStore | undefined = storeSlot.store;
  if (store) return store.dispatch(action as never);
  const timer = setTimeout(() => {
    waiting.delete(timer);
    dispatch(action, attempt + 1);
  }, RETRY_MS);
  waiting.add(timer);
  return undefined;
}

/** Drops the actions still waiting for a store, without their console line. */
export function cancelPendingDispatches() {
  waiting.forEach((timer) => clearTimeout(timer));
  waiting.clear();
}

function describe(action: unknown): string {
  try {
    return JSON.stringify(action) ?? String(action);
  } catch {
    return String(action);
  }
}
