/*
 * Checks the notification settings screen against a real store and a small navigator, with the
 * phone settings and the messaging service mocked. The first group starts without push and looks
 * at the turn-on view; the second starts with pushEnabled true and follows presses through to the
 * store, the topic subscriptions and the next screen. Each test builds its own store from the
 * native settings it passes in.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { Notifications } from './Notifications';
import { PhoneSettings } from './PhoneSettings';
import { updateTopicSubscription } from '../../services/messaging';
import type { NativeSettings } from '../../store/types';
import { renderWithProviders } from '../../test/renderWithProviders';

// Jest lifts these mock calls above the imports, so the screen gets the mocks. By default open
// resolves to undefined, which means no explanation to show.
jest.mock('./PhoneSettings', () => ({ PhoneSettings: { open: jest.fn(async () => undefined) } }));
jest.mock('../../services/messaging', () => ({ updateTopicSubscription: jest.fn() }));

/**
 * The route names must match those the screen navigates to; the roundup route has a plain text in
 * place of the real screen, enough to prove the arrival.
 */
const Stack = createNativeStackNavigator();
const RoundupScreen = () => <Text>Roundup settings</Text>;

function renderNotifications(native: NativeSettings) {
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="NotificationSettings" component={Notifications} />
      <Stack.Screen name="NotificationSettingsBroadcast" component={RoundupScreen} />
    </Stack.Navigator>,
    { state: { native }, withNavigation: true },
  );
}

// Also puts back Platform.OS after the tests that replace it.
afterEach(() => jest.restoreAllMocks());

describe('Notifications, push off', () => {
  // Only the boolean true counts as on. The text "yes" is truthy, so this row would fail if the
  // screen tested pushEnabled loosely.
  it.each([
    ['absent', {}],
    ['false', { pushEnabled: false }],
    ['a text', { pushEnabled: 'yes' as unknown as boolean }],
  ])('shows the turn-on view while pushEnabled is %s', (_case, native) => {
    renderNotifications({ topicGeneral: true, ...native });
    expect(screen.getByText('Turn on notifications?')).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'General' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Roundups' })).toBeNull();
  });

  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('on %s shows the step lines: %p', (os, shown) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    renderNotifications({});
    expect(screen.queryByText('1. Tap "Notifications"') !== null).toBe(shown);
    expect(screen.queryByText('2. Turn "Allow Notifications" on') !== null).toBe(shown);
  });

  it('"Open Phone Settings" opens them and shows a returned explanation in place', async () => {
    // Answers one call only; the text has to arrive through the promise, hence findByText below
    // instead of getByText.
    jest.mocked(PhoneSettings.open).mockResolvedValueOnce('Allow it in the site settings.');
    renderNotifications({});
    fireEvent.press(screen.getByRole('button', { name: 'Open Phone Settings' }));
    expect(PhoneSettings.open).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Allow it in the site settings.')).toBeTruthy();
  });
});

describe('Notifications, push on', () => {
  it('turning "General" off and on stores each change at once', () => {
    const { store } = renderNotifications({ pushEnabled: true, topicGeneral: true });
    // A function, so that each use looks up the switch as last rendered.
    const general = () => screen.getByRole('switch', { name: 'General' });
    expect(general().props.value).toBe(true);

    fireEvent(general(), 'valueChange', false);
    expect(store.getState().native.topicGeneral).toBe(false);
    expect(general().props.value).toBe(false);
    fireEvent(general(), 'valueChange', true);
    expect(store.getState().native.topicGeneral).toBe(true);
    // Exactly one subscription call for each change, in the order of the changes.
    expect(jest.mocked(updateTopicSubscription).mock.calls).toEqual([
      ['topicGeneral', false],
      ['topicGeneral', true],
    ]);
  });

  // The texts have no press handler of their own: the press climbs to the row, which flips the
  // stored value, first to false and then back to true.
  it('toggles "General" by a press anywhere on its row', () => {
    const { store } = renderNotifications({ pushEnabled: true, topicGeneral: true });
    fireEvent.press(screen.getByText('Mega deals, glitches and general updates'));
    expect(store.getState().native.topicGeneral).toBe(false);
    expect(screen.getByRole('switch', { name: 'General' }).props.value).toBe(false);
    fireEvent.press(screen.getByText('General'));
    expect(store.getState().native.topicGeneral).toBe(true);
  });

  it('summarises the roundups and opens their settings', async () => {
    renderNotifications({
      pushEnabled: true,
      broadcastsFrequency: 'Daily',
      topicBroadcastsMorning: true,
      topicBroadcastsEvening: true,
    });
    // The text starts with the zero-width space that the screen puts before the summary. Afternoon
    // is not set, so it is left out.
    expect(screen.getByText('\u200BDaily: Morning, Evening')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Roundups' }));
    expect(await screen.findByText('Roundup settings')).toBeTruthy();
  });

  it('changes to the turn-on view by itself when push is turned off', () => {
    const { store } = renderNotifications({ pushEnabled: true });
    expect(screen.getByRole('switch', { name: 'General' })).toBeTruthy();
    // A direct dispatch needs act for the re-render to be done before the next check; fireEvent
    // brings its own.
    act(() => {
      store.dispatch({ type: 'NATIVE_UPDATE_SETTINGS', settings: { pushEnabled: false } });
    });
    expect(screen.getByText('Turn on notifications?')).toBeTruthy();
  });
});
