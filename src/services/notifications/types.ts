import type { Unsubscribe } from '../push/types';

export type NotificationChannel = {
  id: string;
  name: string;
  lights: boolean;
  vibration: boolean;
  sound: string;
  importance: 'high' | 'default' | 'low';
  visibility: 'public' | 'private' | 'secret';
};

/** A notification to display. `data` holds only texts. */
export type LocalNotification = {
  title?: string;
  body?: string;
  data?: Record<string, string>;
  android?: {
    channelId?: string;
    smallIcon?: string;
    largeIcon?: string;
    imageUrl?: string;
    [key: string]: unknown;
  };
  [key: string]: unknown;
};

export type ForegroundEvent = {
  type: 'press' | 'other';
  notification?: LocalNotification;
};

/** The local notification facility. */
export type LocalNotifications = {
  /** Creates an Android channel; does nothing where channels do not exist. */
  createChannel(channel: NotificationChannel): Promise<void>;
  displayNotification(notification: LocalNotification): Promise<void>;
  onForegroundEvent(listener: (event: ForegroundEvent) => void): Unsubscribe;
  /** The notification whose press started the app, if any (the phones). */
  getInitialNotification?(): Promise<LocalNotification | undefined>;
  /**
   * Events of notifications while the app is in the background (the phones: a press that
   * brings it back). Registered once, when the app's script loads.
   */
  onBackgroundEvent?(listener: (event: ForegroundEvent) => Promise<void>): void;
};
