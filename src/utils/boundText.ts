// Texts from outside (the backend, the kept cache) are cut to a length a view can draw at once:
// a title of a million characters would hold the page for seconds in layout and in the names
// read out to assistive technology, while a card shows two lines of it.

/** The most characters of a name, a title or a heading that is drawn. */
export const MAX_DRAWN_TEXT_CHARS = 300;
/** The most characters of a body of text (a roundup's text) that is drawn. */
export const MAX_DRAWN_BODY_CHARS = 20_000;

const ELLIPSIS = '\u2026';

/**
 * `text` when it has at most `max` characters, else its start ending in an ellipsis, `max`
 * characters in all; a pair of surrogates is never cut in two.
 */
export function boundText(text: string, max = MAX_DRAWN_TEXT_CHARS): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max - ELLIPSIS.length);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}

/**
 * `record` with each of its text `members` bounded by `boundText`; the record itself when none
 * is longer, else a copy.
 */
export function boundMembers<T extends object>(
  record: T,
  members: readonly string[],
  max = MAX_DRAWN_TEXT_CHARS,
): T {
  let bounded: T | undefined;
  for (const name of members) {
    const value = (record as Record<string, unknown>)[name];
    if (typeof value !== 'string' || value.length <= max) continue;
    bounded ??= { ...record };
    (bounded as Record<string, unknown>)[name] = boundText(value, max);
  }
  return bounded ?? record;
}
