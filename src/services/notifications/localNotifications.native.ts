/*
 * Puts the phones' local notifications on Notifee: channel words are translated to Notifee's
 * Android constants on the way in, and its events are cut down to a press or something else on the
 * way out. Notification contents are passed along as they are in both directions.
 */
import notifee, { AndroidImportance, AndroidVisibility, EventType } from '@notifee/react-native';

import type { LocalNotifications } from './types';

const IMPORTANCE = {
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
} as const;

const VISIBILITY = {
  public: AndroidVisibility.PUBLIC,
  private: AndroidVisibility.PRIVATE,
  secret: AndroidVisibility.SECRET,
} as const;

export const localNotifications: LocalNotifications = {
  async createChannel(channel) {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      lights: channel.lights,
      vibration: channel.vibration,
      sound: channel.sound,
      importance: IMPORTANCE[channel.importance],
      visibility: VISIBILITY[channel.visibility],
    });
  },
  async displayNotification(notification) {
    await notifee.displayNotification(notification);
  },
  async getInitialNotification() {
    // Notifee gives null when no notification started the app; callers get undefined, as the
    // shared type promises.
    return ((await notifee.getInitialNotification())?.notification ?? undefined) as never;
  },
  onForegroundEvent(listener) {
    return notifee.onForegroundEvent(({ type, detail }) => {
      listener({
        type: type === EventType.PRESS ? 'press' : 'other',
        notification: detail.notification as never,
      });
    });
  },
  onBackgroundEvent(listener) {
    // The arrow returns the listener's promise, so Notifee can wait for the background work;
    // unlike the foreground case, no unsubscribe is handed back.
    notifee.onBackgroundEvent(({ type, detail }) =>
      listener({
        type: type === EventType.PRESS ? 'press' : 'other',
        notification: detail.notification as never,
      }),
    );
  },
};
