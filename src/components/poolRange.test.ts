import { poolRange } from './poolRange';

describe('poolRange', () => {
  it.each([
    ['in the middle: the window and the overscan beyond each edge', 20, 28, 100, [16, 32]],
    ['at the top: the missing rows above are drawn below', 0, 8, 100, [0, 16]],
    ['at the end: the missing rows below are drawn above', 92, 99, 100, [84, 99]],
    ['fewer rows than the pool: all of them', 0, 4, 5, [0, 4]],
  ])('%s', (_case, startIndex, endIndex, count, [first, last]) => {
    const indices = poolRange({ startIndex, endIndex, overscan: 4, count });
    expect(indices[0]).toBe(first);
    expect(indices[indices.length - 1]).toBe(last);
    expect(indices).toHaveLength(last - first + 1);
  });

  it('draws nothing for an empty list or a window without rows', () => {
    expect(poolRange({ startIndex: 0, endIndex: -1, overscan: 4, count: 0 })).toEqual([]);
    expect(poolRange({ startIndex: 0, endIndex: -1, overscan: 4, count: 10 })).toEqual([]);
  });
});
