/*
 * Tests the fire-and-forget analytics functions through the phone adapter, with the Firebase
 * modules mocked. It covers what reaches the service, and that a failure, whether a rejected
 * promise or an immediate throw, ends in the crash log without disturbing the caller.
 */
import {
  logEvent as firebaseLogEvent,
  logScreenView as firebaseLogScreenView,
  getAnalytics,
} from '@react-native-firebase/analytics';
import { recordError } from '@react-native-firebase/crashlytics';

import { logEvent, logScreenView } from './analytics';

/**
 * A zero-delay timer fires after the pending promise callbacks, so a rejection has reached its
 * `catch` by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const failure = new Error('analytics down');

beforeEach(() => jest.clearAllMocks());

describe('logEvent', () => {
  it('sends the name and parameter record', () => {
    logEvent('get', { id: 'p1', merchant: 'Brightmart' });
    expect(firebaseLogEvent).toHaveBeenCalledWith(expect.anything(), 'get', {
      id: 'p1',
      merchant: 'Brightmart',
    });
  });

  it('sends an empty parameter record when none is given', () => {
    logEvent('reviewRequested');
    expect(firebaseLogEvent).toHaveBeenCalledWith(expect.anything(), 'reviewRequested', {});
  });
});

describe.each([
  ['logEvent', () => logEvent('get', {}), firebaseLogEvent],
  ['logScreenView', () => logScreenView('Home'), firebaseLogScreenView],
])('%s failures go to the crash log, never to the caller', (_name, call, service) => {
  it('when the service rejects', async () => {
    (service as jest.Mock).mockRejectedValueOnce(failure);
    expect(call).not.toThrow();
    await flush();
    expect(recordError).toHaveBeenCalledWith(expect.anything(), failure);
  });

  it('when the service cannot be reached', async () => {
    // The same throw takes two routes. The adapter's `logEvent` is async and turns it into a
    // rejection, while its `logScreenView` is not, so there the error escapes at once and only the
    // caller's `try` stops it.
    (getAnalytics as jest.Mock).mockImplementationOnce(() => {
      throw failure;
    });
    expect(call).not.toThrow();
    await flush();
    expect(recordError).toHaveBeenCalledWith(expect.anything(), failure);
  });
});

describe('logScreenView', () => {
  it('names the screen and its class after the route', () => {
    logScreenView('BroadcastList');
    expect(firebaseLogScreenView).toHaveBeenCalledWith(expect.anything(), {
      screen_name: 'BroadcastList',
      screen_class: 'BroadcastList',
    });
  });
});
