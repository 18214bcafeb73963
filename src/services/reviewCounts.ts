// The counts the review prompt is decided by, kept on the device: positive actions and app
// openings (and the time of the last ask). Apart from the prompt itself (review.ts), so that a
// deal card counts its actions without the store's review module in its script.
import { localGet, localSave } from './storage';

export const POSITIVE_ACTIONS_KEY = '@Review:positiveActions';
export const LAST_ASKED_KEY = '@Review:lastAsked';
export const APP_OPENS_KEY = '@Review:appOpens';

/** A kept count as a number: 0 for anything that does not hold one. */
export function toCount(value: unknown): number {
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
