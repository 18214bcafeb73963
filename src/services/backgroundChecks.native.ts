import { isRunningInExpoGo } from 'expo';
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { ALERT_TEXT_FIELD, checkWatches } from '../queries/dealAlertsCheck';
import { networkStatus } from './network/networkStatus';
import { localNotifications } from './notifications/localNotifications';
import { showDealAlert } from './notifications/dealAlertNotice';

/** The phones' background task that checks the deal alerts. */
export const DEAL_ALERTS_TASK = 'deal-alerts-check';
/** The interval asked of the system, in minutes; the system grants its own. */
export const BACKGROUND_INTERVAL_MINUTES = 15;

/** One background run: the due watches checked, new deals notified. Never throws. */
export async function runBackgroundChecks(): Promise<BackgroundTask.BackgroundTaskResult> {
  try {
    await checkWatches({
      now: Date.now,
      isOffline: networkStatus.isOffline,
      notify: showDealAlert,
    });
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch (error) {
    console.log('Background deal alert check failed:', error);
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
}

// Defined when the app's script is loaded, also when the system starts it for the task alone.
TaskManager.defineTask(DEAL_ALERTS_TASK, runBackgroundChecks);

/** Registers the background task while a watch exists, and takes it away when none does. */
export async function syncBackgroundChecks(hasWatches: boolean): Promise<void> {
  // Expo Go runs no background tasks: the checks are made while the app is open.
  if (isRunningInExpoGo()) return;
  try {
    const registered = await TaskManager.isTaskRegisteredAsync(DEAL_ALERTS_TASK);
    if (hasWatches && !registered) {
      await BackgroundTask.registerTaskAsync(DEAL_ALERTS_TASK, {
        minimumInterval: BACKGROUND_INTERVAL_MINUTES,
      });
    } else if (!hasWatches && registered) {
      await BackgroundTask.unregisterTaskAsync(DEAL_ALERTS_TASK);
    }
  } catch (error) {
    console.log('Background deal alert checks not changed:', error);
  }
}

/**
 * The phones: a tap on a deal alert while the app runs comes as a local notification press
 * (notificationHandling.ts); this reports the one that started the app, once.
 */
export function onAlertNotificationTap(open: (text: string) => void): () => void {
  let live = true;
  localNotifications
    .getInitialNotification?.()
    .then((initial) => {
      const text = initial?.data?.[ALERT_TEXT_FIELD];
      if (live && typeof text === 'string' && text !== '') open(text);
    })
    .catch((error: unknown) => console.log('Starting notification not read:', error));
  return () => {
    live = false;
  };
}
