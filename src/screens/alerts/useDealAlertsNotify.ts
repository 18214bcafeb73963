import { setAlertsNotify, useDealAlerts } from '../../queries/dealAlerts';

/**
 * The "Deal alerts" switch of the notification settings: whether the new deals of the watched
 * searches are notified (they are counted either way), and its change.
 */
export function useDealAlertsNotify(): [boolean, (on: boolean) => void] {
  const record = useDealAlerts();
  return [record.notify, (on) => void setAlertsNotify(on)];
}
