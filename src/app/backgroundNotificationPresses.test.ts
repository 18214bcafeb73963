/*
 * Checks the phones' background press handler by taking the callback that reaches the notifee mock
 * and calling it with events in notifee's own shape. An event therefore passes through the
 * `localNotifications` wrapper as well as the handler, and only `openDealAlert` is replaced, to
 * show which watch text would be opened.
 */
import notifee, { EventType } from '@notifee/react-native';

import { handleBackgroundNotificationPresses } from './backgroundNotificationPresses';
import { openDealAlert } from '../screens/alerts/openDealAlert';

jest.mock('../screens/alerts/openDealAlert', () => ({ openDealAlert: jest.fn(async () => {}) }));

type Handler = (event: { type: EventType; detail: { notification?: unknown } }) => Promise<void>;

function registeredHandler(): Handler {
  const register = notifee.onBackgroundEvent as jest.Mock;
  // Earlier tests registered handlers on the same mock; without this the count below would exceed
  // one and `calls[0]` would be an old handler.
  register.mockClear();
  handleBackgroundNotificationPresses();
  expect(register).toHaveBeenCalledTimes(1);
  return register.mock.calls[0][0] as Handler;
}

const alert = (data: unknown) => ({ id: 'n1', title: '1 new deal for “tv”', data });

describe('a notification pressed while the app is in the background', () => {
  beforeEach(() => (openDealAlert as jest.Mock).mockClear());

  // The last column is the text expected to be opened, or null where nothing may open. Each null
  // row breaks one condition of the handler: the event type, the presence of the text field, its
  // not being empty, or the notification itself.
  it.each([
    ['a press on a deal alert opens its search', EventType.PRESS, alert({ alertText: 'tv' }), 'tv'],
    ['a dismissed deal alert opens nothing', EventType.DISMISSED, alert({ alertText: 'tv' }), null],
    ['a press on another notification opens nothing', EventType.PRESS, alert({ url: 'x' }), null],
    ['an empty watch text opens nothing', EventType.PRESS, alert({ alertText: '' }), null],
    ['a press without a notification opens nothing', EventType.PRESS, undefined, null],
  ])('%s', async (_name, type, notification, opened) => {
    await registeredHandler()({ type, detail: { notification } });
    if (opened === null) expect(openDealAlert).not.toHaveBeenCalled();
    else expect(openDealAlert).toHaveBeenCalledWith(opened);
  });

  it('a failure to open is noted, not thrown into the system handler', async () => {
    (openDealAlert as jest.Mock).mockRejectedValueOnce(new Error('storage gone'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The handler awaits `openDealAlert` inside its `try`, so the rejection ends in the console
    // note and the promise still resolves.
    await expect(
      registeredHandler()({
        type: EventType.PRESS,
        detail: { notification: alert({ alertText: 'tv' }) },
      }),
    ).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      'Background notification press not handled:',
      expect.any(Error),
    );
    log.mockRestore();
  });
});
