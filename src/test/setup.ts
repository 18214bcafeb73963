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
