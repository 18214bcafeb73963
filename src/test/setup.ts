/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        API_URL: 'http://localhost:4000/api',
        BASE_URL: 'http://localhost:4000',
        BASE_IMAGE_URL: 'http://localhost:4000/images',
        BASE_DOMAIN: 'localhost',
        SHORT_LINK_BASE: 'http://localhost:4000/s/',
        ANDROID_CHANNEL_ID: 'vantrel-notifications',
        PUSH_HUB_URL: 'http://localhost:4000/push',
        TELEMETRY_URL: 'http://localhost:4000/_demo',
      },
    },
  },
}));

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(), initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  hasPermission: jest.fn(async () => 1),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'device-token'),
  getAPNSToken: jest.fn(async () => 'apns-token'),
  registerDeviceForRemoteMessages: jest.fn(async () => undefined),
  subscribeToTopic: jest.fn(async () => undefined),
  unsubscribeFromTopic: jest.fn(async () => undefined),
  onMessage: jest.fn(() => jest.fn()),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({})),
  logEvent: jest.fn(async () => undefined),
  logScreenView: jest.fn(async () => undefined),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({})),
  recordError: jest.fn(),
  log: jest.fn(),
}));

// The native-modules mock reports React Native 1000.0.0; libraries that check the version
// (the drawer's layout) then take their path for old versions and use deprecated modules.
// Report the installed version instead.
{
  const { NativeModules } = require('react-native');
  const [major, minor, patch] = String(require('react-native/package.json').version)
    .split('.')
    .map((part: string) => Number.parseInt(part, 10));
  const constants = NativeModules.PlatformConstants.getConstants();
  NativeModules.PlatformConstants.getConstants = () => ({
    ...constants,
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}

// The test renderer draws no glyphs and loads no font files: fonts count as loaded, so an icon
// renders at once instead of updating itself after an asynchronous load outside the test's act.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => undefined),
}));
