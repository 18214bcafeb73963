import { subMonths } from 'date-fns/subMonths';
import * as StoreReview from 'expo-store-review';

import { logEvent } from './analytics';
import { logEntry } from './crashLog';
import { localGet, localSave } from './storage';

export const POSITIVE_ACTIONS_KEY = '@Review:positiveActions';
export const LAST_ASKED_KEY = '@Review:lastAsked';
export const APP_OPENS_KEY = '@Review:appOpens';

function toCount(value: unknown): number {
  // Only a number or a text can hold a count. Turning any other stored value into text can
  // throw (a list nested thousands deep, an object whose members shadow the conversion), which
  // would stop every later count.
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const count = Number.parseInt(String(value), 10);
  return Number.isFinite(count) ? count : 0;
}

/** Counts one positive action (a deal taken or its page opened) towards the review prompt. */
export async function incPositiveAction(): Promise<void> {
  try {
    const count = toCount(await localGet(POSITIVE_ACTIONS_KEY, 0));
    await localSave(POSITIVE_ACTIONS_KEY, count + 1);
  } catch (error) {
    console.log('Positive action not counted:', error);
  }
}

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
