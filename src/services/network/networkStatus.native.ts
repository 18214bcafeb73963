import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkStatus } from './types';

// Only a definite "not connected" is offline: before the first report, and when the platform
// cannot tell, requests are tried as usual.
const offlineIn = (state: NetInfoState) => state.isConnected === false;

let lastKnown = false;

/** The phones: the connection state that NetInfo reports. */
export const networkStatus: NetworkStatus = {
  isOffline: () => lastKnown,
  subscribe: (listener) =>
    NetInfo.addEventListener((state) => {
      lastKnown = offlineIn(state);
      listener(lastKnown);
    }),
};
