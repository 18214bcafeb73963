/*
 * Drives the app's push handling with malformed messages and with bursts, by calling the listeners
 * it registered on the mocked messaging library. A foreground message goes through send to
 * notifee's display mock; an opened one goes through handleNotification to Linking.openURL or
 * navigationAction. The call lists of these mocks are the evidence, so they are cleared before
 * each test, along with the remembered message id, the session and the foreground listener. App
 * state and platform are changed in place and put back afterwards.
 */
import notifee from '@notifee/react-native';
import { onMessage, onNotificationOpenedApp } from '@react-native-firebase/messaging';
import { AppState, Linking, Platform } from 'react-native';

import { handleNotification, resetLastMessageIdForTests } from '../../app/notificationHandling';
import { releaseForegroundListener, setupNotifications } from '../../app/pushSetup';
import { navigationAction } from '../../navigation/navigationRef';
import { pushService } from '../../services/push/pushService';
import { configureStore } from '../../store/configureStore';
import { resetSessionForTests } from '../../utils/links';
import { createTally } from './harness';
import { deepObjectText, HUGE_TEXT } from './malformedAnswers';

jest.mock('../../navigation/navigationRef', () => ({ navigationAction: jest.fn() }));

const tally = createTally('Push payloads', ['messages', 'crashes or duplicates shown']);
afterAll(() => tally.report());

/** A listener as the push service's mock received it; messages reach it as they come. */
type Listener = (message: unknown) => unknown;

const display = notifee.displayNotification as jest.Mock;
/**
 * This is the same object as AppState, so a state assigned here is what other readers of
 * AppState.currentState see.
 */
const mockedAppState = AppState as { currentState: unknown };
const initialState = mockedAppState.currentState;
/**
 * Read at load, before a test assigns another platform, so that afterEach can put it back.
 */
const os = Platform.OS;

/** The foreground listener the app gave the push service (the last one registered). */
function foregroundListener(): Listener {
  const calls = (onMessage as jest.Mock).mock.calls;
  // Index 1 is the listener, since onMessage takes the messaging instance first.
  return calls[calls.length - 1][1] as Listener;
}

/**
 * Needs startListening first. It looks the listener up on each call, and awaits it so that a
 * failure inside the listener rejects here. Its own result is undefined whatever the listener
 * returns.
 */
const send = async (message: unknown) => {
  await foregroundListener()(message);
};

async function startListening() {
  const store = configureStore({ native: { hasLaunched: true } });
  await setupNotifications(store);
  // Without a registered listener the test stops here, not later with a type error in
  // foregroundListener.
  expect(onMessage).toHaveBeenCalled();
  return store;
}

/** Every displayed notification must be one the local notification facility can show. */
function expectDisplayable(notification: unknown) {
  expect(typeof notification).toBe('object');
  const shown = notification as Record<string, unknown>;
  for (const field of ['title', 'body'] as const) {
    // A missing title or body is accepted, but null is not.
    expect(shown[field] === undefined || typeof shown[field] === 'string').toBe(true);
  }
  if (shown.data !== undefined) {
    // Absent data is fine and so is an empty object, but { url: 42 } fails.
    expect(Object.values(shown.data as object).every((value) => typeof value === 'string')).toBe(
      true,
    );
  }
  if (Platform.OS !== 'ios') {
    // objectContaining lets further android members through, such as a picture.
    expect(shown.android).toEqual(
      expect.objectContaining({
        smallIcon: 'ic_stat_notifications',
        channelId: 'vantrel-notifications',
      }),
    );
  }
}

const deepData = JSON.parse(`{"nested":${deepObjectText()}}`) as unknown;

/** Foreground and opened messages with missing, mistyped and oversized members. */
const PAYLOADS: readonly [name: string, message: unknown][] = [
  ['an empty message', {}],
  ['null', null],
  ['undefined', undefined],
  ['a text', 'message'],
  ['a number', 42],
  ['a list', [{ messageId: 'x' }]],
  ['only an id', { messageId: 'only-id' }],
  ['a notification that is null', { messageId: 'n1', notification: null }],
  ['a notification that is a text', { messageId: 'n2', notification: 'hello' }],
  ['a notification that is a list', { messageId: 'n3', notification: ['t'] }],
  ['a title and body of other types', { messageId: 'n4', notification: { title: 42, body: {} } }],
  [
    'a 100 KB title and body',
    { messageId: 'n5', notification: { title: HUGE_TEXT, body: HUGE_TEXT } },
  ],
  ['an android part that is a text', { messageId: 'n6', notification: { android: 'x' } }],
  ['a picture that is a number', { messageId: 'n7', notification: { android: { imageUrl: 42 } } }],
  [
    'a script address as picture',
    { messageId: 'n8', notification: { android: { imageUrl: 'javascript:alert(1)' } } },
  ],
  ['data that is a text', { messageId: 'd1', data: 'url=x' }],
  ['data that is a number', { messageId: 'd2', data: 7 }],
  ['data that is a list', { messageId: 'd3', data: ['a'] }],
  ['data that is null', { messageId: 'd4', data: null }],
  [
    'data of other types',
    {
      messageId: 'd5',
      data: { url: 42, broadcastId: {}, nested: { a: 1 }, list: [1], flag: true },
    },
  ],
  ['an unknown roundup id', { messageId: 'd6', data: { broadcastId: 'no-such-roundup' } }],
  ['a 100 KB link', { messageId: 'd7', data: { url: `https://shop.example/${HUGE_TEXT}` } }],
  ['a 100 KB roundup id', { messageId: 'd8', data: { broadcastId: HUGE_TEXT } }],
  ['data nested 10,000 levels deep', { messageId: 'd9', data: deepData }],
  ['a script link', { messageId: 'd10', data: { url: 'javascript:alert(1)' } }],
  ['an id that is a number', { messageId: 42, notification: { title: 'x' } }],
  ['an id that is an object', { messageId: { id: 1 }, notification: { title: 'x' } }],
  ['a 100 KB id', { messageId: HUGE_TEXT, notification: { title: 'x' } }],
];

let openURL: jest.SpyInstance;

beforeEach(() => {
  // Clearing empties the call lists but keeps the implementations. Tests that read calls[0] or
  // results[0] rely on this to get their own first call.
  jest.clearAllMocks();
  // The payloads run once per platform with the same ids, so an id kept from an earlier test could
  // make a message look like a repeat.
  resetLastMessageIdForTests();
  resetSessionForTests();
  releaseForegroundListener();
  mockedAppState.currentState = 'active';
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  releaseForegroundListener();
  jest.restoreAllMocks();
  mockedAppState.currentState = initialState;
  Platform.OS = os;
});

describe.each(['ios', 'android'] as const)('on %s', (platform) => {
  beforeEach(() => {
    // Set before each test, because the outer afterEach puts the original platform back.
    Platform.OS = platform;
  });

  it.each(PAYLOADS)(
    'a foreground message that is %s is shown safely or not at all',
    async (name, message) => {
      await startListening();
      let ok = false;
      try {
        await expect(send(message)).resolves.toBeUndefined();
        // Passes with no calls as well: a malformed message may be left out, but one that is shown
        // must be well formed.
        for (const [notification] of display.mock.calls) expectDisplayable(notification);
        // The listener still works afterwards.
        await send({ messageId: `after-${name}`, notification: { title: 'Next' } });
        // Looks at the last call instead of a count, because the malformed message may or may not
        // have been shown before this one.
        expect(display).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'Next' }));
        ok = true;
      } finally {
        tally.record(`foreground (${platform})`, !ok, name);
      }
    },
  );

  it.each(PAYLOADS)('an opened message that is %s is handled without failing', (name, message) => {
    // The opened path needs no set-up: the handler is registered directly, and the mock then holds
    // it as the second argument of its first call.
    pushService.onNotificationOpenedApp(handleNotification);
    const opened = (onNotificationOpenedApp as jest.Mock).mock.calls[0][1] as Listener;
    let ok = false;
    try {
      expect(() => opened(message)).not.toThrow();
      // Both loops also pass when nothing was called. A message may be ignored, but a link that is
      // opened must be on the shop's host, and a navigation must carry a text _id.
      for (const [url] of openURL.mock.calls)
        expect(String(url)).toMatch(/^https:\/\/shop\.example\//);
      // The _id sits several params levels down in the third argument; a missing level throws here
      // and so fails the case too.
      for (const [, , params] of (navigationAction as jest.Mock).mock.calls) {
        expect(typeof params.params.params.params._id).toBe('string');
      }
      ok = true;
    } finally {
      tally.record(`opened (${platform})`, !ok, name);
    }
  });
});

describe('bursts of 200 messages', () => {
  // The caller chooses the ids and may repeat them, while title and link follow the position: the
  // fourth message is "Deal 3" whatever its id.
  const burst = (ids: readonly string[]) =>
    ids.map((id, index) => ({
      messageId: id,
      notification: { title: `Deal ${index}`, body: 'Now' },
      data: { url: `https://shop.example/${index}` },
    }));

  it('shows 200 different messages once each', async () => {
    await startListening();
    const ids = Array.from({ length: 200 }, (_, index) => `m-${index}`);
    // All 200 sends start before the first is awaited, so their handling can overlap.
    await Promise.all(burst(ids).map(send));
    // Tallied before the assertion, so a shortfall is reported even when the test fails: 198 shown
    // counts as 2.
    tally.add('burst of 200 different', 200, 200 - display.mock.calls.length);
    expect(display).toHaveBeenCalledTimes(200);
  });

  it('shows a message delivered several times in a burst only once', async () => {
    await startListening();
    // 50 messages, each delivered four times, interleaved.
    const ids = Array.from({ length: 200 }, (_, index) => `m-${(index * 7) % 50}`);
    // As 7 and 50 share no factor, the ids run through all 50 before one returns: m-0, m-7 and so
    // on to m-49, then m-6, with m-0 again at index 50. Copies of a message are therefore 50
    // places apart, and comparing with the previous id alone would not catch them.
    await Promise.all(burst(ids).map(send));
    const shownIds = display.mock.calls.map(([notification]) => notification.title as string);
    tally.add('burst of 50 delivered 4 times', 200, display.mock.calls.length - 50);
    expect(display).toHaveBeenCalledTimes(50);
    expect(new Set(shownIds).size).toBe(50);
  });

  it('does not show a message the user has just opened, even in a burst', async () => {
    await startListening();
    // Carries the id of the whole burst, so handling this one opened message must be enough to
    // keep back all 200 copies.
    handleNotification({ messageId: 'opened-1', data: {} });
    await Promise.all(burst(Array.from({ length: 200 }, () => 'opened-1')).map(send));
    tally.add('burst of an opened message', 200, display.mock.calls.length);
    expect(display).not.toHaveBeenCalled();
  });

  it('shows nothing of a burst while the app is in the background, then works again', async () => {
    await startListening();
    mockedAppState.currentState = 'background';
    await Promise.all(burst(Array.from({ length: 200 }, (_, i) => `bg-${i}`)).map(send));
    // Taken before the app becomes active again, because the same call list goes on to count the
    // later message.
    const shownInBackground = display.mock.calls.length;
    expect(display).not.toHaveBeenCalled();
    mockedAppState.currentState = 'active';
    await send({ messageId: 'back', notification: { title: 'Back' } });
    // Of 201 messages only the last should show. The failures are those shown in the background
    // plus the distance of the total from 1, so a lost last message gives 0 + |0 - 1| = 1.
    tally.add(
      'burst in the background',
      201,
      shownInBackground + Math.abs(display.mock.calls.length - 1),
    );
    expect(display).toHaveBeenCalledTimes(1);
  });

  it('survives a burst whose every display fails, and shows the next message', async () => {
    await startListening();
    // Stays in force for each display call until the mock is reset below.
    display.mockRejectedValue(new Error('notifications blocked'));
    await Promise.all(burst(Array.from({ length: 200 }, (_, i) => `f-${i}`)).map(send));
    // Gives promise callbacks left over from the failed displays a turn to run before the mock
    // changes.
    await new Promise((resolve) => setImmediate(resolve));
    // The reset drops the recorded calls along with the rejection, so the last assertion can only
    // be met by the next message. It also leaves the mock returning undefined, so a resolved value
    // is set again.
    display.mockReset().mockResolvedValue('id');
    await send({ messageId: 'after-failures', notification: { title: 'Works' } });
    tally.add('burst with failing display', 201, 0);
    expect(display).toHaveBeenCalledWith(expect.objectContaining({ title: 'Works' }));
  });

  it('keeps one listener across repeated set-ups, so a burst is not shown twice', async () => {
    await startListening();
    // onMessage returns the function that removes its listener. The first set-up's remover is
    // picked out here to check that the second set-up calls it.
    const firstRemover = (onMessage as jest.Mock).mock.results[0].value as jest.Mock;
    await startListening();
    expect(firstRemover).toHaveBeenCalledTimes(1);
    await Promise.all(burst(Array.from({ length: 200 }, (_, i) => `r-${i}`)).map(send));
    tally.add('burst after a second set-up', 200, display.mock.calls.length - 200);
    expect(display).toHaveBeenCalledTimes(200);
  });

  it('opens 200 opened notifications in a row without failing', () => {
    pushService.onNotificationOpenedApp(handleNotification);
    const opened = (onNotificationOpenedApp as jest.Mock).mock.calls[0][1] as Listener;
    for (const message of burst(Array.from({ length: 200 }, (_, i) => `o-${i}`))) {
      expect(() => opened(message)).not.toThrow();
    }
    // Each message has its own link and should open it once, so every missing openURL call counts
    // as a failure.
    tally.add('burst of opened notifications', 200, 200 - openURL.mock.calls.length);
    expect(openURL).toHaveBeenCalledTimes(200);
  });
});
