import { runDealAlertChecks } from '../../app/dealAlertChecks';
import { currentAlerts, markPermissionAsked, toggleWatch } from '../../queries/dealAlerts';
import { MAX_WATCHES } from '../../queries/dealAlertsRecord';
import { requestPushNotificationPermission } from '../../services/messaging';
import { toast } from '../../store/actions';

export const FULL_TEXT = `You can watch up to ${MAX_WATCHES} searches. Remove one in Deal alerts to add another.`;

/**
 * The search screen's toggle: watches `text` or stops watching it. A first watch asks for the
 * permission to notify (once on a device); a new watch is checked at once, taking its first
 * answer as seen. A 21st watch is refused with a toast.
 */
export async function toggleWatchFromSearch(text: string): Promise<void> {
  const result = await toggleWatch(text);
  if (result === 'full') {
    toast({ text: FULL_TEXT });
    return;
  }
  if (result !== 'added') return;
  if (currentAlerts()?.notify !== false && (await markPermissionAsked())) {
    await requestPushNotificationPermission().catch((error: unknown) =>
      console.log('Notification permission not asked:', error),
    );
  }
  await runDealAlertChecks();
}
