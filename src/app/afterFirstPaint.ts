import { Platform } from 'react-native';

import { logEntry } from '../services/crashLog';

/** The longest a deferred start-up step waits for an idle browser. */
export const IDLE_TIMEOUT_MS = 2000;
/** The idle time left in a slot below which a step waits for the next one. */
export const MIN_IDLE_SLOT_MS = 8;

/** Start-up work; a promise it returns holds the next step until it settles. */
export type DeferredStep = () => unknown;

type IdleDeadline = { didTimeout: boolean; timeRemaining: () => number };
type IdleScope = {
  requestIdleCallback?: (
    task: (deadline: IdleDeadline) => void,
    options?: { timeout: number },
  ) => number;
  scheduler?: {
    postTask?: (task: () => void, options?: { priority?: string }) => Promise<unknown>;
    yield?: () => Promise<void>;
  };
};

const scope = () => globalThis as IdleScope;

/**
 * Waits for an idle slot of the browser with at least `MIN_IDLE_SLOT_MS` left (or the
 * timeout): `requestIdleCallback`, else a background task of `scheduler.postTask`, else the
 * next turn.
 */
function idleSlot(): Promise<void> {
  return new Promise((resolve) => {
    const { requestIdleCallback, scheduler } = scope();
    if (typeof requestIdleCallback === 'function') {
      const askedAt = Date.now();
      const ask = () =>
        requestIdleCallback(
          (deadline) => {
            if (deadline.didTimeout || deadline.timeRemaining() >= MIN_IDLE_SLOT_MS) resolve();
            else ask();
          },
          { timeout: Math.max(1, IDLE_TIMEOUT_MS - (Date.now() - askedAt)) },
        );
      ask();
    } else if (typeof scheduler?.postTask === 'function') {
      void scheduler.postTask(resolve, { priority: 'background' });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/**
 * Lets input and drawing waiting in the browser go first, in the middle of a longer step:
 * `scheduler.yield`, else a task of `scheduler.postTask`, else the next turn.
 */
export function yieldToInput(): Promise<void> {
  const { scheduler } = scope();
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof scheduler?.postTask === 'function') {
    return scheduler.postTask(() => undefined).then(() => undefined);
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

type Entry = { step: DeferredStep; isCancelled: boolean };
const queue: Entry[] = [];
let isDraining = false;

/** Runs the queued steps one per idle slot, each after the one before it has settled. */
async function drain() {
  isDraining = true;
  while (queue.length > 0) {
    await idleSlot();
    const entry = queue.shift();
    if (!entry || entry.isCancelled) continue;
    try {
      await entry.step();
    } catch (error) {
      logEntry(error);
    }
  }
  isDraining = false;
}

/**
 * Runs start-up work that the first screen does not need once that screen is up: in the
 * browser in an idle slot of its own after drawing it (at the latest after `IDLE_TIMEOUT_MS`
 * of waiting), one step at a time in the order asked, each once the one before it (and the
 * promise it returned: a script's loading and running, say) has settled, so that deferred work
 * never piles up into one long task; on the phones at once, as before. Returns a function that
 * cancels the step if it has not run yet.
 */
export function afterFirstPaint(step: DeferredStep): () => void {
  if (Platform.OS !== 'web') {
    step();
    return () => undefined;
  }
  const entry: Entry = { step, isCancelled: false };
  queue.push(entry);
  if (!isDraining) void drain();
  return () => {
    entry.isCancelled = true;
  };
}

/**
 * Runs `steps` in turn after the first paint, each in an idle slot of its own and queued only
 * once the one before it has run, so that other deferred work takes turns with them. Returns a
 * function that cancels the steps that have not run yet.
 */
export function afterFirstPaintEach(steps: readonly DeferredStep[]): () => void {
  let cancelCurrent: () => void = () => undefined;
  let isCancelled = false;
  const queueFrom = (index: number) => {
    const step = steps[index];
    if (isCancelled || !step) return;
    cancelCurrent = afterFirstPaint(async () => {
      try {
        await step();
      } finally {
        queueFrom(index + 1);
      }
    });
  };
  queueFrom(0);
  return () => {
    isCancelled = true;
    cancelCurrent();
  };
}
