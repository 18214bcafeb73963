/*
 * Checks what push messages do when opened and when they arrive in the running app. Navigation,
 * link opening and the display of local notifications are replaced by recording fakes, while the
 * tracking session and the message ids are real module state, which is why both are reset before
 * each test. Opened messages go through handleNotification, arriving ones through
 * handleForegroundMessage, and the two meet in the id handled last, which the second reads to
 * avoid showing a message again.
 */
import { AppState, Linking, Platform } from 'react-native';

import {
  buildDisplayedNotification,
  getLastMessageId,
  handleForegroundMessage,
  handleNotification,
  resetLastMessageIdForTests,
} from './notificationHandling';
import { navigationAction } from '../navigation/navigationRef';
import { localNotifications } from '../services/notifications/localNotifications';
import { getSession, resetSessionForTests } from '../utils/links';

jest.mock('../navigation/navigationRef', () => ({ navigationAction: jest.fn() }));
jest.mock('../services/notifications/localNotifications', () => ({
  localNotifications: {
    createChannel: jest.fn(async () => undefined),
    displayNotification: jest.fn(async () => undefined),
    onForegroundEvent: jest.fn(() => () => undefined),
  },
}));

const display = localNotifications.displayNotification as jest.Mock;
let openURL: jest.SpyInstance;

const mockedAppState = AppState as { currentState: unknown };
const originalAppState = mockedAppState.currentState;
/**
 * Assigned directly, so restoring the mocks does not undo it; afterEach puts the original state
 * back by hand.
 */
const setAppState = (state: string) => {
  mockedAppState.currentState = state;
};

/**
 * The full argument list navigationAction must receive for one roundup id. With initial: false
 * React Navigation keeps the nested navigator's own first screen beneath the opened page, so going
 * back leads there.
 */
const roundupRoute = (id: string) => [
  'navigate',
  'MainDrawer',
  {
    screen: 'MainTabs',
    params: {
      screen: 'Roundups',
      params: { screen: 'BroadcastPage', params: { _id: id }, initial: false },
    },
  },
];

beforeEach(() => {
  jest.clearAllMocks();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  resetLastMessageIdForTests();
  resetSessionForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  mockedAppState.currentState = originalAppState;
});

describe('handleNotification', () => {
  // The roundup wins over the link: the url still feeds the session, but its opening sits in the
  // else branch, reached only without a usable broadcastId.
  it('opens the roundup and starts the tracking session, but does not open the link', () => {
    handleNotification({
      messageId: 'm-1',
      data: { broadcastId: 'b1', url: 'https://elsewhere.test/x?utm_source=push&utm_campaign=am' },
    });
    expect(navigationAction).toHaveBeenCalledWith(...roundupRoute('b1'));
    expect(getSession()).toEqual({ utm_source: 'push', utm_campaign: 'am' });
    expect(openURL).not.toHaveBeenCalled();
    expect(getLastMessageId()).toBe('m-1');
  });

  it('opens the link of a message without a roundup, after starting the session', () => {
    handleNotification({
      messageId: 'm-2',
      data: { url: 'https://elsewhere.test/deal?utm_medium=push' },
    });
    expect(getSession()).toEqual({ utm_medium: 'push' });
    expect(openURL).toHaveBeenCalledWith('https://elsewhere.test/deal?utm_medium=push');
    expect(navigationAction).not.toHaveBeenCalled();
  });

  it('only records the id of a message with neither link nor roundup', () => {
    handleNotification({ messageId: 'm-3', data: { other: 'x' } });
    expect(getLastMessageId()).toBe('m-3');
    expect(navigationAction).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  // The first two addresses are non-empty texts, so they do get as far as handleLink and are
  // refused there; values of other types are stopped by the text check in handleNotification.
  it.each([
    ['a script address', { url: 'javascript:alert(1)' }],
    ['a file address', { url: 'file:///etc/passwd' }],
    ['a link that is no text', { url: { href: 'https://x.test' } }],
    ['a roundup id that is no text', { broadcastId: 42 }],
    ['an empty roundup id', { broadcastId: '' }],
  ])('opens nothing for %s', (_name, data) => {
    handleNotification({ messageId: 'm-4', data });
    expect(openURL).not.toHaveBeenCalled();
    expect(navigationAction).not.toHaveBeenCalled();
  });

  // Jest spreads rows only when all of them are arrays; this table is mixed, so [1] arrives as one
  // array argument.
  it.each([null, 'text', 7, [1], { data: 'not a record' }, { messageId: 5 }])(
    'takes %p without failing and records no id',
    (message) => {
      // An id recorded beforehand shows that a message without a text id clears it instead of
      // leaving the old one.
      handleNotification({ messageId: 'earlier' });
      expect(() => handleNotification(message)).not.toThrow();
      expect(getLastMessageId()).toBeUndefined();
    },
  );
});

describe('buildDisplayedNotification', () => {
  const message = {
    messageId: 'm-1',
    notification: {
      title: 'Evening roundup',
      body: 'Picks',
      android: { imageUrl: 'https://img.test/p.png' },
    },
    data: { broadcastId: 'b1', count: 3, nested: { a: 1 }, url: 'https://x.test' },
  };

  it('keeps the text data entries and, on iOS, adds nothing else', () => {
    expect(buildDisplayedNotification(message)).toEqual({
      title: 'Evening roundup',
      body: 'Picks',
      android: { imageUrl: 'https://img.test/p.png' },
      data: { broadcastId: 'b1', url: 'https://x.test' },
    });
  });

  it.each(['android', 'web'] as const)(
    'on %s sets the channel, small icon and large icon',
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      expect(buildDisplayedNotification(message).android).toEqual({
        imageUrl: 'https://img.test/p.png',
        largeIcon: 'https://img.test/p.png',
        smallIcon: 'ic_stat_notifications',
        channelId: 'vantrel-notifications',
      });
      // The copy of the notification part is shallow, so its android part needs a copy of its own,
      // or the icons would be written into the caller's message.
      expect(message.notification.android).toEqual({ imageUrl: 'https://img.test/p.png' });
    },
  );

  // A message without data gets no data key, while data of a wrong type becomes an empty record.
  it.each([
    ['no notification part', { messageId: 'x' }, {}],
    ['a notification that is no record', { notification: 'hi' }, {}],
    ['a title and body of other types', { notification: { title: 1, body: ['b'] } }, {}],
    ['data that is no record', { data: 'x' }, { data: {} }],
  ])('shows an empty notification for %s', (_name, input, expected) => {
    expect(buildDisplayedNotification(input)).toEqual(expected);
  });
});

describe('handleForegroundMessage', () => {
  const message = { messageId: 'm-9', notification: { title: 'Hi' } };

  it.each(['inactive', 'background'] as const)('shows nothing while the app is %s', (state) => {
    setAppState(state);
    handleForegroundMessage(message);
    expect(display).not.toHaveBeenCalled();
  });

  it('shows a message while active, but not the one handled last', () => {
    setAppState('active');
    handleForegroundMessage(message);
    expect(display).toHaveBeenCalledWith({ title: 'Hi' });
    // The id m-9 is now both a shown one and the one handled last; either is enough for the next
    // call to return early.
    handleNotification(message);
    handleForegroundMessage(message);
    expect(display).toHaveBeenCalledTimes(1);
  });

  it('shows messages without an id, and survives a failing display', async () => {
    setAppState('active');
    display.mockRejectedValueOnce(new Error('no permission'));
    handleForegroundMessage({ notification: { title: 'A' } });
    handleForegroundMessage(undefined);
    // Gives the rejection handler its turn before the test ends.
    await Promise.resolve();
    expect(display).toHaveBeenCalledTimes(2);
  });
});
