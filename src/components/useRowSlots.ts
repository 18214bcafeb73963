import { useRef } from 'react';

/**
 * Slots for the rows in view, so that a list can key its row elements by slot: a row keeps its
 * slot while it stays in view, and a row coming into view takes a slot that a row leaving it
 * gave up, so its elements are reused instead of made again. Returns the slot number of a row
 * key given in this call.
 */
export function useRowSlots(keys: readonly string[]): (key: string) => number {
  const state = useRef({ slots: new Map<string, number>(), made: 0 }).current;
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
