import { handleForegroundMessage } from './notificationHandling';
import { subscribeToTopics } from './topics';
import { logEntry } from '../services/crashLog';
import {
  handleMessagingTokens,
  hasPushNotificationPermission,
  requestPushNotificationPermission,
} from '../services/messaging';
import { pushService } from '../services/push/pushService';
import type { Unsubscribe } from '../services/push/types';
import { updateNativeSettings } from '../store/actions';
import type { NativeSettings, RootState } from '../store/types';
import { isTruthy } from '../utils/truthiness';

/** The part of the store the push setup reads and updates. */
export type StoreLike = {
  getState(): RootState;
  dispatch(action: unknown): unknown;
};

let foregroundListener: Unsubscribe | undefined;

/** Registers the foreground-message listener, replacing any earlier one: at most one is active. */
function listenForForegroundMessages() {
  releaseForegroundListener();
  foregroundListener = pushService.onMessage(handleForegroundMessage);
}

/** Releases the foreground-message listener, if one is registered. */
export function releaseForegroundListener() {
  const release = foregroundListener;
  foregroundListener = undefined;
  if (release) {
    try {
      release();
    } catch (error) {
      console.log('Push listener not released:', error);
    }
  }
}

/** True while a foreground-message listener is registered (tests). */
export function hasForegroundListener() {
  return foregroundListener !== undefined;
}

const dispatchSettings = (store: StoreLike, settings: Partial<NativeSettings>) =>
  store.dispatch(updateNativeSettings(settings));

/**
 * Reads (or, with `request`, asks for) push permission, refreshes the token keys, and when
 * permission is granted listens for foreground messages and subscribes the topics. Always ends
 * by recording `pushEnabled`: the answer, or no value when reading it failed.
 */
export async function setupNotifications(
  store: StoreLike,
  { request = false }: { request?: boolean } = {},
): Promise<void> {
  let pushEnabled: boolean | undefined;
  try {
    pushEnabled = request
      ? await requestPushNotificationPermission()
      : await hasPushNotificationPermission();
    await handleMessagingTokens({ forceUpdate: true });
    if (pushEnabled) {
      listenForForegroundMessages();
      void subscribeToTopics(store.getState().native);
    }
  } catch (error) {
    logEntry(error);
  }
  dispatchSettings(store, { pushEnabled });
}

/**
 * The push part of a return to the foreground: registers the device, records the permission,
 * refreshes the tokens, and subscribes the topics again when push has just been allowed or the
 * legacy `topicBroadcasts` flag is still set (which it then clears).
 */
export async function handlePushOnActive(store: StoreLike): Promise<void> {
  try {
    await pushService.registerDeviceForRemoteMessages();
    const granted = await hasPushNotificationPermission();
    handleMessagingTokens({ forceUpdate: true }).catch(logEntry);
    const update: Partial<NativeSettings> = { pushEnabled: granted };
    // Read before the update below, so a legacy flag still stands for the three times of day.
    const native = store.getState().native;
    const legacy = isTruthy(native.topicBroadcasts);
    if (granted && !(isTruthy(native.pushEnabled) && !legacy)) {
      void subscribeToTopics(native);
      if (legacy) update.topicBroadcasts = false;
    }
    dispatchSettings(store, update);
  } catch (error) {
    logEntry(error);
  }
}
