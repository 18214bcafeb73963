import { logEntry } from './crashLog';
import { pushService } from './push/pushService';
import type { PushPermissionStatus } from './push/types';
import { localGet, localSave } from './storage';
import { isTruthy } from '../utils/truthiness';

const isGranted = (status: PushPermissionStatus) =>
  status === 'authorized' || status === 'provisional';

/** Asks for push permission; true when granted. Failures reach the caller. */
export async function requestPushNotificationPermission(): Promise<boolean> {
  return isGranted(await pushService.requestPermission());
}

/** Reads push permission without asking; true when granted. Failures reach the caller. */
export async function hasPushNotificationPermission(): Promise<boolean> {
  return isGranted(await pushService.getPermissionStatus());
}

/** Subscribes to or unsubscribes from a push topic; a failure goes to the crash log. */
export async function updateTopicSubscription(topic: string, on: unknown): Promise<void> {
  try {
    if (isTruthy(on)) {
      await pushService.subscribeToTopic(topic);
    } else {
      await pushService.unsubscribeFromTopic(topic);
    }
  } catch (error) {
    logEntry(error);
  }
}

/**
 * Refreshes the stored token keys ("fcmToken", "pushEnabled") and the "debug" record.
 * Permission and token failures reach the caller.
 */
export async function handleMessagingTokens({ forceUpdate = false } = {}): Promise<void> {
  let force = forceUpdate;
  const granted = await hasPushNotificationPermission();
  const [storedToken, storedEnabled] = await Promise.all([
    localGet('fcmToken'),
    localGet('pushEnabled'),
  ]);
  let token: string | undefined;
  let apnsToken: string | null | undefined;
  if (granted) {
    if (!isTruthy(storedEnabled)) force = true;
    [token, apnsToken] = await Promise.all([pushService.getToken(), pushService.getAPNSToken()]);
    if (storedToken !== token) force = true;
  } else if (isTruthy(storedToken) || isTruthy(storedEnabled)) {
    force = true;
  }
  if (force) {
    void localSave('fcmToken', token);
    void localSave('pushEnabled', granted);
  }
  const debug: Record<string, unknown> = { pushEnabled: granted };
  if (token !== undefined) debug.fcmToken = token;
  if (apnsToken !== undefined) debug.apnsToken = apnsToken;
  void localSave('debug', debug);
}
