/*
 * Tests the deal alerts from the stored record up to what the user sees: the alerts screen, the
 * menu row, the search toggle and a tap on a notification. Most tests first write a record with
 * `store`, then draw a component and read the outcome from the screen, the storage or a mock. The
 * record must be stored before anything is drawn, as the components read it from there. Messaging,
 * the navigation reference and the network are replaced, while the watch logic itself is the real
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRoute } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DealAlerts, EMPTY_TEXT } from './DealAlerts';
import { DealAlertToggle } from './DealAlertToggle';
import { FULL_TEXT } from './watchActions';
import { handleNotification } from '../../app/notificationHandling';
import { useNewDeals } from '../../queries/dealAlertMarks';
import { resetDealAlertsForTests } from '../../queries/dealAlerts';
import { ALERTS_KEY, MAX_WATCHES, newWatch, type Watch } from '../../queries/dealAlertsRecord';
import { requestPushNotificationPermission } from '../../services/messaging';
import { mockFetch, renderWithProviders } from '../../test/renderWithProviders';
import { Menu } from '../menu/Menu';

// The permission is always granted here; the tests look at how often it is asked for.
jest.mock('../../services/messaging', () => ({
  requestPushNotificationPermission: jest.fn(async () => true),
}));
jest.mock('../../navigation/navigationRef', () => ({ navigationAction: jest.fn() }));

/**
 * Without a stored record this gives an empty list, so a waitFor that polls before the first write
 * fails its expectation and tries again.
 */
const stored = async (): Promise<{ watches: Watch[] }> =>
  JSON.parse((await AsyncStorage.getItem(ALERTS_KEY)) ?? '{"watches":[]}');

async function store(watches: Watch[]) {
  await AsyncStorage.setItem(
    ALERTS_KEY,
    JSON.stringify({ version: 1, notify: true, asked: true, watches }),
  );
}

/**
 * A watch that looks just checked: primed, with the present time, and with its new deals among the
 * seen ones too. So `checked('tv', ['d1', 'd2'])` has two new deals, and `checked('tv')` has none.
 */
const checked = (text: string, fresh: string[] = []): Watch => ({
  ...newWatch(text),
  primed: true,
  seen: fresh,
  fresh,
  checkedAt: Date.now(),
});

beforeEach(async () => {
  // This clears the recorded calls but keeps the implementations, so the permission mock still
  // answers true in each test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetDealAlertsForTests();
  // The server answers with an empty page, so a check that runs during a test finds no deals to
  // add to the stored ones.
  mockFetch(() => ({ body: { entities: {}, currentPage: 1, totalPages: 0 } }));
});

/** The search screen as far as the alerts go: its text and the deals marked new. */
function SearchProbe() {
  const text = (useRoute().params as { searchText: string }).searchText;
  const marked = useNewDeals(text);
  // The ids are joined into one text, so a test can check the search text and the marks together:
  // "Search tv: d1 d2", or nothing after the colon when no deal is marked.
  return <Text>{`Search ${text}: ${[...(marked?.ids ?? [])].join(' ')}`}</Text>;
}

const Stack = createNativeStackNavigator();
/**
 * The probe is registered under the name "Search", the route that the alerts screen navigates to,
 * so a tap really changes the screen.
 */
function renderAlerts() {
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="DealAlerts" component={DealAlerts} />
      <Stack.Screen name="Search" component={SearchProbe} />
    </Stack.Navigator>,
    { withNavigation: true },
  );
}

describe('the Deal alerts screen', () => {
  it('says how to add a watch while there is none', async () => {
    renderAlerts();
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
  });

  it('lists each watch with its new deals; a tap opens the search with them marked', async () => {
    await store([checked('tv', ['d1', 'd2']), checked('Crème')]);
    renderAlerts();
    expect(await screen.findByRole('button', { name: 'tv 2 new deals' })).toBeTruthy();
    // This watch has no new deals, so its button is named by the text alone and the search opens
    // without marks.
    fireEvent.press(screen.getByRole('button', { name: 'Crème' }));
    expect(await screen.findByText('Search Crème: ')).toBeTruthy();
  });

  it('marks the new deals on the search, and counts them as seen from then on', async () => {
    await store([checked('tv', ['d1', 'd2'])]);
    renderAlerts();
    fireEvent.press(await screen.findByRole('button', { name: 'tv 2 new deals' }));
    expect(await screen.findByText('Search tv: d1 d2')).toBeTruthy();
    // The marks stay on the search although the stored list is emptied: openDealAlert takes the
    // ids out of the record and hands them to markNewDeals before it navigates.
    await waitFor(async () => expect((await stored()).watches[0]?.fresh).toEqual([]));
  });

  it('"Remove" takes the watch away', async () => {
    await store([checked('tv'), checked('radio')]);
    renderAlerts();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove “tv”' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'tv' })).toBeNull());
    expect((await stored()).watches.map((w) => w.text)).toEqual(['radio']);
  });
});

describe('the menu row', () => {
  // The row adds up the new deals of all watches: one for "tv" and two for "radio" make 3. With no
  // watch the name has no count.
  it.each([
    [[], 'Deal alerts'],
    [[checked('tv', ['a']), checked('radio', ['b', 'c'])], 'Deal alerts 3 new deals'],
  ])('with %j new deals is named %j', async (watches, name) => {
    await store(watches);
    const navigation = { navigate: jest.fn() };
    renderWithProviders(<Menu navigation={navigation} />);
    fireEvent.press(await screen.findByRole('button', { name }));
    // `initial: false` keeps the first screen of the Deals stack below the alerts, so that going
    // back leads there.
    expect(navigation.navigate).toHaveBeenCalledWith('MainTabs', {
      screen: 'Deals',
      params: { screen: 'DealAlerts', initial: false },
    });
  });
});

describe('the search toggle', () => {
  const name = 'Alert me about new deals for “tv”';

  it('shows nothing while no text is typed', () => {
    renderWithProviders(<DealAlertToggle text="  " />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('watches the text, announces it, and asks for the permission the first time only', async () => {
    renderWithProviders(<DealAlertToggle text="tv" />);
    fireEvent.press(screen.getByRole('button', { name }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name }).props.accessibilityState).toEqual({
        selected: true,
      }),
    );
    // The action asks for the permission before it runs the first check, and that check sets
    // `primed`. Once `primed` is stored, the number of permission calls can be read.
    await waitFor(async () => expect((await stored()).watches[0]?.primed).toBe(true));
    expect(requestPushNotificationPermission).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name }).props.accessibilityState).toEqual({
        selected: false,
      }),
    );
    fireEvent.press(screen.getByRole('button', { name }));
    await waitFor(async () => expect((await stored()).watches).toHaveLength(1));
    expect(requestPushNotificationPermission).toHaveBeenCalledTimes(1);
  });

  it('refuses a 21st watch with a toast and changes nothing', async () => {
    // The list is full and "tv" is not in it, so the press tries to add a watch and cannot be
    // taken for a removal.
    const watches = Array.from({ length: MAX_WATCHES }, (_, i) => checked(`deal ${i}`));
    await store(watches);
    const { store: appStore } = renderWithProviders(<DealAlertToggle text="tv" />);
    fireEvent.press(screen.getByRole('button', { name }));
    // The toast is the last thing the action does on a full list, so the storage and the button
    // can be compared right after it.
    await waitFor(() => expect(appStore.getState().toasts.map((t) => t.text)).toEqual([FULL_TEXT]));
    expect((await stored()).watches).toEqual(watches);
    expect(screen.getByRole('button', { name }).props.accessibilityState).toEqual({
      selected: false,
    });
  });
});

describe('a tap on the notification', () => {
  it('opens the search for the text with its new deals marked', async () => {
    await store([checked('tv', ['d9'])]);
    const { navigationAction } = jest.requireMock('../../navigation/navigationRef');
    handleNotification({ data: { alertText: 'tv' } });
    // The tap is handled asynchronously, and openDealAlert navigates only after the new deals were
    // taken, so this call marks the end of that work.
    await waitFor(() => expect(navigationAction).toHaveBeenCalled());
    // The nested path is the one that openDealAlert builds when no `navigate` is given, down
    // through drawer, tabs and stack to the search.
    expect(navigationAction).toHaveBeenCalledWith('navigate', 'MainDrawer', {
      screen: 'MainTabs',
      params: {
        screen: 'Deals',
        params: { screen: 'Search', params: { searchText: 'tv' }, initial: false },
      },
    });
    expect((await stored()).watches[0]?.fresh).toEqual([]);
  });
});
