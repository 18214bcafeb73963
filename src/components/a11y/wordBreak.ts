/**
 * A zero-width break to put at the start of a text that follows another in a separate box:
 * the browser build's page text would otherwise run the two texts together as one word, and
 * the control's visible words would no longer match its accessible name.
 */
export const WORD_BREAK = '\u200B';
