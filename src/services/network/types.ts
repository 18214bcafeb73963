/** Whether the device has a network, as the platform reports it. */
export type NetworkStatus = {
  /** True only when the platform says there is no network; unknown counts as online. */
  isOffline: () => boolean;
  /** Calls `listener` with the new state on every change; returns the unsubscribe. */
  subscribe: (listener: (isOffline: boolean) => void) => () => void;
};
