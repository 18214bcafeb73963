/*
 * Renders the roundup list inside real nested native stacks, with `fetch` mocked and a fresh query
 * client for each test, and checks it through what a user sees or presses. A probe screen takes
 * the place of the roundup page and the settings page, printing its route so that navigation can
 * be asserted as text. Refetches are proved by counting list requests. Tests that set off a
 * refetch wait for it to end before they finish.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { AppState, FlatList, Text, TouchableOpacity, type AppStateStatus } from 'react-native';

import { BroadcastList } from './BroadcastList';
import { STRIP_TEXT } from './RoundupsStrip';
import { makeQueryClient, mockFetch, renderWithProviders } from '../../test/renderWithProviders';

/**
 * Both navigators are created once at module level: creating them during a render would give React
 * a new component type each time and remount the screens under it.
 */
const Root = createNativeStackNavigator();
const Stack = createNativeStackNavigator();

/** Stands in for the screens the list leads to: shows its route and goes back. */
function Probe() {
  // A route without params prints `null`, since `route.params ?? null` is stringified: the
  // settings page reads "NotificationSettingsBroadcast null", the roundup page `BroadcastPage
  // {"_id":"c3"}`.
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Go back"
      onPress={navigation.goBack}
    >
      <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
    </TouchableOpacity>
  );
}

/**
 * This stack keeps its header, because the list puts the bell there through `headerRight` and the
 * tests press it.
 */
function Roundups() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="BroadcastList" component={BroadcastList} />
      <Stack.Screen name="BroadcastPage" component={Probe} />
    </Stack.Navigator>
  );
}

function Settings() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="NotificationSettingsBroadcast" component={Probe} />
    </Stack.Navigator>
  );
}

/**
 * `renderList` and `settled` read this variable when they are called, so both work on the client
 * made for the current test.
 */
let queryClient = makeQueryClient();
beforeEach(() => {
  // `setDefaultOptions` replaces the stored defaults, so the client's own query options are spread
  // back in and `gcTime` alone changes.
  queryClient = makeQueryClient();
  // No cache-removal timers left running once a test ends.
  queryClient.setDefaultOptions({
    queries: { ...queryClient.getDefaultOptions().queries, gcTime: Infinity },
  });
});

const renderList = () =>
  renderWithProviders(
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="Roundups" component={Roundups} />
      <Root.Screen name="NotificationSettingsNavigator" component={Settings} />
    </Root.Navigator>,
    { withNavigation: true, queryClient },
  );

const HOUR = 3600 * 1000;
/**
 * Read once, so the ages are fixed offsets: 72 hours becomes "3 days" and 2 hours "about 2 hours".
 * The moments a test takes to run don't move either across a rounding limit.
 */
const NOW = Date.now();
/**
 * The order is deliberate: neither the ids nor the sent times are sorted, so a list that sorted by
 * either would fail the order test. The keys start with a letter because integer-like keys would
 * be enumerated in ascending order instead of as written. `a1` has an empty subheading, an
 * unreadable time and no image, for the cases where parts are left out.
 */
const entities = {
  f6: {
    _id: 'f6',
    heading: 'Camping picks',
    subheading: 'Tents and more',
    sent: NOW - 72 * HOUR,
    image: 4,
  },
  a1: { _id: 'a1', heading: 'Tech steals', subheading: '', sent: 'not a date' },
  c3: { _id: 'c3', heading: 'Home finds', sent: NOW - 2 * HOUR },
  b2: { _id: 'b2', heading: 'Garden', sent: NOW },
  e5: { _id: 'e5', heading: 'Audio', sent: NOW },
  d4: { _id: 'd4', heading: 'Books', sent: NOW },
};

/** Waits until no roundups request is running, so no update lands after the test. */
const settled = () =>
  waitFor(() => expect(queryClient.getQueryState(['broadcasts'])?.fetchStatus).toBe('idle'));

const BELL = 'Roundup notification settings';
/**
 * `getAllByRole` throws when it finds nothing; the bell in the header is a button too, which is
 * why an empty list gives `[]` here. Names are cut at the first ", ", so a heading in the test
 * data must not contain one.
 */
const rowNames = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((name) => name !== BELL)
    // A row is named by its heading first, then its subheading and age.
    .map((name: string) => name.split(', ')[0]);
/**
 * Counts requests to the list address alone, so any other request doesn't disturb the numbers.
 */
const listFetches = (fetchMock: jest.Mock) =>
  fetchMock.mock.calls.filter(([url]) => String(url).includes('/broadcasts?')).length;

describe('BroadcastList', () => {
  it('shows the loading strip while the first load runs', async () => {
    // The promise never settles, which holds the query in its first load for the whole test.
    global.fetch = jest.fn(() => new Promise<Response>(() => {}));
    renderList();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(STRIP_TEXT)).toBeNull();
    await act(async () => {}); // let the icon font settle inside act
  });

  it('draws a forged answer without failing: a heading that is an object, a list as subheading', async () => {
    mockFetch(() => ({
      body: {
        entities: {
          x1: { _id: 'x1', heading: { text: 'Forged' }, subheading: ['a'], sent: {}, image: {} },
          b2: entities.b2,
        },
      },
    }));
    renderList();
    expect(await screen.findByText('Garden')).toBeTruthy();
    // The object heading is replaced by the name "Roundup", and the well-formed row after it is
    // still drawn.
    expect(rowNames()).toEqual(['Roundup', 'Garden']);
    await settled();
  });

  it('shows every roundup in the order sent, under the strip', async () => {
    mockFetch(() => ({ body: { entities } }));
    renderList();
    expect(await screen.findByText(STRIP_TEXT)).toBeTruthy();
    expect(rowNames()).toEqual([
      'Camping picks',
      'Tech steals',
      'Home finds',
      'Garden',
      'Audio',
      'Books',
    ]);

    // Text is matched in full, so the zero-width space the row puts before each line has to be in
    // the expected string.
    expect(screen.getByText('\u200BTents and more')).toBeTruthy();
    expect(screen.getByText('\u200BSent 3 days ago')).toBeTruthy();
    expect(screen.getByText('\u200BSent about 2 hours ago')).toBeTruthy();
    // An empty subheading and an unreadable sent time leave only the heading.
    const techRow = screen.getByRole('button', { name: 'Tech steals' });
    // A `Text` that wraps other elements has children that aren't a string; the filter keeps the
    // texts that are really shown.
    const texts = techRow.findAllByType(Text).map((t) => t.props.children);
    expect(texts.filter((t) => typeof t === 'string')).toEqual(['Tech steals']);

    const pictures = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source?.uri);
    // Image version 4 becomes the suffix `-4`; a roundup without an image value gets the address
    // without a suffix.
    expect(pictures.slice(0, 2)).toEqual([
      'http://localhost:4000/images/post-small/bc-f6-4.jpg',
      'http://localhost:4000/images/post-small/bc-a1.jpg',
    ]);
  });

  it('shows the strip alone for an empty answer', async () => {
    mockFetch(() => ({ body: { entities: {} } }));
    renderList();
    expect(await screen.findByText(STRIP_TEXT)).toBeTruthy();
    expect(rowNames()).toEqual([]);
    expect(screen.queryByText('No results found')).toBeNull();
  });

  it('opens a roundup above the list and refetches the list on the way back', async () => {
    const fetchMock = mockFetch(() => ({ body: { entities } }));
    renderList();
    fireEvent.press(await screen.findByRole('button', { name: 'Home finds' }));
    expect(await screen.findByText('BroadcastPage {"_id":"c3"}')).toBeTruthy();
    // Still one request: neither the first focus nor opening a page adds a fetch, so the second
    // one below comes from returning.
    expect(listFetches(fetchMock)).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(listFetches(fetchMock)).toBe(2));
    await settled();
    expect(screen.getByRole('button', { name: 'Home finds' })).toBeTruthy();
  });

  it('shows the error view after a failed first load and the list once a refocus succeeds', async () => {
    // The mock reads `fail` at each request, so flipping it changes the later answers without
    // installing a new mock.
    let fail = true;
    const fetchMock = mockFetch(() => (fail ? { status: 500, body: {} } : { body: { entities } }));
    renderList();
    expect(await screen.findByText('Sorry, something went wrong')).toBeTruthy();
    expect(screen.queryByText(STRIP_TEXT)).toBeNull();

    fail = false;
    // A trip to the settings and back takes focus away and returns it, which starts the refetch
    // without pressing retry.
    fireEvent.press(screen.getByRole('button', { name: BELL }));
    expect(await screen.findByText('NotificationSettingsBroadcast null')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByText('Camping picks')).toBeTruthy();
    // One failed and one successful request; an automatic retry of the failed load would raise the
    // count.
    expect(listFetches(fetchMock)).toBe(2);
  });

  it('keeps the shown roundups when a refetch fails', async () => {
    let fail = false;
    mockFetch(() => (fail ? { status: 500, body: {} } : { body: { entities } }));
    renderList();
    fireEvent.press(await screen.findByRole('button', { name: 'Garden' }));
    // Set after the first load has been shown, so it is the refetch on return that fails.
    fail = true;
    fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));
    // The query's status turns to `error` although its data stays, the state in which the list
    // must still be drawn.
    await waitFor(() => expect(queryClient.getQueryState(['broadcasts'])?.status).toBe('error'));
    await settled();
    expect(screen.queryByText('Sorry, something went wrong')).toBeNull();
    expect(screen.getByText('Camping picks')).toBeTruthy();
  });

  it('refetches on pull, showing the pull indicator until the refetch ends', async () => {
    const fetchMock = mockFetch(() => ({ body: { entities } }));
    renderList();
    await screen.findByText('Camping picks');
    // A function, because each render makes a new control; a stored one would keep showing the old
    // `refreshing`.
    const refreshControl = () => screen.UNSAFE_getByType(FlatList).props.refreshControl;

    let pull: Promise<void> | undefined;
    // The promise is kept and not awaited here: this `act` renders the state during the refetch,
    // and the second one lets it finish.
    act(() => {
      pull = refreshControl().props.onRefresh();
    });
    expect(refreshControl().props.refreshing).toBe(true);
    await act(async () => pull);
    expect(refreshControl().props.refreshing).toBe(false);
    expect(listFetches(fetchMock)).toBe(2);
  });

  it('refetches when the app returns to the foreground while the list has focus', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // The spy must be in place before rendering, since listeners are added while the list mounts.
    // It returns an object with `remove`, as a real subscription does.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const fetchMock = mockFetch(() => ({ body: { entities } }));
    renderList();
    await screen.findByText('Camping picks');

    // Separate `act` calls let the app's move to the background take effect before it becomes
    // active again.
    act(() => listeners.forEach((listener) => listener('background')));
    act(() => listeners.forEach((listener) => listener('active')));
    await waitFor(() => expect(listFetches(fetchMock)).toBe(2));
    await settled();
    jest.restoreAllMocks();
  });
});
