/*
 * Exercises the retailer filter through the whole screen, mounted in a stack inside a tab bar with
 * two other tabs. A test answers the fetch with a mock before it renders, waits for a first row,
 * then types into the search box and reads the row labels back. The tab bar matters because two
 * behaviours cross it: leaving the tab empties the filter, and the button of the no-match view
 * opens the search in another tab. Rendering also sets the query client that the clean-up empties,
 * so a test has to render.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RetailersHome } from './RetailersHome';
import { makeQueryClient, mockFetch, renderWithProviders } from '../../test/renderWithProviders';

// Icons draw nothing here; the assertions read only labels, text and field values.
jest.mock('../../components/Icon', () => ({ Icon: () => null }));

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function RetailersStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="RetailersHome" component={RetailersHome} />
    </Stack.Navigator>
  );
}

const OtherTab = () => <Text>Other tab</Text>;
const SearchProbe = ({ route }: { route: { name: string; params?: object } }) => (
  <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
);

/**
 * The tab and screen names must match those the screen navigates to, Deals and then Search. The
 * probe prints the route's name and parameters, so a test can read what was handed over as plain
 * text.
 */
function DealsStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={OtherTab} />
      <Stack.Screen name="Search" component={SearchProbe} />
    </Stack.Navigator>
  );
}

/**
 * Made anew by each render, so no cached list passes from one test to the next, and kept here for
 * the clean-up to reach.
 */
let queryClient: QueryClient;

const renderRetailers = () => {
  queryClient = makeQueryClient();
  return renderWithProviders(
    <Tabs.Navigator screenOptions={{ headerShown: false, tabBarIcon: () => null }}>
      <Tabs.Screen name="Retailers" component={RetailersStack} />
      <Tabs.Screen name="Other" component={OtherTab} />
      <Tabs.Screen name="Deals" component={DealsStack} />
    </Tabs.Navigator>,
    { withNavigation: true, queryClient },
  );
};

// The list and the tab bar finish their work on timers; fake ones keep it inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The tree goes first, so that no mounted screen still watches the cache while it is emptied;
  // the real clock returns after both.
  cleanup();
  queryClient.clear();
  jest.useRealTimers();
});

/**
 * The keys are out of alphabetical order, so the A to Z order expected below has to come from
 * sorting. Three of the four names contain "bake".
 */
const entities = {
  e: { _id: 'e', name: 'Éclair Bakes', slug: 'eclair' },
  a: { _id: 'a', name: 'Amberline', slug: 'amberline' },
  c: { _id: 'c', name: 'Chocolate Bakery', slug: 'choc' },
  b: { _id: 'b', name: 'Bakewell Tarts', slug: 'bakewell' },
};

// Rows only: on iOS the tab bar's items are buttons too.
const names = () =>
  within(screen.getByTestId('retailers-home'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as unknown);

describe('filtering the retailers', () => {
  it('narrows the list as the user types, in list order, without asking the backend', async () => {
    const fetch = mockFetch(() => ({ body: { entities } }));
    renderRetailers();
    await screen.findByRole('button', { name: 'Amberline' });
    const field = screen.getByRole('searchbox', { name: 'Filter retailers' });

    // Case is ignored and the text may stand anywhere in the name: it opens Bakewell Tarts but
    // begins the second word of Chocolate Bakery.
    fireEvent.changeText(field, 'BAKE');
    expect(names()).toEqual(['Bakewell Tarts', 'Chocolate Bakery', 'Éclair Bakes']);
    // Plain letters find the accented name.
    fireEvent.changeText(field, 'eclair');
    expect(names()).toEqual(['Éclair Bakes']);

    fireEvent.changeText(field, 'pastry');
    expect(names()).toEqual([]);
    expect(screen.getByText('No retailers match')).toBeTruthy();

    fireEvent.changeText(field, '');
    expect(names()).toEqual(['Amberline', 'Bakewell Tarts', 'Chocolate Bakery', 'Éclair Bakes']);
    expect(screen.queryByText('No retailers match')).toBeNull();
    // One request for the first load and none for the four changes of text: the filter works on
    // the list already held.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('is cleared when the user leaves the tab', async () => {
    mockFetch(() => ({ body: { entities } }));
    renderRetailers();
    await screen.findByRole('button', { name: 'Amberline' });
    fireEvent.changeText(screen.getByRole('searchbox', { name: 'Filter retailers' }), 'amber');
    expect(names()).toEqual(['Amberline']);

    // Only the start of the name is matched, since the tab bar may add words after the title.
    fireEvent.press(screen.getByRole('button', { name: /^Other/ }));
    await screen.findByText('Other tab');
    fireEvent.press(screen.getByRole('button', { name: /^Retailers/ }));

    // Looked up again after the return, so that the value read belongs to the field now on screen.
    const field = await screen.findByRole('searchbox', { name: 'Filter retailers' });
    expect(field.props.value).toBe('');
    expect(names()).toEqual(['Amberline', 'Bakewell Tarts', 'Chocolate Bakery', 'Éclair Bakes']);
  });

  it('finds names by the letters the sort folds too', async () => {
    mockFetch(() => ({
      body: {
        entities: {
          o: { _id: 'o', name: 'Ølby Interiors', slug: 'olby' },
          l: { _id: 'l', name: 'Łódź Lamps', slug: 'lodz' },
          a: { _id: 'a', name: 'Amberline', slug: 'amberline' },
        },
      },
    }));
    renderRetailers();
    await screen.findByRole('button', { name: 'Amberline' });
    const field = screen.getByRole('searchbox', { name: 'Filter retailers' });
    // Unlike É, the letters Ø and Ł do not decompose in Unicode into a base letter and a mark, so
    // removing accents alone would not find these two names.
    fireEvent.changeText(field, 'olby');
    expect(names()).toEqual(['Ølby Interiors']);
    fireEvent.changeText(field, 'LODZ');
    expect(names()).toEqual(['Łódź Lamps']);
  });

  describe('in a list cut at the first 100 retailers', () => {
    // Exactly as many retailers as the limit, which already counts as a cut list. The zero padding
    // gives number 7 the name "Shop 007", and lets the text 099 match a single shop.
    const hundred = Object.fromEntries(
      Array.from({ length: 100 }, (_, i) => [
        `r${i}`,
        { _id: `r${i}`, name: `Shop ${String(i).padStart(3, '0')}`, slug: `shop-${i}` },
      ]),
    );

    it('says so when nothing matches, and one press searches the deals for the text', async () => {
      mockFetch(() => ({ body: { entities: hundred } }));
      renderRetailers();
      await screen.findByRole('button', { name: 'Shop 000' });
      // The spaces around the word are deliberate: the button's text and the search parameter must
      // both carry it trimmed.
      fireEvent.changeText(
        screen.getByRole('searchbox', { name: 'Filter retailers' }),
        ' oakridge ',
      );
      expect(screen.getByText('No retailers match')).toBeTruthy();
      expect(screen.getByText('Only the first 100 retailers are listed.')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Search deals for "oakridge"' }));
      expect(await screen.findByText('Search {"searchText":"oakridge"}')).toBeTruthy();
    });

    it('says nothing of the cut while names match', async () => {
      mockFetch(() => ({ body: { entities: hundred } }));
      renderRetailers();
      await screen.findByRole('button', { name: 'Shop 000' });
      fireEvent.changeText(screen.getByRole('searchbox', { name: 'Filter retailers' }), '099');
      // The last of the hundred becomes the only row of the filtered list, so it is drawn without
      // any scrolling.
      expect(names()).toEqual(['Shop 099']);
      expect(screen.queryByText('Only the first 100 retailers are listed.')).toBeNull();
    });
  });

  it('says nothing of a cut in a shorter list', async () => {
    mockFetch(() => ({ body: { entities } }));
    renderRetailers();
    await screen.findByRole('button', { name: 'Amberline' });
    // Four retailers are below the limit, so neither the sentence about the cut nor the search
    // button may appear.
    fireEvent.changeText(screen.getByRole('searchbox', { name: 'Filter retailers' }), 'oakridge');
    expect(screen.getByText('No retailers match')).toBeTruthy();
    expect(screen.queryByText('Only the first 100 retailers are listed.')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Search deals/ })).toBeNull();
  });
});
