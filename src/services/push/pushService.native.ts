/*
 * Forwards the push service's calls on the phones to firebase messaging, fetching the messaging
 * instance at each call, so importing the module asks for none. Permission answers pass through
 * the status mapping on their way back, while tokens and topic calls are handed on as they are.
 */
import {
  AuthorizationStatus,
  getAPNSToken,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { PushPermissionStatus, PushService } from './types';

/** Maps the push service's numeric authorisation status onto the app's status names. */
export function toPermissionStatus(status: number): PushPermissionStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    // NOT_DETERMINED lands here together with any number the cases above do not list, so an
    // unfamiliar status never counts as granted.
    default:
      return 'not_determined';
  }
}

export const pushService: PushService = {
  getPermissionStatus: async () => toPermissionStatus(await hasPermission(getMessaging())),
  requestPermission: async () => toPermissionStatus(await requestPermission(getMessaging())),
  getToken: () => getToken(getMessaging()),
  // Off iOS the answer is null and firebase is not called.
  getAPNSToken: async () => (Platform.OS === 'ios' ? getAPNSToken(getMessaging()) : null),
  registerDeviceForRemoteMessages: () => registerDeviceForRemoteMessages(getMessaging()),
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
  // The async wrapper turns a throw in the listener into a rejected promise instead of a throw
  // into firebase's own code.
  onMessage: (listener) => onMessage(getMessaging(), async (message) => listener(message)),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(message)),
  getInitialNotification: () => getInitialNotification(getMessaging()),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (message) => handler(message)),
};
