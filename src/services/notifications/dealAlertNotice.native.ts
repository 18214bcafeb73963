import { localNotifications } from './localNotifications';
import { SMALL_ICON } from '../../app/notificationHandling';
import { ALERT_TEXT_FIELD, alertTitle } from '../../queries/dealAlertsCheck';
import { getConfig } from '../config';
import { Platform } from 'react-native';

/**
 * The phones: the local notification of new deals for `text`, on Android in the app's channel
 * with its small icon. A tap opens the search for the text (notificationHandling.ts).
 */
export async function showDealAlert(text: string, count: number): Promise<void> {
  await localNotifications.displayNotification({
    title: alertTitle(text, count),
    data: { [ALERT_TEXT_FIELD]: text },
    ...(Platform.OS === 'android'
      ? { android: { channelId: getConfig().ANDROID_CHANNEL_ID, smallIcon: SMALL_ICON } }
      : {}),
  });
}
