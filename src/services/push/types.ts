/** Permission statuses of the push service. Granted means authorized or provisional. */
export type PushPermissionStatus = 'not_determined' | 'denied' | 'authorized' | 'provisional';

/** A push message as the app reads it. Every member may be missing or of another type. */
export type PushMessage = {
  messageId?: unknown;
  notification?: unknown;
  data?: unknown;
};

export type Unsubscribe = () => void;

/** The push messaging service. */
export type PushService = {
  getPermissionStatus(): Promise<PushPermissionStatus>;
  requestPermission(): Promise<PushPermissionStatus>;
  /** The device's registration token. */
  getToken(): Promise<string>;
  /** The APNs token where the platform has one; `null` elsewhere. */
  getAPNSToken(): Promise<string | null>;
  registerDeviceForRemoteMessages(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app runs. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Notifications the user opened while the app was in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The notification that started the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /**
   * Changes of the permission made while the app stays in front (the browser's site settings);
   * the phones learn of them on the next return to the foreground instead, so they have none.
   */
  onPermissionChange?(listener: () => void): Unsubscribe;
};
