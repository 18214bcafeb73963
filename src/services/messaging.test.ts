/*
 * Checks how push topics are switched and when the stored token keys are rewritten, removed or
 * left alone. The token tests seed AsyncStorage, run handleMessagingTokens, and then look both at
 * the stored values and at which keys were touched. Saves are started without being awaited, so
 * each of these tests calls flush before it looks. Permission is granted unless a group overrides
 * it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  getAPNSToken,
  getToken,
  hasPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { recordError } from '@react-native-firebase/crashlytics';
import { Platform } from 'react-native';

import { handleMessagingTokens, updateTopicSubscription } from './messaging';

const AUTHORIZED = 1;
const DENIED = 0;
/**
 * A zero timer fires after the pending promise callbacks, which gives the unawaited saves time to
 * reach the storage mock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

/**
 * Values are stored as JSON text, so the token reads '"device-token"' in storage and device-token
 * here. A missing key gives undefined.
 */
const stored = async (key: string) => {
  const text = await AsyncStorage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
};
/**
 * Covers single writes and removals only. Seeding goes through multiSet and therefore does not
 * show up here.
 */
const touchedKeys = () => [
  ...storage.setItem.mock.calls.map((call) => call[0]),
  ...storage.removeItem.mock.calls.map((call) => call[0]),
];

// Storage is emptied first and the call records are dropped after that, so each test starts with
// no stored keys and no recorded calls.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('updateTopicSubscription', () => {
  it.each([true, 1, 'yes'])('subscribes for the true-like %p', async (on) => {
    await updateTopicSubscription('topicGeneral', on);
    expect(subscribeToTopic).toHaveBeenCalledWith(expect.anything(), 'topicGeneral');
    expect(unsubscribeFromTopic).not.toHaveBeenCalled();
  });

  it.each([false, 0, '', null, undefined])('unsubscribes for the false-like %p', async (on) => {
    await updateTopicSubscription('topicBroadcastsWeekly', on);
    expect(unsubscribeFromTopic).toHaveBeenCalledWith(expect.anything(), 'topicBroadcastsWeekly');
    expect(subscribeToTopic).not.toHaveBeenCalled();
  });

  it('writes a failure to the crash log and does not pass it on', async () => {
    const failure = new Error('topic call failed');
    (subscribeToTopic as jest.Mock).mockRejectedValueOnce(failure);
    await expect(updateTopicSubscription('topicGeneral', true)).resolves.toBeUndefined();
    expect(recordError).toHaveBeenCalledWith(expect.anything(), failure);
  });
});

describe('handleMessagingTokens', () => {
  describe('with permission denied', () => {
    beforeEach(() => (hasPermission as jest.Mock).mockResolvedValue(DENIED));
    // clearAllMocks forgets calls but keeps implementations, so the denied answer would leak into
    // later tests if it were not set back here.
    afterEach(() => (hasPermission as jest.Mock).mockResolvedValue(AUTHORIZED));

    it('leaves the token keys alone when nothing is stored and nothing forces it', async () => {
      await handleMessagingTokens();
      await flush();
      expect(touchedKeys()).toEqual(['debug']);
      expect(await stored('debug')).toEqual({ pushEnabled: false });
      expect(getToken).not.toHaveBeenCalled();
    });

    it.each([
      ['forced', {}, { forceUpdate: true }],
      ['a token is still stored', { fcmToken: '"old-token"' }, {}],
      ['the permission flag is still stored', { pushEnabled: 'true' }, {}],
    ])('removes both token keys when %s', async (_label, before, options) => {
      await AsyncStorage.multiSet(Object.entries(before));
      await handleMessagingTokens(options);
      await flush();
      // Saving an undefined token and a false flag both end as removals. The keys are sorted so
      // that the order of the unawaited saves does not matter.
      expect(storage.removeItem.mock.calls.map((call) => call[0]).sort()).toEqual([
        'fcmToken',
        'pushEnabled',
      ]);
      expect(await stored('fcmToken')).toBeUndefined();
      expect(await stored('pushEnabled')).toBeUndefined();
      expect(await stored('debug')).toEqual({ pushEnabled: false });
    });
  });

  describe('with permission granted', () => {
    // Each row forces the rewrite by its own route: "old-token" differs from "device-token"; the
    // token matches but the flag is missing; or both are absent.
    it.each([
      ['a new device token', { fcmToken: '"old-token"', pushEnabled: 'true' }],
      ['no permission flag stored', { fcmToken: '"device-token"' }],
      ['nothing stored', {}],
    ])('rewrites both token keys for %s', async (_label, before) => {
      await AsyncStorage.multiSet(Object.entries(before));
      await handleMessagingTokens();
      await flush();
      expect(await stored('fcmToken')).toBe('device-token');
      expect(await stored('pushEnabled')).toBe(true);
      expect(await stored('debug')).toEqual({
        pushEnabled: true,
        fcmToken: 'device-token',
        apnsToken: 'apns-token',
      });
    });

    it('leaves unchanged token keys alone unless forced', async () => {
      await AsyncStorage.multiSet([
        ['fcmToken', '"device-token"'],
        ['pushEnabled', 'true'],
      ]);
      await handleMessagingTokens();
      await flush();
      expect(touchedKeys()).toEqual(['debug']);

      // Forgets the "debug" write of the first run, so the next check sees only what the forced
      // run touches.
      storage.setItem.mockClear();
      await handleMessagingTokens({ forceUpdate: true });
      await flush();
      expect(touchedKeys().sort()).toEqual(['debug', 'fcmToken', 'pushEnabled']);
    });

    it('keeps a null APNs token in "debug" where the platform has none', async () => {
      const os = Platform.OS;
      Platform.OS = 'android';
      try {
        await handleMessagingTokens();
        await flush();
      } finally {
        // Platform is shared by all tests here, so the old value goes back even when the call
        // throws.
        Platform.OS = os;
      }
      expect(getAPNSToken).not.toHaveBeenCalled();
      // Null differs from undefined, so the field is still written to the record.
      expect(await stored('debug')).toEqual({
        pushEnabled: true,
        fcmToken: 'device-token',
        apnsToken: null,
      });
    });
  });

  // Both reads are awaited before the first save, so a rejection leaves storage untouched, "debug"
  // included, even when the update is forced.
  it.each([
    ['permission read', hasPermission],
    ['token request', getToken],
  ])('passes a failing %s on to the caller and writes nothing', async (_label, call) => {
    const failure = new Error('messaging unavailable');
    (call as jest.Mock).mockRejectedValueOnce(failure);
    await expect(handleMessagingTokens({ forceUpdate: true })).rejects.toBe(failure);
    await flush();
    expect(touchedKeys()).toEqual([]);
  });
});
