import { subMonths } from 'date-fns/subMonths';
import * as StoreReview from 'expo-store-review';

import { logEvent } from './analytics';
import { logEntry } from './crashLog';
import { APP_OPENS_KEY, LAST_ASKED_KEY, POSITIVE_ACTIONS_KEY, toCount } from './reviewCounts';
import { localGet, localSave } from './storage';

/**
 * The mark before which the last ask must lie: one calendar month before now, local time; a
 * month without the same day gives its last day (31 March gives the end of February).
 */
export function reviewMonthMark(now: Date): Date {
  return subMonths(now, 1);
}

/**
 * Asks the store for its review dialog at most once a calendar month, for a user with more than
 * 9 app openings and at least one positive action; otherwise counts one more opening.
 */
export async function requestReview(): Promise<void> {
  try {
    const [lastAsked, positive, opens] = await Promise.all([
      localGet<unknown>(LAST_ASKED_KEY),
      localGet<unknown>(POSITIVE_ACTIONS_KEY, 0),
      localGet<unknown>(APP_OPENS_KEY, 0),
    ]);
    const positiveActions = toCount(positive);
    const appOpens = toCount(opens);
    const now = new Date();
    const lastAskedTime = typeof lastAsked === 'string' ? new Date(lastAsked).getTime() : NaN;
    const isDue = Number.isNaN(lastAskedTime) || lastAskedTime < reviewMonthMark(now).getTime();
    if (appOpens > 9 && positiveActions > 0 && isDue) {
      await localSave(LAST_ASKED_KEY, now.toISOString());
      try {
        await StoreReview.requestReview();
        logEvent('reviewRequested');
      } catch (error) {
        logEntry(error);
      }
      return;
    }
    await localSave(APP_OPENS_KEY, appOpens + 1);
  } catch (error) {
    logEntry(error);
  }
}
