import { currentAlerts, loadAlerts } from '../queries/dealAlerts';
import { checkWatches } from '../queries/dealAlertsCheck';
import { openDealAlert } from '../screens/alerts/openDealAlert';
import { onAlertNotificationTap, syncBackgroundChecks } from '../services/backgroundChecks';
import { networkStatus } from '../services/network/networkStatus';
import { showDealAlert } from '../services/notifications/dealAlertNotice';

/** While the app is open its watches are checked this often. */
export const CHECK_INTERVAL_MS = 15 * 60 * 1000;

/**
 * Checks the due watches, one at a time; nothing at all (not even a request) while there is no
 * watch or the device is offline. Never fails.
 */
export async function runDealAlertChecks(): Promise<void> {
  try {
    const record = await loadAlerts();
    void syncBackgroundChecks(record.watches.length > 0);
    if (record.watches.length === 0 || networkStatus.isOffline()) return;
    await checkWatches({
      now: Date.now,
      isOffline: networkStatus.isOffline,
      notify: showDealAlert,
    });
  } catch (error) {
    console.log('Deal alerts not checked:', error);
  }
}

/**
 * Starts the checks of a start (the first idle moment has come when the start-up services
 * run): one now, then every `CHECK_INTERVAL_MS`, with the notification clicks of the browser.
 * Returns the stop.
 */
export function startDealAlertChecks(): () => void {
  void runDealAlertChecks();
  const timer = setInterval(() => {
    if ((currentAlerts()?.watches.length ?? 0) > 0) void runDealAlertChecks();
  }, CHECK_INTERVAL_MS);
  const stopTaps = onAlertNotificationTap((text) => void openDealAlert(text));
  return () => {
    clearInterval(timer);
    stopTaps();
  };
}
