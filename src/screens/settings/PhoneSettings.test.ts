/*
 * Tests both builds of PhoneSettings in one run. The phone build is checked by the system call it
 * makes on each platform and by its silence on failure; the browser build runs against a fake
 * global Notification, which each test sets up or removes and which is put back afterwards.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import { PhoneSettings } from './PhoneSettings.native';

// Tests load the phone files first; the browser build's file is loaded by its full name.
const {
  BROWSER_BLOCKED_TEXT,
  BROWSER_UNSUPPORTED_TEXT,
  PhoneSettings: BrowserPhoneSettings,
} = jest.requireActual<typeof import('./PhoneSettings')>('./PhoneSettings.ts');

// Replaces the native launcher. The action's text is written out because the Android test expects
// that same text in the call.
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { APP_NOTIFICATION_SETTINGS: 'android.settings.APP_NOTIFICATION_SETTINGS' },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

afterEach(() => jest.restoreAllMocks());

describe('PhoneSettings on the phone', () => {
  it('opens the app page of the Settings app on iOS', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(PhoneSettings.open()).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith('app-settings:');
  });

  // The expected package is also the module's fallback name, so the test holds with a configured
  // package of that name or with none.
  it("opens the app's notification settings page on Android", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await PhoneSettings.open();
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith(
      'android.settings.APP_NOTIFICATION_SETTINGS',
      { extra: { 'android.provider.extra.APP_PACKAGE': 'com.vantrel.app' } },
    );
  });

  it('only logs a failure to open', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no settings'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The promise must resolve: the screen that awaits open has no catch.
    await expect(PhoneSettings.open()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
  });
});

describe('PhoneSettings in the browser', () => {
  // Kept so that each test can overwrite or delete the global. If there was none, the restored
  // undefined still reads as missing to a typeof check.
  const original = (global as { Notification?: unknown }).Notification;
  afterEach(() => {
    (global as { Notification?: unknown }).Notification = original;
  });

  // permission is the state before asking, answer what the user then chooses. The fake permission
  // does not change after the request, so open has to go by the returned answer.
  const stubNotification = (permission: string, answer = permission) => {
    const requestPermission = jest.fn(async () => answer);
    (global as { Notification?: unknown }).Notification = { permission, requestPermission };
    return requestPermission;
  };

  // Only "default" may ask. A dialog closed without a choice answers "default" again and gets no
  // text, while "denied" gets the blocked text whether it is fresh or from earlier.
  it.each([
    ['default', 'granted', true, undefined],
    ['default', 'default', true, undefined],
    ['default', 'denied', true, BROWSER_BLOCKED_TEXT],
    ['denied', 'denied', false, BROWSER_BLOCKED_TEXT],
    ['granted', 'granted', false, undefined],
  ])('permission %p (answer %p): asks %p, explains %p', async (permission, answer, asks, text) => {
    const requestPermission = stubNotification(permission, answer);
    await expect(BrowserPhoneSettings.open()).resolves.toBe(text);
    expect(requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('says so when the browser has no notifications', async () => {
    delete (global as { Notification?: unknown }).Notification;
    await expect(BrowserPhoneSettings.open()).resolves.toBe(BROWSER_UNSUPPORTED_TEXT);
  });
});
