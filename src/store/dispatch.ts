import type { AppStore } from './configureStore';
import { storeSlot } from './storeSlot';

const RETRY_MS = 250;
const MAX_ATTEMPT = 10;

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
  setTimeout(() => dispatch(action, attempt + 1), RETRY_MS);
  return undefined;
}

function describe(action: unknown): string {
  try {
    return JSON.stringify(action) ?? String(action);
  } catch {
    return String(action);
  }
}
