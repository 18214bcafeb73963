import { ALERT_TEXT_FIELD, alertTitle } from '../../queries/dealAlertsCheck';

type WorkerScope = {
  navigator?: {
    serviceWorker?: {
      getRegistration?: () => Promise<
        | { active: unknown; showNotification: (title: string, options: object) => Promise<void> }
        | undefined
      >;
    };
  };
  Notification?: { permission?: string };
};

/**
 * The browser: the notification of new deals for `text`, shown by the service worker (which
 * opens the search on a click) when the page may show notifications. Without the permission,
 * or without a worker, nothing is shown: the menu's count tells of the deals.
 */
export async function showDealAlert(text: string, count: number): Promise<void> {
  const scope = globalThis as WorkerScope;
  if (scope.Notification?.permission !== 'granted') return;
  const registration = await scope.navigator?.serviceWorker?.getRegistration?.();
  // Only an active worker shows notifications (and handles their clicks).
  if (!registration?.active) return;
  await registration.showNotification(alertTitle(text, count), {
    tag: `deal-alert:${text}`,
    data: { [ALERT_TEXT_FIELD]: text },
  });
}
