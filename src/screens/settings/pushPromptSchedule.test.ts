/*
 * Pins the two pure rules behind the push prompt with tables: when it is due again, judged against
 * a fixed `now`, and how the stored count moves on when the stored value may be unusable.
 */
import { isPromptDue, nextAskedCount } from './pushPromptSchedule';

describe('isPromptDue', () => {
  const now = new Date('2024-03-31T12:00:00.000Z');
  it.each([
    ['never shown', undefined, true],
    ['a date that is not a text', 20240301, true],
    ['an unreadable date', 'soon', true],
    ['27 days ago', '2024-03-04T12:00:00.000Z', false],
    // One calendar month before 31 March is the last day of February.
    ['exactly one calendar month ago', '2024-02-29T12:00:00.000Z', false],
    ['one calendar month and a minute ago', '2024-02-29T11:59:00.000Z', true],
    ['a year ago', '2023-03-31T12:00:00.000Z', true],
  ])('%s: %p', (_case, lastAsked, due) => {
    expect(isPromptDue(lastAsked, now)).toBe(due);
  });
});

describe('nextAskedCount', () => {
  it.each([
    [0, 1],
    [4, 5],
    ['3', 1],
    [-2, 1],
    [undefined, 1],
  ])('%p becomes %p', (stored, next) => {
    // The text '3' and the negative -2 are not counts, so both restart at 1, just as an absent
    // value does.
    expect(nextAskedCount(stored)).toBe(next);
  });
});
