// Combining marks left behind when accented letters are taken apart ("É" → "E" + "́").
const COMBINING_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

/** A text reduced for matching: accents removed and lower-cased, so "Éclair" reads "eclair". */
export function foldText(text: string): string {
  let folded = text;
  try {
    folded = text.normalize('NFD').replace(COMBINING_MARKS, '');
  } catch {
    // Without normalisation the match still ignores case.
  }
  return folded.toLowerCase();
}

/** Whether `text` contains `query`, ignoring accents and case. An empty query matches all. */
export function containsFolded(text: unknown, query: string): boolean {
  const wanted = foldText(query.trim());
  if (wanted === '') return true;
  return typeof text === 'string' && foldText(text).includes(wanted);
}
