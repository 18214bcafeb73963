import { Platform } from 'react-native';

import {
  afterFirstPaint,
  afterFirstPaintEach,
  IDLE_TIMEOUT_MS,
  MIN_IDLE_SLOT_MS,
  yieldToInput,
} from './afterFirstPaint';

type Deadline = { didTimeout: boolean; timeRemaining: () => number };
type Scope = {
  requestIdleCallback?: (
    task: (deadline: Deadline) => void,
    options?: { timeout: number },
  ) => number;
  scheduler?: { postTask?: (task: () => void) => Promise<unknown>; yield?: () => Promise<void> };
};
const scope = globalThis as Scope;
const originalOS = Platform.OS;

/** A browser's idle callbacks, run by the test with the deadline it chooses. */
function idleCallbacks() {
  const waiting: { task: (deadline: Deadline) => void; timeout?: number }[] = [];
  scope.requestIdleCallback = jest.fn((task, options) => {
    waiting.push({ task, timeout: options?.timeout });
    return waiting.length;
  });
  return {
    waiting,
    /** Runs the oldest idle callback with `left` ms of idle time, then lets promises settle. */
    async idle(left = 40, didTimeout = false) {
      waiting.shift()?.task({ didTimeout, timeRemaining: () => left });
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

afterEach(() => {
  Platform.OS = originalOS;
  delete scope.requestIdleCallback;
  delete scope.scheduler;
  jest.useRealTimers();
});

describe('afterFirstPaint', () => {
  it.each(['ios', 'android'] as const)('runs the step at once on %s', (os) => {
    Platform.OS = os;
    scope.requestIdleCallback = jest.fn();
    const step = jest.fn();
    afterFirstPaint(step);
    expect(step).toHaveBeenCalledTimes(1);
    expect(scope.requestIdleCallback).not.toHaveBeenCalled();
  });

  it('runs the browser steps one per idle slot, in order, each after the last one settled', async () => {
    Platform.OS = 'web';
    const browser = idleCallbacks();
    const ran: string[] = [];
    let finishScript: () => void = () => undefined;
    afterFirstPaint(() => {
      ran.push('script');
      return new Promise<void>((resolve) => (finishScript = resolve));
    });
    afterFirstPaint(() => ran.push('views'));
    expect(ran).toEqual([]);
    expect(browser.waiting[0]?.timeout).toBe(IDLE_TIMEOUT_MS);

    await browser.idle();
    expect(ran).toEqual(['script']);
    // The script's load still runs: the next step is not even waiting for a slot yet.
    expect(browser.waiting).toHaveLength(0);
    finishScript();
    await browser.idle();
    await browser.idle();
    expect(ran).toEqual(['script', 'views']);
  });

  it('waits for a slot with enough idle time left, unless the wait timed out', async () => {
    Platform.OS = 'web';
    const browser = idleCallbacks();
    const step = jest.fn();
    afterFirstPaint(step);
    await browser.idle(MIN_IDLE_SLOT_MS - 1);
    expect(step).not.toHaveBeenCalled();
    await browser.idle(0, true);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('skips a cancelled step and goes on after one that failed', async () => {
    Platform.OS = 'web';
    const browser = idleCallbacks();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const cancelled = jest.fn();
    const later = jest.fn();
    afterFirstPaint(() => {
      throw new Error('broken step');
    });
    afterFirstPaint(cancelled)();
    afterFirstPaint(later);
    for (let i = 0; i < 4; i++) await browser.idle();
    expect(cancelled).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it.each([
    ['a background task of the scheduler', 'postTask'],
    ['the next turn', 'timer'],
  ] as const)('uses %s in a browser without idle callbacks', async (_, kind) => {
    Platform.OS = 'web';
    jest.useFakeTimers();
    const postTask = jest.fn((task: () => void) => Promise.resolve(task()));
    if (kind === 'postTask') scope.scheduler = { postTask };
    const step = jest.fn();
    afterFirstPaint(step);
    await Promise.resolve();
    if (kind === 'timer') jest.runOnlyPendingTimers();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(step).toHaveBeenCalledTimes(1);
    expect(postTask).toHaveBeenCalledTimes(kind === 'postTask' ? 1 : 0);
  });
});

describe('afterFirstPaintEach', () => {
  it('queues each step only once the one before it ran, so other deferred work takes turns', async () => {
    Platform.OS = 'web';
    const browser = idleCallbacks();
    const ran: string[] = [];
    afterFirstPaintEach([() => ran.push('menu'), () => ran.push('lists')]);
    afterFirstPaint(() => ran.push('services'));
    for (let i = 0; i < 4; i++) await browser.idle();
    expect(ran).toEqual(['menu', 'services', 'lists']);
  });

  it('drops the steps that have not run once cancelled', async () => {
    Platform.OS = 'web';
    const browser = idleCallbacks();
    const ran: string[] = [];
    const cancel = afterFirstPaintEach([() => ran.push('menu'), () => ran.push('lists')]);
    await browser.idle();
    cancel();
    for (let i = 0; i < 3; i++) await browser.idle();
    expect(ran).toEqual(['menu']);
  });
});

describe('yieldToInput', () => {
  it.each([
    ['scheduler.yield', { yield: jest.fn(() => Promise.resolve()) }, 'yield'],
    [
      'scheduler.postTask',
      { postTask: jest.fn((task: () => void) => Promise.resolve(task())) },
      'postTask',
    ],
  ] as const)('uses %s where the browser has it', async (_, scheduler, used) => {
    scope.scheduler = scheduler;
    await yieldToInput();
    expect(scheduler[used as keyof typeof scheduler]).toHaveBeenCalledTimes(1);
  });

  it('falls back to the next turn', async () => {
    jest.useFakeTimers();
    const resolved = jest.fn();
    void yieldToInput().then(resolved);
    await Promise.resolve();
    expect(resolved).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    await Promise.resolve();
    expect(resolved).toHaveBeenCalledTimes(1);
  });
});
