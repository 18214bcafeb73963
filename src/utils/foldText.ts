// Combining marks left behind when accented letters are taken apart ("É" → "E" + "́").
const COMBINING_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

// Latin letters that normalisation does not take apart but English collation reads as their
// base letters, lower case.
const BASE_LETTERS: Record<string, string> = {
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  ħ: 'h',
  ı: 'i',
  ŀ: 'l',
  ŧ: 't',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  þ: 'th',
};
const OTHER_LETTERS = new RegExp(`[${Object.keys(BASE_LETTERS).join('')}]`, 'g');

/**
 * A text reduced for matching and ordering: accents removed, lower-cased and the letters above
 * written as their base letters, so "Éclair" reads "eclair", "Ølby" "olby" and "Łódź" "lodz".
 */
export function foldText(text: string): string {
  let folded = text;
  try {
    folded = text.normalize('NFD').replace(COMBINING_MARKS, '');
  } catch {
    // Without normalisation the match still ignores case.
  }
  return folded.toLowerCase().replace(OTHER_LETTERS, (letter) => BASE_LETTERS[letter] ?? letter);
}

/** Whether `text` contains `query`, ignoring accents and case. An empty query matches all. */
export function containsFolded(text: unknown, query: string): boolean {
  const wanted = foldText(query.trim());
  if (wanted === '') return true;
  return typeof text === 'string' && foldText(text).includes(wanted);
}
