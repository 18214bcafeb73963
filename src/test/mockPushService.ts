/** A push service of Jest mocks, for `jest.mock('…/pushService', () => mockPushServiceModule())`. */
export function mockPushServiceModule() {
  // Each call builds new mocks without implementations: a method returns undefined, not a promise,
  // until a test sets a result, so chaining `.then` on it before that throws.
  return {
    pushService: {
      getPermissionStatus: jest.fn(),
      requestPermission: jest.fn(),
      getToken: jest.fn(),
      getAPNSToken: jest.fn(),
      registerDeviceForRemoteMessages: jest.fn(),
      subscribeToTopic: jest.fn(),
      unsubscribeFromTopic: jest.fn(),
      onMessage: jest.fn(),
      onNotificationOpenedApp: jest.fn(),
      getInitialNotification: jest.fn(),
      setBackgroundMessageHandler: jest.fn(),
      onPermissionChange: jest.fn(),
    },
  };
}
