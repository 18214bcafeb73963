/*
 * Checks how the deferral of start-up work picks its path: at once on the phones, through the
 * browser's idle callback where there is one, else through a zero timer. The tests switch the
 * platform and the global idle functions by plain assignment, so each case has to be undone
 * afterwards.
 */
import { Platform } from 'react-native';

import { afterFirstPaint, IDLE_TIMEOUT_MS } from './afterFirstPaint';

type Scope = {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};
const scope = globalThis as Scope;
const originalOS = Platform.OS;

afterEach(() => {
  // Jest does not undo plain assignments, and a leftover idle function would steer the fallback
  // test off the timer path.
  Platform.OS = originalOS;
  delete scope.requestIdleCallback;
  delete scope.cancelIdleCallback;
  jest.useRealTimers();
});

describe('afterFirstPaint', () => {
  it.each(['ios', 'android'] as const)('runs the task at once on %s', (os) => {
    Platform.OS = os;
    scope.requestIdleCallback = jest.fn();
    const task = jest.fn();
    afterFirstPaint(task);
    expect(task).toHaveBeenCalledTimes(1);
    expect(scope.requestIdleCallback).not.toHaveBeenCalled();
  });

  it('waits in the browser for the idle callback, bounded by the timeout', () => {
    Platform.OS = 'web';
    let idle: () => void = () => undefined;
    // The fake keeps the task instead of running it, so the test decides when the browser is idle.
    scope.requestIdleCallback = jest.fn((task: () => void) => {
      idle = task;
      return 7;
    });
    const task = jest.fn();
    afterFirstPaint(task);
    expect(task).not.toHaveBeenCalled();
    expect(scope.requestIdleCallback).toHaveBeenCalledWith(task, { timeout: IDLE_TIMEOUT_MS });
    idle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('cancels a task that has not run yet', () => {
    Platform.OS = 'web';
    scope.requestIdleCallback = jest.fn(() => 7);
    scope.cancelIdleCallback = jest.fn();
    afterFirstPaint(jest.fn())();
    expect(scope.cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  it('falls back to the next turn in a browser without idle callbacks', () => {
    jest.useFakeTimers();
    Platform.OS = 'web';
    const task = jest.fn();
    afterFirstPaint(task);
    expect(task).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(task).toHaveBeenCalledTimes(1);

    // Cancelling before the timers run must leave this second task uncalled.
    const cancelled = jest.fn();
    afterFirstPaint(cancelled)();
    jest.runOnlyPendingTimers();
    expect(cancelled).not.toHaveBeenCalled();
  });
});
