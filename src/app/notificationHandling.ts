import { AppState, Platform } from 'react-native';

import { navigationAction } from '../navigation/navigationRef';
import { openDealAlert } from '../screens/alerts/openDealAlert';
import { ALERT_TEXT_FIELD } from '../queries/dealAlertsCheck';
import { getConfig } from '../services/config';
import { localNotifications } from '../services/notifications/localNotifications';
import type { LocalNotification } from '../services/notifications/types';
import { handleLink, setSession } from '../utils/links';
import { isRecord } from '../utils/truthiness';

/** The small icon resource of displayed notifications on Android. */
export const SMALL_ICON = 'ic_stat_notifications';

let lastMessageId: string | undefined;

/**
 * Ids of the foreground messages shown lately. The push service may deliver one message more
 * than once (a redelivery, a replay after the browser build reconnects); it is shown once.
 */
const shownMessageIds = new Set<string>();
export const SHOWN_IDS_KEPT = 200;

function rememberShown(messageId: string) {
  shownMessageIds.add(messageId);
  if (shownMessageIds.size > SHOWN_IDS_KEPT) {
    const oldest = shownMessageIds.values().next().value;
    if (oldest !== undefined) shownMessageIds.delete(oldest);
  }
}

/** The id of the last handled push message, if any. */
export function getLastMessageId(): string | undefined {
  return lastMessageId;
}

/** Test hook: forget the last handled message and the messages shown. */
export function resetLastMessageIdForTests() {
  lastMessageId = undefined;
  shownMessageIds.clear();
}

const presentText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The entries of a message's data whose values are texts; others are dropped. */
export function textEntries(data: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (!isRecord(data)) return result;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') result[key] = value;
  }
  return result;
}

/**
 * Handles an opened notification or push message: records its id, starts the tracking session
 * from its link, and opens the roundup it names or else its link. The link is opened only
 * through `handleLink`, which lets nothing but http and https addresses leave the app.
 */
export function handleNotification(message: unknown): void {
  try {
    const record = isRecord(message) ? message : {};
    lastMessageId = typeof record.messageId === 'string' ? record.messageId : undefined;
    const data = isRecord(record.data) ? record.data : {};
    const { url, broadcastId } = data;
    const alertText = data[ALERT_TEXT_FIELD];
    if (presentText(url)) setSession(url);
    if (presentText(alertText)) {
      void openDealAlert(alertText);
    } else if (presentText(broadcastId)) {
      navigationAction('navigate', 'MainDrawer', {
        screen: 'MainTabs',
        params: {
          screen: 'Roundups',
          params: { screen: 'BroadcastPage', params: { _id: broadcastId }, initial: false },
        },
      });
    } else if (presentText(url)) {
      handleLink(url);
    }
  } catch (error) {
    console.log('Notification not handled:', error);
  }
}

/**
 * The local notification shown for a foreground message: a copy of its `notification` part
 * with the text entries of its `data`, and on Android (and the web build) the channel, the
 * small icon and the picture as large icon.
 */
export function buildDisplayedNotification(message: unknown): LocalNotification {
  const record = isRecord(message) ? message : {};
  const notification: LocalNotification = isRecord(record.notification)
    ? { ...record.notification }
    : {};
  // A title or body of another type would make the display fail; it is left out instead.
  if (notification.title !== undefined && typeof notification.title !== 'string') {
    delete notification.title;
  }
  if (notification.body !== undefined && typeof notification.body !== 'string') {
    delete notification.body;
  }
  if (record.data !== undefined) notification.data = textEntries(record.data);
  if (Platform.OS !== 'ios') {
    const android = isRecord(notification.android) ? { ...notification.android } : {};
    android.smallIcon = SMALL_ICON;
    android.channelId = getConfig().ANDROID_CHANNEL_ID;
    if (presentText(android.imageUrl)) android.largeIcon = android.imageUrl;
    notification.android = android;
  }
  return notification;
}

/**
 * The listener for messages that arrive while the app runs: shows them as local notifications
 * while the app is active, unless the message is the one handled last or was shown already.
 */
export function handleForegroundMessage(message: unknown): void {
  try {
    if (AppState.currentState !== 'active') return;
    const messageId = isRecord(message) ? message.messageId : undefined;
    // Only a message with an id can be recognised as the one handled last, or as shown.
    if (typeof messageId === 'string') {
      if (messageId === lastMessageId || shownMessageIds.has(messageId)) return;
      rememberShown(messageId);
    }
    localNotifications
      .displayNotification(buildDisplayedNotification(message))
      .catch((error: unknown) => console.log('Notification not displayed:', error));
  } catch (error) {
    console.log('Push message not handled:', error);
  }
}
