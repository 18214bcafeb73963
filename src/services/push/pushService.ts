import type { PushPermissionStatus, PushService } from './types';

/**
 * Browser push service. Permission is the browser's notification permission. Tokens, topics
 * and message delivery go through the push hub; until that is wired they reject plainly.
 */
function browserPermission(): PushPermissionStatus {
  if (typeof Notification === 'undefined') return 'denied';
  switch (Notification.permission) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'not_determined';
  }
}

const notConnected = () =>
  Promise.reject(new Error('The browser push service is not connected to a push hub'));

export const pushService: PushService = {
  getPermissionStatus: async () => browserPermission(),
  requestPermission: async () => {
    if (typeof Notification === 'undefined') return 'denied';
    await Notification.requestPermission();
    return browserPermission();
  },
  getToken: notConnected,
  getAPNSToken: async () => null,
  registerDeviceForRemoteMessages: async () => undefined,
  subscribeToTopic: notConnected,
  unsubscribeFromTopic: notConnected,
  onMessage: () => () => undefined,
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => null,
  setBackgroundMessageHandler: () => undefined,
};
