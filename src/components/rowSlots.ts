/** Which slot each row in view stands in, and how many slots were ever made. */
export type RowSlots = { slots: Map<string, number>; made: number };

export const newRowSlots = (): RowSlots => ({ slots: new Map(), made: 0 });

/**
 * Gives each of `keys` (the rows in view) a slot: a row keeps its slot while it stays in view,
 * and a row coming into view takes a slot that a row leaving it gave up, so its elements are
 * reused instead of made again. The same keys again give the same slots. Returns the slot
 * number of a row key given in this call.
 */
export function takeRowSlots(state: RowSlots, keys: readonly string[]): (key: string) => number {
  const inView = new Set(keys);
  const free: number[] = [];
  for (const [key, slot] of state.slots) {
    if (!inView.has(key)) {
      state.slots.delete(key);
      free.push(slot);
    }
  }
  free.sort((a, b) => b - a);
  for (const key of keys) {
    if (!state.slots.has(key)) state.slots.set(key, free.pop() ?? state.made++);
  }
  return (key) => state.slots.get(key) ?? -1;
}
