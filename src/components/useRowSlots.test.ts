/*
 * Runs the hook with one list of row keys, then with another, and compares the slots given out,
 * since the hook carries its slots from one call to the next.
 */
import { renderHook } from '@testing-library/react-native';

import { useRowSlots } from './useRowSlots';

const slotsOf = (keys: string[], slotOf: (key: string) => number) => keys.map(slotOf);

describe('useRowSlots', () => {
  it('keeps the slot of a row that stays in view and hands freed slots to rows coming in', () => {
    const { result, rerender } = renderHook(({ keys }: { keys: string[] }) => useRowSlots(keys), {
      initialProps: { keys: ['a', 'b', 'c'] },
    });
    expect(slotsOf(['a', 'b', 'c'], result.current)).toEqual([0, 1, 2]);

    // Scrolled by two rows: "a" and "b" leave, "d" and "e" take their slots.
    rerender({ keys: ['c', 'd', 'e'] });
    // "c" keeps 2; the freed slots 0 and 1 go out lowest first, to "d" and then "e".
    expect(slotsOf(['c', 'd', 'e'], result.current)).toEqual([2, 0, 1]);
  });

  it('makes new slots only when more rows are in view than before, each slot used once', () => {
    const { result, rerender } = renderHook(({ keys }: { keys: string[] }) => useRowSlots(keys), {
      initialProps: { keys: ['a', 'b'] },
    });
    rerender({ keys: ['b', 'c', 'd', 'e'] });
    // "b" stays at 1, "c" takes the 0 that "a" left, and "d" and "e" get the new slots 2 and 3.
    const slots = slotsOf(['b', 'c', 'd', 'e'], result.current);
    expect(new Set(slots).size).toBe(4);
    expect(slots[0]).toBe(1);
    expect([...slots].sort()).toEqual([0, 1, 2, 3]);
  });
});
