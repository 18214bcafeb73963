// What the root controller starts once the first screen is up, and runs on every return to the
// foreground: the notification channel, push permission, tokens and topics, opened and pressed
// notifications, the sitewide notice and the review request. The browser build loads it in a
// script of its own once the page is idle (foregroundServicesLoader.ts).
import { runDealAlertChecks, startDealAlertChecks } from './dealAlertChecks';
import { handleNotification } from './notificationHandling';
import { handlePushOnActive, releaseForegroundListener, setupNotifications } from './pushSetup';
import { handleSitewideNotice } from './sitewideNotice';
import { getConfig } from '../services/config';
import { logEntry } from '../services/crashLog';
import { localNotifications } from '../services/notifications/localNotifications';
import type { NotificationChannel } from '../services/notifications/types';
import { pushService } from '../services/push/pushService';
import { requestReview } from '../services/review';
import type { AppStore } from '../store/configureStore';

export { setupNotifications };

/** The Android notification channel of every notification the app shows. */
function notificationChannel(): NotificationChannel {
  return {
    id: getConfig().ANDROID_CHANNEL_ID,
    name: 'Notifications',
    lights: true,
    vibration: true,
    sound: 'default',
    importance: 'high',
    visibility: 'public',
  };
}

/** The steps of a return to the foreground. */
export function onActive(store: AppStore): void {
  void requestReview();
  void handleSitewideNotice(store.dispatch);
  void handlePushOnActive(store);
  void runDealAlertChecks();
}

/**
 * Listens for pressed notifications, then creates the channel and starts, in this order, the
 * push setup, the sitewide notice, opened notifications, the changes of the permission (the
 * browser build), the starting notification and the review request. Returns the release of
 * everything it started.
 */
export function startForegroundServices(store: AppStore): () => void {
  let mounted = true;
  let releaseOpened: (() => void) | undefined;
  let releasePermission: (() => void) | undefined;
  const releasePress = localNotifications.onForegroundEvent((event) => {
    if (event.type === 'press') handleNotification(event.notification);
  });

  const start = async () => {
    try {
      await localNotifications.createChannel(notificationChannel());
    } catch (error) {
      // Without the channel Android shows nothing; the rest of the start still runs.
      logEntry(error);
    }
    if (!mounted) return;
    void setupNotifications(store);
    void handleSitewideNotice(store.dispatch);
    releaseOpened = pushService.onNotificationOpenedApp(handleNotification);
    // The browser build: an answer given in the site settings, with no return to the
    // foreground after it, is read again as at the start.
    releasePermission = pushService.onPermissionChange?.(() => void setupNotifications(store));
    pushService
      .getInitialNotification()
      .then((message) => {
        if (message && mounted) handleNotification(message);
      })
      .catch((error: unknown) => console.log('Starting notification not read:', error));
    void requestReview();
  };
  void start();
  const stopDealAlerts = startDealAlertChecks();

  return () => {
    mounted = false;
    stopDealAlerts();
    releaseOpened?.();
    releasePermission?.();
    releasePress();
    releaseForegroundListener();
  };
}
