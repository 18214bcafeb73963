import { formatDistanceToNow } from 'date-fns/formatDistanceToNow';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/** Reads a roundup's `sent` value: an ISO 8601 text (or another date text) or milliseconds. */
export function parseSent(sent: unknown): Date | undefined {
  let date: Date | undefined;
  if (typeof sent === 'string' && sent.trim() !== '') {
    date = parseISO(sent);
    if (!isValid(date)) date = new Date(sent);
  } else if (typeof sent === 'number' && Number.isFinite(sent)) {
    date = new Date(sent);
  }
  return date && isValid(date) ? date : undefined;
}

/**
 * "Sent " and the time from `sent` to now in words, with " ago" when asked for. A roundup
 * without a readable `sent` has no sent line: undefined, and the views leave the line out.
 */
export function sentText(sent: unknown, { ago }: { ago: boolean }): string | undefined {
  const date = parseSent(sent);
  if (!date) return undefined;
  try {
    return `Sent ${formatDistanceToNow(date)}${ago ? ' ago' : ''}`;
  } catch {
    return undefined;
  }
}
