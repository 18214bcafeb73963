/*
 * Exercises push setup at start and on a return to the foreground, with the push service mocked
 * but a real store and the storage keys behind it. A case chooses the permission answer and the
 * stored settings, runs one of the two functions, and compares topic calls, recorded settings and
 * stored tokens. Topic calls are started without being awaited, so cases that inspect them call
 * settle first. The foreground listener lives in a module variable and would carry over from one
 * case to the next, so it is released before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  handlePushOnActive,
  hasForegroundListener,
  releaseForegroundListener,
  setupNotifications,
} from './pushSetup';
import { logEntry } from '../services/crashLog';
import { pushService } from '../services/push/pushService';
import type { PushPermissionStatus } from '../services/push/types';
import { configureStore } from '../store/configureStore';
import type { NativeSettings } from '../store/types';

jest.mock('../services/crashLog', () => ({ logEntry: jest.fn() }));
// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../services/push/pushService', () =>
  jest
    .requireActual<typeof import('../test/mockPushService')>('../test/mockPushService')
    .mockPushServiceModule(),
);

const push = pushService as jest.Mocked<typeof pushService>;

/** Lets the started-but-not-awaited calls (topics, storage writes) finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Sorted, so a case does not depend on the order of the calls. Duplicates stay, one entry per
 * call.
 */
const topicsCalled = (mock: { mock: { calls: unknown[][] } }) =>
  mock.mock.calls.map(([topic]) => topic as string).sort();

/**
 * Reading and requesting permission give the same answer, so a case holds whichever of the two the
 * setup uses.
 */
function grant(status: PushPermissionStatus) {
  push.getPermissionStatus.mockResolvedValue(status);
  push.requestPermission.mockResolvedValue(status);
}

/**
 * All four topic flags are on, and pushEnabled is left out so that each case states it or starts
 * without one.
 */
const defaults: NativeSettings = {
  hasLaunched: true,
  broadcastsFrequency: 'Daily',
  topicGeneral: true,
  topicBroadcastsMorning: true,
  topicBroadcastsAfternoon: true,
  topicBroadcastsEvening: true,
};

/**
 * A missing key reads as an empty object, so the check fails on the value instead of on null.
 */
const storedNative = async () => JSON.parse((await AsyncStorage.getItem('native')) ?? '{}');

beforeEach(async () => {
  // This clears recorded calls but keeps implementations, so a rejection set by an earlier case
  // would last. The defaults below are therefore set again each time.
  jest.clearAllMocks();
  releaseForegroundListener();
  await AsyncStorage.clear();
  grant('authorized');
  push.getToken.mockResolvedValue('device-token');
  push.getAPNSToken.mockResolvedValue(null);
  push.registerDeviceForRemoteMessages.mockResolvedValue(undefined);
  push.subscribeToTopic.mockResolvedValue(undefined);
  push.unsubscribeFromTopic.mockResolvedValue(undefined);
  push.onMessage.mockImplementation(() => jest.fn());
});

describe('a return to the foreground', () => {
  it('upgrades a stored legacy topicBroadcasts: drops it, subscribes the three times of day', async () => {
    // Push is already on here, so the legacy flag alone causes the subscribing: granted && !(true
    // && !true) is true.
    const store = configureStore({
      native: { ...defaults, pushEnabled: true, topicBroadcasts: true },
    });
    await handlePushOnActive(store);
    await settle();
    expect(topicsCalled(push.unsubscribeFromTopic)).toEqual(['topicBroadcasts', 'topicBroadcasts']);
    expect(topicsCalled(push.subscribeToTopic)).toEqual([
      'topicBroadcastsAfternoon',
      'topicBroadcastsEvening',
      'topicBroadcastsMorning',
      'topicGeneral',
    ]);
    expect(store.getState().native.topicBroadcasts).toBe(false);
    expect((await storedNative()).topicBroadcasts).toBe(false);
  });

  it('after permission was granted in the background: records it and subscribes the flags', async () => {
    // With pushEnabled false the condition holds without a legacy flag. The afternoon flag is off,
    // so three of the four topics are expected.
    const native = { ...defaults, pushEnabled: false, topicBroadcastsAfternoon: false };
    const store = configureStore({ native });
    await handlePushOnActive(store);
    await settle();
    expect(store.getState().native.pushEnabled).toBe(true);
    expect(topicsCalled(push.subscribeToTopic)).toEqual([
      'topicBroadcastsEvening',
      'topicBroadcastsMorning',
      'topicGeneral',
    ]);
    expect(push.unsubscribeFromTopic).not.toHaveBeenCalled();
    // The token is stored as JSON text, hence the inner quotes.
    expect(await AsyncStorage.getItem('fcmToken')).toBe('"device-token"');
  });

  it('after permission was withdrawn: records it, makes no topic call, removes the token keys', async () => {
    await AsyncStorage.multiSet([
      ['fcmToken', '"old-token"'],
      ['pushEnabled', 'true'],
    ]);
    // A refusal ends the topic condition at its first operand, so neither subscribing nor
    // unsubscribing is started.
    grant('denied');
    const store = configureStore({ native: { ...defaults, pushEnabled: true } });
    await handlePushOnActive(store);
    await settle();
    expect(store.getState().native.pushEnabled).toBe(false);
    expect(push.subscribeToTopic).not.toHaveBeenCalled();
    expect(push.unsubscribeFromTopic).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('fcmToken')).toBeNull();
    expect(await AsyncStorage.getItem('pushEnabled')).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem('debug')) ?? '')).toEqual({ pushEnabled: false });
  });

  it('with push already on and no legacy flag: subscribes nothing again', async () => {
    // Here the condition is granted && !(true && !false), which is false, so the topics are left
    // as they are.
    const store = configureStore({ native: { ...defaults, pushEnabled: true } });
    await handlePushOnActive(store);
    await settle();
    expect(push.registerDeviceForRemoteMessages).toHaveBeenCalled();
    expect(push.subscribeToTopic).not.toHaveBeenCalled();
    expect(store.getState().native.pushEnabled).toBe(true);
  });

  it.each([
    [
      'the registration',
      () => push.registerDeviceForRemoteMessages.mockRejectedValue(new Error('x')),
    ],
    ['the permission read', () => push.getPermissionStatus.mockRejectedValue(new Error('x'))],
  ])('when %s fails: logs it and dispatches nothing', async (_name, breakIt) => {
    // Both calls are awaited before the dispatch, so a rejection of either jumps to the catch and
    // the old pushEnabled stays.
    breakIt();
    const store = configureStore({ native: { ...defaults, pushEnabled: false } });
    await handlePushOnActive(store);
    expect(logEntry).toHaveBeenCalledWith(expect.any(Error));
    expect(store.getState().native.pushEnabled).toBe(false);
  });

  it('does not add a foreground-message listener', async () => {
    await handlePushOnActive(configureStore({ native: { ...defaults } }));
    expect(push.onMessage).not.toHaveBeenCalled();
  });
});

describe('setupNotifications', () => {
  // Each row names the permission call its options should lead to and the one they should not.
  it.each([
    ['reads', undefined, 'getPermissionStatus', 'requestPermission'],
    ['asks for', { request: true }, 'requestPermission', 'getPermissionStatus'],
  ] as const)(
    '%s permission, then listens and subscribes when granted',
    async (_n, options, used, unused) => {
      const store = configureStore({ native: { ...defaults } });
      await setupNotifications(store, options);
      await settle();
      expect(push[used]).toHaveBeenCalled();
      // Checked only for the plain read, which must not bring up a permission request. The row
      // that asks makes no claim about the other call.
      if (unused === 'requestPermission') expect(push[unused]).not.toHaveBeenCalled();
      expect(hasForegroundListener()).toBe(true);
      expect(topicsCalled(push.subscribeToTopic)).toHaveLength(4);
      expect(store.getState().native.pushEnabled).toBe(true);
      expect(await AsyncStorage.getItem('pushEnabled')).toBe('true');
    },
  );

  it('without permission: no listener, no topics, pushEnabled false', async () => {
    grant('not_determined');
    const store = configureStore({ native: { ...defaults } });
    await setupNotifications(store);
    await settle();
    expect(hasForegroundListener()).toBe(false);
    expect(push.subscribeToTopic).not.toHaveBeenCalled();
    expect(store.getState().native.pushEnabled).toBe(false);
  });

  it('keeps at most one foreground-message listener', async () => {
    const first = jest.fn();
    // Only the first registration gets this release function; the second falls back to the one
    // from beforeEach.
    push.onMessage.mockImplementationOnce(() => first);
    const store = configureStore({ native: { ...defaults } });
    await setupNotifications(store);
    await setupNotifications(store, { request: true });
    expect(push.onMessage).toHaveBeenCalledTimes(2);
    // The second setup releases the first listener before registering its own, so two
    // registrations leave one active.
    expect(first).toHaveBeenCalledTimes(1);
  });

  // The last column is the pushEnabled expected afterwards. A failed permission read leaves it
  // undefined, while a failed token request comes after the answer true was already held, so true
  // is still recorded.
  it.each([
    [
      'the permission read',
      () => push.getPermissionStatus.mockRejectedValue(new Error('x')),
      undefined,
    ],
    ['the token request', () => push.getToken.mockRejectedValue(new Error('x')), true],
  ])(
    'when %s fails: logs it and records the permission read so far',
    async (_n, breakIt, enabled) => {
      breakIt();
      const store = configureStore({ native: { ...defaults, pushEnabled: false } });
      await setupNotifications(store);
      expect(logEntry).toHaveBeenCalledWith(expect.any(Error));
      expect(store.getState().native.pushEnabled).toBe(enabled);
      // Comparing with undefined cannot tell a missing key from one holding undefined, so the
      // presence of the key is checked separately.
      expect(Object.keys(store.getState().native).includes('pushEnabled')).toBe(
        enabled !== undefined,
      );
      // Both failures come before the listener is registered, so even a granted permission leaves
      // none.
      expect(hasForegroundListener()).toBe(false);
    },
  );
});
