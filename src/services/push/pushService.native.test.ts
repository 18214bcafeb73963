/*
 * Checks how a numeric firebase permission status becomes the app's status name, and how two
 * permission helpers of the messaging module turn the same number into a boolean. One table drives
 * both groups, so the name and the granted flag of a status stay in step. The last group changes
 * the platform to see when the APNs token is read.
 */
import {
  AuthorizationStatus,
  getAPNSToken,
  hasPermission,
  requestPermission,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { pushService, toPermissionStatus } from './pushService.native';
import { hasPushNotificationPermission, requestPushNotificationPermission } from '../messaging';

/**
 * Each row is a label, the raw status, the expected name and the granted flag. EPHEMERAL shares
 * the name 'provisional', and 99 falls to the default name.
 */
const statuses = [
  ['NOT_DETERMINED', AuthorizationStatus.NOT_DETERMINED, 'not_determined', false],
  ['DENIED', AuthorizationStatus.DENIED, 'denied', false],
  ['AUTHORIZED', AuthorizationStatus.AUTHORIZED, 'authorized', true],
  ['PROVISIONAL', AuthorizationStatus.PROVISIONAL, 'provisional', true],
  ['EPHEMERAL', AuthorizationStatus.EPHEMERAL, 'provisional', true],
  ['an unknown status', 99, 'not_determined', false],
] as const;

beforeEach(() => jest.clearAllMocks());

describe('toPermissionStatus', () => {
  it.each(statuses)('maps %s to "%s"', (_label, status, name) => {
    expect(toPermissionStatus(status)).toBe(name);
  });
});

describe.each([
  ['hasPushNotificationPermission', hasPushNotificationPermission, hasPermission],
  ['requestPushNotificationPermission', requestPushNotificationPermission, requestPermission],
])('%s', (_name, operation, firebaseCall) => {
  it.each(statuses)('answers for %s: granted is %s', async (_label, status, _n, granted) => {
    (firebaseCall as jest.Mock).mockResolvedValueOnce(status);
    await expect(operation()).resolves.toBe(granted);
  });

  it('passes a failure on to the caller', async () => {
    const failure = new Error('messaging unavailable');
    (firebaseCall as jest.Mock).mockRejectedValueOnce(failure);
    await expect(operation()).rejects.toBe(failure);
  });
});

describe('getAPNSToken', () => {
  const os = Platform.OS;
  // The platform object is shared with the code under test, so a changed OS must be put back for
  // later tests.
  afterEach(() => {
    Platform.OS = os;
  });

  it('reads the APNs token on iOS', async () => {
    Platform.OS = 'ios';
    await expect(pushService.getAPNSToken()).resolves.toBe('apns-token');
  });

  it('answers null without asking elsewhere', async () => {
    Platform.OS = 'android';
    await expect(pushService.getAPNSToken()).resolves.toBeNull();
    // Holds because beforeEach has cleared the call recorded by the iOS test.
    expect(getAPNSToken).not.toHaveBeenCalled();
  });
});
