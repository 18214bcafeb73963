/*
 * Runs the settings restore against AsyncStorage with the key "native" empty, filled, malformed or
 * unreadable, and compares the whole record that comes back. Each case sets the platform before
 * the call, because the hasLaunched default is worked out from Platform.OS while the call runs.
 * The hooks clear the storage, silence the console and put the platform back, so no case depends
 * on the one before it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { restoreSettings } from './restoreSettings';

/**
 * Read at load, before a case overwrites Platform.OS, so that afterEach has the original value to
 * restore.
 */
const os = Platform.OS;
const freshInstall = (hasLaunched: boolean) => ({
  hasLaunched,
  broadcastsFrequency: 'Daily',
  topicBroadcastsMorning: true,
  topicBroadcastsAfternoon: true,
  topicBroadcastsEvening: true,
  topicGeneral: true,
});

let consoleLog: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  Platform.OS = os;
  consoleLog.mockRestore();
});

describe('restoreSettings', () => {
  it.each([
    ['ios', false],
    ['android', true],
    ['web', true],
  ] as const)('starts a fresh install on %s with hasLaunched %s', async (platform, hasLaunched) => {
    Platform.OS = platform;
    expect(await restoreSettings()).toEqual(freshInstall(hasLaunched));
  });

  it('keeps stored values, false ones too, and fills only missing fields', async () => {
    // A field is missing only when its key is absent: the stored null and false stay, legacyField
    // passes through, and of the six defaults only the afternoon and evening flags are added.
    const stored = {
      topicGeneral: false,
      broadcastsFrequency: 'Weekly',
      hasLaunched: false,
      topicBroadcastsMorning: null,
      pushEnabled: true,
      legacyField: 'kept',
    };
    await AsyncStorage.setItem('native', JSON.stringify(stored));
    Platform.OS = 'android';
    expect(await restoreSettings()).toEqual({
      ...stored,
      topicBroadcastsAfternoon: true,
      topicBroadcastsEvening: true,
    });
  });

  it.each([
    ['text that is not JSON', '{"topicGeneral":'],
    ['a list', '[1,2]'],
    ['a number', '5'],
    ['a text', '"native"'],
    ['false', 'false'],
  ])('starts as a fresh install when "native" holds %s', async (_label, text) => {
    await AsyncStorage.setItem('native', text);
    Platform.OS = 'ios';
    expect(await restoreSettings()).toEqual(freshInstall(false));
  });

  it('starts as a fresh install when the storage cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    Platform.OS = 'android';
    expect(await restoreSettings()).toEqual(freshInstall(true));
  });
});
