/*
 * Pins the side space at the layout's limit: 700 leaves none, 701 leaves (701 - 640) / 2 = 30.5.
 */
import { columnGutter } from './useColumnGutter';

describe('columnGutter', () => {
  it.each([
    ['web', 420, 0],
    ['web', 700, 0],
    ['web', 701, 30.5],
    ['web', 1280, 320],
    ['ios', 1280, 0],
    ['android', 1280, 0],
  ])('on %s at %i points wide leaves %d on each side', (os, width, gutter) => {
    expect(columnGutter(width, os)).toBe(gutter);
  });
});
