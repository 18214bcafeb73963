import { useSyncExternalStore } from 'react';

import { networkStatus } from '../services/network/networkStatus';

const subscribe = (onChange: () => void) => networkStatus.subscribe(() => onChange());

/** True while the device reports that it has no network. */
export function useIsOffline(): boolean {
  return useSyncExternalStore(subscribe, networkStatus.isOffline, networkStatus.isOffline);
}
