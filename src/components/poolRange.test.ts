/*
 * Pins which row indexes a list draws for a given window. The stateless calculation is checked by
 * its first index, last index and length; the growing extractor by a run of calls whose order
 * matters, since the largest pool so far sets the least size of the next.
 */
import { growingPoolRange, poolRange } from './poolRange';

describe('poolRange', () => {
  it.each([
    ['in the middle: the window and the overscan beyond each edge', 20, 28, 100, [16, 32]],
    ['at the top: the missing rows above are drawn below', 0, 8, 100, [0, 16]],
    ['at the end: the missing rows below are drawn above', 92, 99, 100, [84, 99]],
    ['fewer rows than the pool: all of them', 0, 4, 5, [0, 4]],
  ])('%s', (_case, startIndex, endIndex, count, [first, last]) => {
    // With the window 0 to 8, 9 + 2 × 4 = 17 rows are wanted; the start is held at 0, so the end
    // moves out to 16.
    const indices = poolRange({ startIndex, endIndex, overscan: 4, count });
    expect(indices[0]).toBe(first);
    expect(indices[indices.length - 1]).toBe(last);
    expect(indices).toHaveLength(last - first + 1);
  });

  it('draws nothing for an empty list or a window without rows', () => {
    expect(poolRange({ startIndex: 0, endIndex: -1, overscan: 4, count: 0 })).toEqual([]);
    // Rows exist here, but an end index of -1 means none is in view; without that check the
    // overscan alone would draw rows 0 to 7.
    expect(poolRange({ startIndex: 0, endIndex: -1, overscan: 4, count: 10 })).toEqual([]);
  });

  it('keeps as many rows when the window holds one row fewer, and grows with a larger one', () => {
    const extract = growingPoolRange();
    const drawn = (startIndex: number, endIndex: number, count = 100) =>
      extract({ startIndex, endIndex, overscan: 4, count });
    expect(drawn(20, 28)).toHaveLength(17);
    // Scrolled to where the window cuts no row: eight in view, the pool stays at 17.
    expect(drawn(21, 28)).toEqual(Array.from({ length: 17 }, (_, n) => 17 + n));
    expect(drawn(30, 40)).toHaveLength(19);
    // This window alone needs 8 + 8 = 16 rows; the 19 of the call before it are kept.
    expect(drawn(31, 38)).toHaveLength(19);
    // Fewer rows than the pool: all of them.
    expect(drawn(0, 3, 5)).toEqual([0, 1, 2, 3, 4]);
  });
});
