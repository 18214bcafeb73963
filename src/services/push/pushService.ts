import type { PushService, Unsubscribe } from './types';
import { retryableLoader } from '../../navigation/retryableLoader';

/**
 * A push service that loads the service itself (`load`) on first use. A load that fails fails
 * the call that needed it, as the service's own failures do, and the next call loads again.
 */
export function lazyPushService(load: () => Promise<PushService>): PushService {
  const service = retryableLoader(load);
  const loaded = () => service.load();

  /**
   * A subscription made through the loaded service: at once when it is loaded, else once it
   * is. The returned release also cancels a subscription still waiting; a load that fails
   * leaves it unmade (noted on the console).
   */
  function subscribeLater(subscribe: (ready: PushService) => Unsubscribe | undefined): Unsubscribe {
    const current = service.current();
    if (current) return subscribe(current) ?? (() => undefined);
    let release: Unsubscribe | undefined;
    let isReleased = false;
    service.load().then(
      (ready) => {
        if (!isReleased) release = subscribe(ready);
      },
      (error: unknown) => console.log('Push service script failed:', error),
    );
    return () => {
      isReleased = true;
      release?.();
    };
  }

  return {
    getPermissionStatus: async () => (await loaded()).getPermissionStatus(),
    requestPermission: async () => (await loaded()).requestPermission(),
    getToken: async () => (await loaded()).getToken(),
    getAPNSToken: async () => (await loaded()).getAPNSToken(),
    registerDeviceForRemoteMessages: async () => (await loaded()).registerDeviceForRemoteMessages(),
    subscribeToTopic: async (topic) => (await loaded()).subscribeToTopic(topic),
    unsubscribeFromTopic: async (topic) => (await loaded()).unsubscribeFromTopic(topic),
    getInitialNotification: async () => (await loaded()).getInitialNotification(),
    onMessage: (listener) => subscribeLater((ready) => ready.onMessage(listener)),
    onNotificationOpenedApp: (listener) =>
      subscribeLater((ready) => ready.onNotificationOpenedApp(listener)),
    onPermissionChange: (listener) =>
      subscribeLater((ready) => ready.onPermissionChange?.(listener)),
    // The browser has no background messages (the page is either open or gone): nothing to
    // hand over, and nothing to load for it at the start.
    setBackgroundMessageHandler: () => undefined,
  };
}

/**
 * The browser's push service: the notification permission of the page, a device token issued
 * by the demo push hub, topics by token, and messages from the hub's event stream. The service
 * itself (browserPushService.ts) is a script of its own, loaded on first use: the first screen
 * does not use it (the push setup starts once that screen is up).
 */
export const pushService = lazyPushService(() =>
  import('./browserPushService').then((module) => module.pushService),
);
