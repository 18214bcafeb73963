/*
 * Renders the drawer menu in a test provider with a mock navigation and checks what its entries,
 * its footer and its overlay behaviour lead to. Links and the clipboard are replaced by mocks, so
 * the tests read the calls made on them, while toasts are read from the store that the render
 * returns. The footer tests store a record under "debug" in AsyncStorage and follow it through the
 * taps to the clipboard. The overlay tests put the menu beside a button that opens and closes it,
 * and watch where the screen reader's focus is sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { createRef, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, View } from 'react-native';

import { debugText } from './copyDebugInfo';
import { Menu } from './Menu';
import { renderWithProviders } from '../../test/renderWithProviders';
import { handleLink } from '../../utils/links';

// Resolves like a successful copy, so the footer tests reach the clipboard call without a native
// module.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../../utils/links', () => ({ handleLink: jest.fn() }));

const FOOTER = 'Deals are for life, not just Vantrel. This app works all year round 🎉';

/**
 * Leaves out `isOpen`, which defaults to true, so the entries can be found by role. The navigation
 * mock is returned with the render's own results, such as the store.
 */
function renderMenu() {
  const navigation = { navigate: jest.fn() };
  const utils = renderWithProviders(<Menu navigation={navigation} />);
  return { ...utils, navigation };
}

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations given to `jest.mock`, so the clipboard
  // mock still returns a promise.
  jest.clearAllMocks();
  // Without this, a debug record stored by one test would still be there for the test that expects
  // an empty text.
  await AsyncStorage.clear();
});

describe('Menu entries', () => {
  it.each([
    ['link', 'Join', 'http://localhost:4000/join'],
    ['link', 'Contact us', 'http://localhost:4000/contact'],
    ['link', 'Privacy Policy', 'http://localhost:4000/vantrel-app-privacy-policy'],
  ] as const)('the %s "%s" opens %s through handleLink', (role, name, url) => {
    renderMenu();
    fireEvent.press(screen.getByRole(role, { name }));
    expect(handleLink).toHaveBeenCalledWith(url);
  });

  it('"Notifications" opens the notification settings modal', () => {
    const { navigation } = renderMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(navigation.navigate).toHaveBeenCalledWith('NotificationSettingsNavigator', {
      screen: 'NotificationSettings',
    });
  });

  it('says who runs the app', () => {
    renderMenu();
    expect(
      screen.getByText('This app is powered by Quorvan, a community of bargain hunters.'),
    ).toBeTruthy();
  });
});

describe('Menu footer', () => {
  it('copies from the seventh tap on, with a toast each time', async () => {
    const debug = { pushEnabled: true, fcmToken: 'token-1', apnsToken: null };
    await AsyncStorage.setItem('debug', JSON.stringify(debug));
    const { store } = renderMenu();
    const tap = () => fireEvent.press(screen.getByLabelText(FOOTER));

    // These taps raise the counter from 0 to 6 and do nothing else; the seventh finds it at 6 and
    // copies.
    for (let i = 0; i < 6; i += 1) tap();
    // Lets pending promises run first, so a copy started too early would be caught by the next
    // check.
    await act(async () => undefined);
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(store.getState().toasts).toHaveLength(0);

    tap();
    await waitFor(() =>
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith(JSON.stringify(debug, null, 2)),
    );
    expect(store.getState().toasts.map((t) => t.text)).toEqual(['Debug information copied']);

    // The counter stays at 6 after a copy, so the eighth tap copies again at once instead of
    // starting a new count.
    tap();
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledTimes(2));
    const toasts = store.getState().toasts;
    expect(toasts).toHaveLength(2);
    // Both toasts carry the same text, so only their ids tell them apart.
    expect(toasts[0].id).not.toBe(toasts[1].id);
  });

  it('copies an empty text when nothing is stored', async () => {
    renderMenu();
    for (let i = 0; i < 7; i += 1) fireEvent.press(screen.getByLabelText(FOOTER));
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledWith(''));
  });
});

// Only an absent value becomes an empty text. Any other value keeps its JSON form, so a plain text
// comes out in quotes and a null token stays visible as `null`.
describe('debugText', () => {
  it.each([
    ['nothing stored', undefined, ''],
    ['push off', { pushEnabled: false }, '{\n  "pushEnabled": false\n}'],
    [
      'a null token',
      { pushEnabled: true, fcmToken: 't', apnsToken: null },
      '{\n  "pushEnabled": true,\n  "fcmToken": "t",\n  "apnsToken": null\n}',
    ],
    ['a text', 'odd', '"odd"'],
    ['a number', 42, '42'],
    ['a list', [1], '[\n  1\n]'],
  ])('%s', (_case, value, text) => {
    expect(debugText(value)).toBe(text);
  });
});

describe('Menu as an overlay on the phones', () => {
  const opener = createRef<View>();
  // Holds the open state that the button flips. `onClose` is only passed through and does not
  // change that state, so a test can count its calls while the menu stays open.
  function Harness({ initiallyOpen, onClose }: { initiallyOpen: boolean; onClose: () => void }) {
    const [open, setOpen] = useState(initiallyOpen);
    return (
      <>
        <Pressable
          ref={opener}
          accessibilityLabel="Menu button"
          onPress={() => setOpen((o) => !o)}
        />
        <Menu
          navigation={{ navigate: jest.fn() }}
          isOpen={open}
          onClose={onClose}
          returnFocusTo={opener}
        />
      </>
    );
  }
  const renderOverlay = (initiallyOpen: boolean) => {
    const onClose = jest.fn();
    renderWithProviders(<Harness initiallyOpen={initiallyOpen} onClose={onClose} />);
    // While the menu is open on iOS, the rest of the screen is out of the screen reader's reach.
    const button = () => screen.getByLabelText('Menu button', { includeHiddenElements: true });
    return { onClose, toggle: () => fireEvent.press(button()) };
  };

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s, the open menu keeps the screen reader inside: %s', (os, modal) => {
    // Set before rendering, so the menu's first render already sees the platform under test.
    jest.replaceProperty(Platform, 'OS', os);
    const { onClose } = renderOverlay(true);
    const view = screen.UNSAFE_getByProps({ 'aria-label': 'Menu' });
    expect(view.props.accessibilityViewIsModal === true).toBe(modal);
    // The iOS escape gesture closes it; Android's back button is the drawer's own.
    view.props.onAccessibilityEscape?.();
    // The iOS row expects exactly one call from the escape gesture, the Android row none.
    expect(onClose).toHaveBeenCalledTimes(modal ? 1 : 0);
  });

  it('moves the screen reader into the opened menu and back to the menu button on closing', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const focused: string[] = [];
    // Notes each event with its target as it is sent. Only the menu button is told apart; a focus
    // on the menu itself reads "elsewhere".
    jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((target, event) => {
      focused.push(`${event}: ${target === opener.current ? 'menu button' : 'elsewhere'}`);
    });
    const { toggle } = renderOverlay(false);
    // A menu that starts closed must not take the focus or send it to the button.
    expect(focused).toEqual([]);

    toggle();
    expect(focused).toEqual(['focus: elsewhere']);

    toggle();
    expect(focused).toEqual(['focus: elsewhere', 'focus: menu button']);
    // Once closed, no view may still claim to be modal, or the screen behind would stay out of the
    // screen reader's reach.
    expect(screen.UNSAFE_queryByProps({ accessibilityViewIsModal: true })).toBeNull();
  });
});
