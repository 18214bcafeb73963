/*
 * Runs the push prompt with a fixed clock, cleared storage and a captured app state listener. The
 * first group sets the stored date of the last showing and checks whether the sheet opens and what
 * is written back; the second presses the controls and checks where they lead on each platform.
 * Storage is read and written directly, so the tests also pin the keys and the JSON format.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { PushNotificationPrompt } from './PushNotificationPrompt';
import { navigationAction } from '../../navigation/navigationRef';
import { requestPushNotificationPermission } from '../../services/messaging';
import { renderWithProviders } from '../../test/renderWithProviders';

jest.mock('../../navigation/navigationRef', () => ({ navigationAction: jest.fn() }));
jest.mock('../../services/messaging', () => ({
  requestPushNotificationPermission: jest.fn(),
  updateTopicSubscription: jest.fn(),
}));

/**
 * Written out and not imported, so that a renamed key, which would forget the earlier showings on
 * a device, fails here.
 */
const LAST = '@PushNotificationPrompt:lastAsked';
const COUNT = '@PushNotificationPrompt:askedCount';
/**
 * The last day of a long month: February 2024 has only 29 days, which puts the month's end into
 * play.
 */
const NOW = new Date('2024-03-31T12:00:00.000Z');

/**
 * The component's own listener, caught by the spy below so that a test can play the app moving
 * between background and foreground.
 */
let appStateListener: ((state: AppStateStatus) => void) | undefined;

// The clock must be fixed before a render, as the component reads the date while checking.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  jest.clearAllMocks();
  appStateListener = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener;
    return { remove: jest.fn() } as never;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Values are stored as JSON, the form the component's storage calls read.
 */
async function store(values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  }
}

/**
 * Gives null for a key that was never written, which keeps "absent" apart from a stored value.
 */
const stored = async (key: string) => {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
};

async function renderPrompt() {
  const utils = renderWithProviders(<PushNotificationPrompt />);
  // Let the check on creation read the storage and finish its writes.
  await act(async () => {
    // The async variant also lets pending promises proceed, which the chain of reads, opening and
    // writes needs.
    await jest.runOnlyPendingTimersAsync();
  });
  return utils;
}

const sheet = () => screen.queryByText('Turn on notifications');

describe('PushNotificationPrompt, when the sheet shows', () => {
  it('shows at once on a device that never showed it and counts the first showing', async () => {
    await renderPrompt();
    expect(sheet()).toBeTruthy();
    expect(await stored(LAST)).toBe('2024-03-31T12:00:00.000Z');
    expect(await stored(COUNT)).toBe(1);
  });

  // From 4 to 31 March is 27 days, less than any calendar month. The unchanged date and count show
  // that a check without a showing leaves no trace.
  it('stays closed 27 days after the last showing and stores nothing', async () => {
    await store({ [LAST]: '2024-03-04T12:00:00.000Z', [COUNT]: 2 });
    await renderPrompt();
    expect(sheet()).toBeNull();
    expect(await stored(LAST)).toBe('2024-03-04T12:00:00.000Z');
    expect(await stored(COUNT)).toBe(2);
  });

  // One month back from 31 March ends at 29 February, 12:00, as there is no 31st. The stored 11:59
  // lies one minute before that.
  it('shows one calendar month and a minute after the last showing', async () => {
    await store({ [LAST]: '2024-02-29T11:59:00.000Z', [COUNT]: 2 });
    await renderPrompt();
    expect(sheet()).toBeTruthy();
    expect(await stored(LAST)).toBe(NOW.toISOString());
    expect(await stored(COUNT)).toBe(3);
  });

  it('counts a broken stored value as never shown', async () => {
    // Bypasses the store helper, which could only write valid JSON.
    await AsyncStorage.setItem(LAST, '{not json');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderPrompt();
    expect(sheet()).toBeTruthy();
  });

  it('checks again when the app comes back to the foreground', async () => {
    await store({ [LAST]: '2024-03-04T12:00:00.000Z' });
    await renderPrompt();
    expect(sheet()).toBeNull();

    // By 10 April, 37 days after 4 March, the sheet is due. It must still stay closed on
    // "background" and open only on "active".
    jest.setSystemTime(new Date('2024-04-10T12:00:00.000Z'));
    await act(async () => {
      appStateListener?.('background');
      await jest.runOnlyPendingTimersAsync();
    });
    expect(sheet()).toBeNull();
    await act(async () => {
      appStateListener?.('active');
      await jest.runOnlyPendingTimersAsync();
    });
    await waitFor(() => expect(sheet()).toBeTruthy());
    expect(await stored(LAST)).toBe('2024-04-10T12:00:00.000Z');
  });
});

describe('PushNotificationPrompt actions', () => {
  // The arguments expected from navigationAction: the outer navigator, then the screen inside it.
  const target = ['navigate', 'NotificationSettingsNavigator', { screen: 'NotificationSettings' }];

  it('"Not now" closes the sheet and stores nothing more', async () => {
    await renderPrompt();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(sheet()).toBeNull();
    // The count was already 1 from the showing itself; the answer does not add to it.
    expect(await stored(COUNT)).toBe(1);
    expect(navigationAction).not.toHaveBeenCalled();
  });

  it('closes on the iOS escape gesture, which the open sheet keeps VoiceOver to', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await renderPrompt();
    const overlay = screen.UNSAFE_getByProps({ accessibilityViewIsModal: true });
    // Calls the handler directly on the element that holds the modal flag, so both must be on the
    // same view.
    act(() => overlay.props.onAccessibilityEscape());
    expect(sheet()).toBeNull();
    expect(navigationAction).not.toHaveBeenCalled();
  });

  // These platforms skip the permission request and go straight to the app's own settings screen.
  it.each(['android', 'web'] as const)(
    '"Get started" on %s opens the notification settings',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      await renderPrompt();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Get started' }));
      });
      expect(sheet()).toBeNull();
      expect(requestPushNotificationPermission).not.toHaveBeenCalled();
      expect(navigationAction).toHaveBeenCalledWith(...target);
    },
  );

  // Only a refusal leads on to the settings. After a grant nothing is left to do, and a failed
  // request is logged and ends there.
  it.each([
    ['granted', async () => true, false],
    ['refused', async () => false, true],
    ['failing', async () => Promise.reject(new Error('no service')), false],
  ])('"Get started" on iOS with the request %s', async (_case, answer, opensSettings) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.mocked(requestPushNotificationPermission).mockImplementation(answer);
    await renderPrompt();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Get started' }));
    });
    expect(sheet()).toBeNull();
    expect(requestPushNotificationPermission).toHaveBeenCalledTimes(1);
    expect(jest.mocked(navigationAction).mock.calls).toEqual(opensSettings ? [target] : []);
  });
});
