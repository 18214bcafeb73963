import { act } from '@testing-library/react-native';

// Kept before a test can install fake timers: settling waits for the real event loop.
const realSetTimeout = globalThis.setTimeout;
const realSetImmediate = globalThis.setImmediate;

/**
 * Lets the work React and the list library have already scheduled (later layout passes,
 * effects, query notifications) run inside act, so a view that has drawn what a test waited
 * for also finishes its follow-up renders before the test ends. Waits for turns of the event
 * loop, never for a time.
 */
export async function settle(turns = 2) {
  await act(async () => {
    for (let turn = 0; turn < turns; turn += 1) {
      await new Promise((resolve) => realSetTimeout(resolve, 0));
      await new Promise((resolve) => realSetImmediate(resolve));
    }
  });
}
