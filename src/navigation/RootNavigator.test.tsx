/*
 * Runs the whole navigation tree against a fake server and checks which screens it holds, how it
 * moves between them, what it reports as screen views and how its tabs are named. The later suites
 * need no tree: they turn web addresses into navigation state and back with the linking config,
 * and read the product param of an offers address. Tests that drive the tree first wait for the
 * navigation ref or for the feed's deal, since navigation has no effect before the container is
 * ready.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { linking, parseProductParam } from './linking';
import { navigationAction, navigationRef, resetNavigationActionForTests } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { logScreenView } from '../services/analytics';
import { updateNativeSettings } from '../store/actions';
import { mockFetch, renderWithProviders } from '../test/renderWithProviders';
import { settle } from '../test/settle';

// No layout happens in tests, so the list would measure nothing and have no room for rows. Fixed
// boxes give it a 400 by 900 window and rows 111 high, enough for the feed's single deal to be
// drawn.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, 111)),
  };
});
jest.mock('../services/analytics', () => ({ logScreenView: jest.fn(), logEvent: jest.fn() }));

/**
 * The config is optional in the linking type; the address suites cannot run without it.
 */
const config = linking.config!;

function showTree(native: Record<string, unknown>) {
  // Set before the tree is drawn, because the feed asks for its posts as it mounts. Post lists get
  // one deal, "Big TV", which the tests wait for; other requests get an empty set.
  mockFetch((url) =>
    url.includes('/posts?')
      ? { body: { entities: { d1: { _id: 'd1', slug: 's', title: 'Big TV' } }, currentPage: 1 } }
      : { body: { entities: {} } },
  );
  return renderWithProviders(<RootNavigator />, { state: { native } });
}

// Stored settings, the waiting navigation action and the mocks' recorded calls outlive a test, so
// each one starts by dropping them. Clearing the mocks keeps their implementations, which the
// list's measurements depend on.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetNavigationActionForTests();
  jest.clearAllMocks();
});

describe('RootNavigator', () => {
  // Onboarding appears only on iOS before the first launch is done; Android goes straight to the
  // drawer with the same empty settings. The notification settings are there in each case.
  it.each([
    ['ios', {}, ['Onboarding', 'NotificationSettingsNavigator']],
    ['ios', { hasLaunched: true }, ['MainDrawer', 'NotificationSettingsNavigator']],
    ['android', {}, ['MainDrawer', 'NotificationSettingsNavigator']],
  ] as const)('on %s with %p holds %p', async (os, native, routeNames) => {
    const restore = jest.replaceProperty(Platform, 'OS', os);
    const { unmount } = showTree(native);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(navigationRef.getRootState()?.routeNames).toEqual(routeNames);
    // The tree goes before the platform is put back, so that nothing of it is drawn under the
    // other platform.
    unmount();
    restore.restore();
  });

  it('gives way to the drawer with the home feed once the first launch is done', async () => {
    const { store } = showTree({});
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // The store update swaps the root screens, and `act` lets the resulting draws and effects
    // finish before the checks.
    await act(async () => {
      store.dispatch(updateNativeSettings({ hasLaunched: true }) as never);
    });
    expect(await screen.findByText('Big TV')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(logScreenView).not.toHaveBeenCalledWith('Onboarding');
  });

  it('opens the search from the home header and names screen views by route', async () => {
    showTree({ hasLaunched: true });
    await screen.findByText('Big TV');
    // The screen the app starts on is not reported; the first screen view comes with the first
    // move.
    expect(logScreenView).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Search'));
    expect(logScreenView).toHaveBeenCalledWith('Search');
    // The search screen's empty feed arrives right after it opens.
    await settle();
  });

  it('drops a navigation still waiting for it when the tree goes away', async () => {
    const { unmount } = showTree({ hasLaunched: true });
    await screen.findByText('Big TV');
    // Spied on only once the feed is up, so that just the action queued below could be recorded.
    const dispatch = jest.spyOn(navigationRef, 'dispatch');
    navigationAction('navigate', 'NotificationSettingsNavigator');
    unmount();
    // Gives a waiting action the time to run; without this pause the check would pass even if the
    // action were merely late.
    await settle();
    expect(dispatch).not.toHaveBeenCalled();
  });

  // The tab bar picks its role when it loads ("button" on iOS, where this suite runs, "tab"
  // elsewhere), so only the iOS form is checked here; the browser journeys check the other.
  it('names each tab by its label only and reports the selected one', async () => {
    const { queryClient, unmount } = showTree({ hasLaunched: true });
    await screen.findByText('Big TV');
    // The names are matched as whole strings, so a glyph or badge text leaking into a name would
    // fail the lookup.
    for (const name of ['Deals', 'Retailers', 'Categories', 'Saved', 'Roundups']) {
      expect(screen.getByRole('button', { name }).props.accessibilityState).toEqual(
        expect.objectContaining({ selected: name === 'Deals' }),
      );
    }
    fireEvent.press(screen.getByRole('button', { name: 'Retailers' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Retailers', selected: true })).toBeTruthy(),
    );
    expect(screen.getByRole('button', { name: 'Deals', selected: false })).toBeTruthy();
    unmount();
    // Empties the query cache after the tree has let go of it, so that its entries and their
    // timers do not outlast the test.
    queryClient.clear();
  });

  it('names the Saved tab with the number its badge shows, as deals are saved', async () => {
    const { queryClient, unmount } = showTree({ hasLaunched: true });
    await screen.findByText('Big TV');
    expect(screen.getByRole('button', { name: 'Saved' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save deal' }));
    expect(await screen.findByRole('button', { name: '1 Saved', selected: false })).toBeTruthy();
    // "Saved" does not match "1 Saved", so this proves that the old name was replaced and not kept
    // beside the new one.
    expect(screen.queryByRole('button', { name: 'Saved' })).toBeNull();
    unmount();
    queryClient.clear();
  });

  it('names a retailer screen view and title after the retailer', async () => {
    // Switched on before the draw, so that timers started by the tree are fake too and move only
    // with the two advances of 50 ms.
    jest.useFakeTimers();
    showTree({ hasLaunched: true });
    await act(async () => jest.advanceTimersByTime(50));
    // Names a screen at each level, from the root's drawer down to the retailer's deals, because
    // the action starts at the root.
    navigationAction('navigate', 'MainDrawer', {
      screen: 'MainTabs',
      params: {
        screen: 'Retailers',
        params: {
          screen: 'RetailersDeals',
          params: { retailerName: 'Shop', merchantSlug: 'shop' },
        },
      },
    });
    await act(async () => jest.advanceTimersByTime(50));
    expect(navigationRef.getCurrentRoute()?.name).toBe('RetailersDeals');
    // The report joins the route name and the retailer's name, while the header title is the
    // retailer's name alone.
    expect(logScreenView).toHaveBeenCalledWith('RetailersDeals - Shop');
    expect(screen.UNSAFE_getByProps({ title: 'Shop' })).toBeTruthy();
    jest.useRealTimers();
  });
});

describe('web addresses', () => {
  it.each([
    ['/', ['MainDrawer', 'MainTabs', 'Deals', 'Home']],
    ['/search', ['MainDrawer', 'MainTabs', 'Deals', 'Search']],
    ['/retailers', ['MainDrawer', 'MainTabs', 'Retailers', 'RetailersHome']],
    [
      '/retailers/shop?retailerName=The%20Shop',
      ['MainDrawer', 'MainTabs', 'Retailers', 'RetailersDeals'],
    ],
    ['/categories', ['MainDrawer', 'MainTabs', 'Categories', 'CategoriesHome']],
    ['/categories/TV%20&%20Film', ['MainDrawer', 'MainTabs', 'Categories', 'CategoriesDeals']],
    ['/saved', ['MainDrawer', 'MainTabs', 'Saved', 'SavedHome']],
    ['/roundups', ['MainDrawer', 'MainTabs', 'Roundups', 'BroadcastList']],
    ['/roundups/r1', ['MainDrawer', 'MainTabs', 'Roundups', 'BroadcastPage']],
    ['/settings/notifications', ['NotificationSettingsNavigator', 'NotificationSettings']],
    [
      '/settings/notifications/roundups',
      ['NotificationSettingsNavigator', 'NotificationSettingsBroadcast'],
    ],
    ['/offers', ['MainDrawer', 'MainTabs', 'Deals', 'PriceComparisonOffers']],
  ])('%s leads to %p and back to the same address', (path, names) => {
    // Follows the focused route down through the nested states, collecting a name at each level:
    // "/search" gives the drawer, the tabs, "Deals" and then "Search". A state parsed from an
    // address may lack an index; its last route is then the focused one.
    const state = getStateFromPath(path, config);
    const focused: string[] = [];
    let level: typeof state | undefined = state;
    while (level) {
      const route = level.routes[level.index ?? level.routes.length - 1] as {
        name: string;
        state?: typeof state;
      };
      focused.push(route.name);
      level = route.state;
    }
    expect(focused).toEqual(names);
    // The way back must give the very same text, so the table holds addresses as they are written
    // out: a space as "%20" but "&" left as it is.
    expect(getPathFromState(state!, config)).toBe(path);
  });

  it('reads the params of a retailer, a category and a roundup', () => {
    const params = (path: string) => {
      let route = getStateFromPath(path, config)?.routes.at(-1) as
        { params?: object; state?: { routes: unknown[] } } | undefined;
      // Params sit on the innermost route, so the outer navigators are stepped through first.
      while (route?.state) route = route.state.routes.at(-1) as typeof route;
      return route?.params;
    };
    expect(params('/retailers/shop?retailerName=The%20Shop')).toEqual({
      merchantSlug: 'shop',
      retailerName: 'The Shop',
    });
    // An encoded "&" is read as well as the plain one used in the table above.
    expect(params('/categories/TV%20%26%20Film')).toEqual({ categoryName: 'TV & Film' });
    expect(params('/roundups/r1')).toEqual({ _id: 'r1' });
  });

  // Fields are judged one by one: in the second case the title is an object and "extra" is
  // unknown, so both are dropped and the image stays. Text that is not JSON, or an array instead
  // of an object, gives an empty product and no error.
  it.each([
    [
      '{"_id":"p1","id":"x","title":"Kettle","price":25,"offers":3}',
      { _id: 'p1', id: 'x', title: 'Kettle', price: 25, offers: 3 },
    ],
    [
      '{"title":{"x":1},"image":"https://i.example/a.png","extra":"no"}',
      { image: 'https://i.example/a.png' },
    ],
    ['not json', {}],
    ['[1,2]', {}],
  ])('reads the product of an offers address %s safely', (text, product) => {
    expect(parseProductParam(text)).toEqual(product);
  });
});
