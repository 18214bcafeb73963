/*
 * Runs the phones' background deal alert check with the system modules mocked, from the defined
 * task to the notification shown. The executor is taken from the recorded defineTask call, so a
 * test starts a run as the system would, with the watches kept in AsyncStorage and fetch answered
 * by answerTv. Storage and the alert state are reset before each test, so that a watch left by one
 * case is not checked in the next. Further tests cover registering the task and the notification
 * that started the app.
 */
import notifee from '@notifee/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import {
  DEAL_ALERTS_TASK,
  onAlertNotificationTap,
  syncBackgroundChecks,
} from './backgroundChecks.native';
import { resetDealAlertsForTests, toggleWatch } from '../queries/dealAlerts';
import { ALERTS_KEY } from '../queries/dealAlertsRecord';
import { mockFetch } from '../test/renderWithProviders';

// With true here syncBackgroundChecks would return before it reaches any task call.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
// Not registered is the default answer, so syncing with a watch goes on to registerTaskAsync.
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(async () => false),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: jest.fn(async () => undefined),
  unregisterTaskAsync: jest.fn(async () => undefined),
}));

// The task as the system runs it: the executor defined when the module was loaded.
const defined = jest.mocked(TaskManager.defineTask).mock.calls[0]!;
const runTask = defined[1] as unknown as () => Promise<BackgroundTask.BackgroundTaskResult>;

function answerTv(ids: string[]) {
  return mockFetch(() => ({
    body: {
      entities: Object.fromEntries(ids.map((id) => [id, { _id: id }])),
      currentPage: 1,
      totalPages: 1,
    },
  }));
}

const originalOS = Platform.OS;
afterEach(() => {
  Platform.OS = originalOS;
});

beforeEach(async () => {
  await AsyncStorage.clear();
  resetDealAlertsForTests();
  // Calls recorded for one platform's case would otherwise count in the next and break the check
  // for exactly one.
  jest.mocked(notifee.displayNotification).mockClear();
});

describe('the background task', () => {
  it('is defined under its name when the app’s script loads', () => {
    expect(defined[0]).toBe(DEAL_ALERTS_TASK);
  });

  it.each([
    ['ios', 3, '3 new deals for “tv”', undefined],
    [
      'android',
      1,
      '1 new deal for “tv”',
      { channelId: 'vantrel-notifications', smallIcon: 'ic_stat_notifications' },
    ],
  ] as const)(
    'on %s ends in a local notification of the new deals',
    async (os, count, title, android) => {
      Platform.OS = os;
      answerTv(['seen']);
      await toggleWatch('tv');
      expect(await runTask()).toBe(BackgroundTask.BackgroundTaskResult.Success);
      // The first answer is taken as seen: nothing is shown.
      expect(notifee.displayNotification).not.toHaveBeenCalled();

      // Later the system runs the task again, past the spacing of the checks.
      const stored = JSON.parse((await AsyncStorage.getItem(ALERTS_KEY))!);
      // Moves the last check back by 60 * 60 * 1000 = 3,600,000 ms, one hour, so the watch is due
      // again without waiting.
      stored.watches[0].checkedAt -= 60 * 60 * 1000;
      await AsyncStorage.setItem(ALERTS_KEY, JSON.stringify(stored));
      resetDealAlertsForTests();
      // With a count of 3 the answer holds new-0, new-1, new-2 and seen; the title says 3 because
      // seen was already taken in by the first run.
      answerTv([...Array.from({ length: count }, (_, i) => `new-${i}`), 'seen']);
      expect(await runTask()).toBe(BackgroundTask.BackgroundTaskResult.Success);
      expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
      expect(notifee.displayNotification).toHaveBeenCalledWith({
        title,
        data: { alertText: 'tv' },
        ...(android ? { android } : {}),
      });
    },
  );

  it('registers itself while a watch exists and goes when none does', async () => {
    await syncBackgroundChecks(true);
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith(DEAL_ALERTS_TASK, {
      minimumInterval: 15,
    });
    // The task is only unregistered when the system reports it as registered, so this one lookup
    // answers true.
    jest.mocked(TaskManager.isTaskRegisteredAsync).mockResolvedValueOnce(true);
    await syncBackgroundChecks(false);
    expect(BackgroundTask.unregisterTaskAsync).toHaveBeenCalledWith(DEAL_ALERTS_TASK);
  });
});

describe('a deal alert that started the app', () => {
  it.each([
    ['a deal alert', { alertText: 'tv' }, ['tv']],
    ['another notification', { broadcastId: 'b1' }, []],
  ])('opens the search for %s only', async (_, data, opened) => {
    jest.mocked(notifee.getInitialNotification).mockResolvedValueOnce({
      notification: { title: 'x', data },
      pressAction: { id: 'default' },
    });
    const open = jest.fn();
    const stop = onAlertNotificationTap(open);
    // The stored answer is read on the next turn.
    await new Promise((resolve) => setImmediate(resolve));
    // Stopping before that turn would silence the callback, since the stop clears the flag that is
    // checked when the answer arrives.
    stop();
    expect(open.mock.calls.map(([text]) => text)).toEqual(opened);
  });
});
