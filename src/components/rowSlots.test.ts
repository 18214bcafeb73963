/*
 * Follows one slot state through successive sets of visible rows, as the second call in each test
 * depends on what the first left behind.
 */
import { newRowSlots, takeRowSlots } from './rowSlots';

const slotsOf = (keys: string[], slotOf: (key: string) => number) => keys.map(slotOf);

describe('takeRowSlots', () => {
  it('keeps the slot of a row that stays in view and hands freed slots to rows coming in', () => {
    const state = newRowSlots();
    expect(slotsOf(['a', 'b', 'c'], takeRowSlots(state, ['a', 'b', 'c']))).toEqual([0, 1, 2]);

    // Scrolled by two rows: "a" and "b" leave, "d" and "e" take their slots.
    expect(slotsOf(['c', 'd', 'e'], takeRowSlots(state, ['c', 'd', 'e']))).toEqual([2, 0, 1]);
  });

  it('makes new slots only when more rows are in view than before, each slot used once', () => {
    const state = newRowSlots();
    takeRowSlots(state, ['a', 'b']);
    // "b" keeps 1, "c" takes the 0 that "a" freed, and "d" and "e" get the new slots 2 and 3.
    const slots = slotsOf(['b', 'c', 'd', 'e'], takeRowSlots(state, ['b', 'c', 'd', 'e']));
    expect(new Set(slots).size).toBe(4);
    expect(slots[0]).toBe(1);
    expect([...slots].sort()).toEqual([0, 1, 2, 3]);
  });
});
