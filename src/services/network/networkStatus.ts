/*
 * Reads the connection state from the browser's globals, all typed as optional so that the module
 * also loads where they do not exist. A missing navigator counts as online.
 */
import type { NetworkStatus } from './types';

type OnlineScope = {
  navigator?: { onLine?: boolean };
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
};

const scope = globalThis as OnlineScope;

/** The browser build: `navigator.onLine` and the window's "online" and "offline" events. */
export const networkStatus: NetworkStatus = {
  isOffline: () => scope.navigator?.onLine === false,
  subscribe: (listener) => {
    if (typeof scope.addEventListener !== 'function') return () => undefined;
    // The handlers are kept in constants because removal needs the same function objects that were
    // added.
    const onOnline = () => listener(false);
    const onOffline = () => listener(true);
    scope.addEventListener('online', onOnline);
    scope.addEventListener('offline', onOffline);
    return () => {
      scope.removeEventListener?.('online', onOnline);
      scope.removeEventListener?.('offline', onOffline);
    };
  },
};
