import Constants from 'expo-constants';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

const FALLBACK_PACKAGE = 'com.vantrel.app';

/**
 * Opens the phone's settings for the app: the app's page in Settings on iOS, the app's
 * notification settings page on Android. A failure is only written to the console log. It never
 * has a text to show; the browser build's version may.
 */
export const PhoneSettings = {
  async open(): Promise<string | undefined> {
    try {
      if (Platform.OS === 'ios') {
        await Linking.openURL('app-settings:');
      } else {
        const pkg = Constants.expoConfig?.android?.package ?? FALLBACK_PACKAGE;
        await IntentLauncher.startActivityAsync(
          IntentLauncher.ActivityAction.APP_NOTIFICATION_SETTINGS,
          { extra: { 'android.provider.extra.APP_PACKAGE': pkg } },
        );
      }
    } catch (error) {
      console.log('Phone settings not opened:', error);
    }
    return undefined;
  },
};
