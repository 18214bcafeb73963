/*
 * Checks the retailers screen from first load to failed refetch, with only the network answer
 * mocked and the deals screen replaced by a probe that shows its parameters. A test sets the
 * answer, and the window width where it matters, before rendering, then waits for a row or a
 * message before it asserts. Buttons found by role serve as the rows, while the list's own
 * properties tell how it is laid out and refreshed.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { FlatList, StyleSheet } from 'react-native';

import { RetailersHome } from './RetailersHome';
import { DealsProbe } from '../../test/DealsProbe';
import { mockFetch, renderWithProviders } from '../../test/renderWithProviders';
import { settle } from '../../test/settle';
import { restoreWindowSize, setWindowWidth } from '../../test/windowSize';

// The initial stands in for a picture: hidden from readers, who hear the row's name.
const HIDDEN = { includeHiddenElements: true };

const Stack = createNativeStackNavigator();

/**
 * A tap navigates to the Retailers route and, inside it, to RetailersDeals, so both names must
 * exist in this pair of nested stacks.
 */
function RetailersStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="RetailersHome" component={RetailersHome} />
      <Stack.Screen name="RetailersDeals" component={DealsProbe} />
    </Stack.Navigator>
  );
}

const renderRetailers = () =>
  renderWithProviders(
    // The outer stack stands in for the tab bar: it holds the tab's route by name.
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Retailers" component={RetailersStack} />
    </Stack.Navigator>,
    { withNavigation: true },
  );

/**
 * Each entry has a different kind of logo: a version number, a full address, and none. The
 * lower-case "birchwood" tests the sort, because by plain character codes it would come after both
 * capitalised names.
 */
const entities = {
  c: { _id: 'c', name: 'Cobalt Outfitters', slug: 'cobalt', logo: 5 },
  a: { _id: 'a', name: 'Amberline', slug: 'amberline', logo: 'https://img.test/a.png' },
  b: { _id: 'b', name: 'birchwood', slug: 'birchwood' },
};

describe('RetailersHome', () => {
  // The width set by the layout test would otherwise carry over into the tests after it.
  afterEach(restoreWindowSize);

  it('shows the loading strip until the list arrives', async () => {
    mockFetch(() => ({ body: { entities } }));
    renderRetailers();
    // The mocked answer arrives asynchronously, so right after rendering there is no data yet and
    // the strip must be there.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Amberline' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('lists the retailers A to Z in 55-point rows', async () => {
    mockFetch(() => ({ body: { entities } }));
    renderRetailers();
    await screen.findByRole('button', { name: 'Amberline' });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Amberline',
      'birchwood',
      'Cobalt Outfitters',
    ]);
    const list = screen.UNSAFE_getByType(FlatList);
    // Three rows of 55 lie above index 3, hence the offset of 165.
    expect(list.props.getItemLayout(null, 3)).toEqual({ length: 55, offset: 165, index: 3 });
  });

  // In the narrow case undefined is the expected value: no fixed height, no line limit, and no
  // layout in advance, because a wrapped name decides how tall its row is.
  it.each([
    [390, 55, 2, true],
    [195, undefined, undefined, false],
  ])(
    'at %i points wide gives rows the height %p and names %p lines; laid out in advance: %p',
    async (width, height, lines, laidOut) => {
      setWindowWidth(width);
      mockFetch(() => ({ body: { entities } }));
      renderRetailers();
      const row = await screen.findByRole('button', { name: 'Cobalt Outfitters' });
      expect(StyleSheet.flatten(row.props.style).height).toBe(height);
      expect(screen.getByText('Cobalt Outfitters').props.numberOfLines).toBe(lines);
      expect(screen.UNSAFE_getByType(FlatList).props.getItemLayout !== undefined).toBe(laidOut);
    },
  );

  // The second answer reports no error status; its null entities alone must lead to the same view,
  // whose one button is the retry.
  it.each([
    ['an error status', { status: 500, body: {} }],
    ['a malformed body', { body: { entities: null } }],
  ])('shows only the error view after %s', async (_case, answer) => {
    mockFetch(() => answer);
    renderRetailers();
    expect(await screen.findByText('Sorry, something went wrong')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Try again',
    ]);
    expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
  });

  // An empty object is a successful answer with no rows, so the list itself is mounted, without
  // the no-match view because no filter is typed.
  it('shows an empty list, not the error view, for no retailers', async () => {
    mockFetch(() => ({ body: { entities: {} } }));
    renderRetailers();
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList)).toBeTruthy());
    expect(screen.queryByText('Sorry, something went wrong')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws each logo from its version or address, and the initial without one', async () => {
    mockFetch(() => ({ body: { entities } }));
    renderRetailers();
    await screen.findByRole('button', { name: 'Amberline' });
    // Two sources for three rows, in row order: Amberline's address is used as it stands, Cobalt's
    // id c and version 5 end up in the file name, and birchwood asks for no image.
    const sources = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    expect(sources).toEqual([
      { uri: 'https://img.test/a.png' },
      { uri: 'http://localhost:4000/images/retailer-small/m-c-5.jpg' },
    ]);
    // The first letter of "birchwood", upper-cased.
    expect(screen.getByTestId('retailer-initial', HIDDEN)).toHaveTextContent('B');
  });

  it('opens the tapped retailer, and another after going back', async () => {
    mockFetch(() => ({ body: { entities } }));
    renderRetailers();
    fireEvent.press(await screen.findByRole('button', { name: 'birchwood' }));
    expect(JSON.parse(screen.getByTestId('deals-params').props.children)).toEqual({
      retailerName: 'birchwood',
      merchantSlug: 'birchwood',
    });

    // The second visit must carry the new retailer's parameters, not those left from the first.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cobalt Outfitters' }));
    expect(JSON.parse(screen.getByTestId('deals-params').props.children)).toEqual({
      retailerName: 'Cobalt Outfitters',
      merchantSlug: 'cobalt',
    });
  });

  it('refetches on pull and keeps the list when the refetch fails', async () => {
    // Read at each request, so setting it after the first load makes only the refetch fail.
    let fail = false;
    const fetchMock = mockFetch(() => (fail ? { status: 503, body: {} } : { body: { entities } }));
    renderRetailers();
    await screen.findByRole('button', { name: 'Amberline' });
    fail = true;
    // Calling the list's handler stands in for the pull gesture; the async act lets the updates it
    // starts be applied.
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onRefresh();
    });
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false));
    await settle();
    // The first load plus one failed refetch. Without this count, the checks below would also pass
    // if the pull had sent nothing.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Amberline' })).toBeTruthy();
    expect(screen.queryByText('Sorry, something went wrong')).toBeNull();
  });
});
