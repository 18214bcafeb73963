import { ALERT_TEXT_FIELD } from '../queries/dealAlertsCheck';
import { openDealAlert } from '../screens/alerts/openDealAlert';
import { localNotifications } from '../services/notifications/localNotifications';

/**
 * The phones: a press on a deal alert while the app is in the background opens the search of
 * its watch as the app comes back, as a press while it runs does. Registered once, by the entry.
 */
export function handleBackgroundNotificationPresses(): void {
  localNotifications.onBackgroundEvent?.(async (event) => {
    try {
      const text = event.notification?.data?.[ALERT_TEXT_FIELD];
      if (event.type === 'press' && typeof text === 'string' && text !== '') {
        await openDealAlert(text);
      }
    } catch (error) {
      console.log('Background notification press not handled:', error);
    }
  });
}
