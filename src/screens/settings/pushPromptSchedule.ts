import { subMonths } from 'date-fns/subMonths';

export const LAST_ASKED_KEY = '@PushNotificationPrompt:lastAsked';
export const ASKED_COUNT_KEY = '@PushNotificationPrompt:askedCount';

/**
 * Whether the prompt is due: never shown, an unreadable date, or shown strictly before the
 * point one calendar month ago. A calendar month is never shorter than 28 days.
 */
export function isPromptDue(lastAsked: unknown, now: Date): boolean {
  if (typeof lastAsked !== 'string') return true;
  const last = new Date(lastAsked);
  if (Number.isNaN(last.getTime())) return true;
  return last.getTime() < subMonths(now, 1).getTime();
}

/** The stored count plus one; anything that is not a count counts as 0. */
export function nextAskedCount(stored: unknown): number {
  return typeof stored === 'number' && Number.isFinite(stored) && stored >= 0
    ? Math.floor(stored) + 1
    : 1;
}
