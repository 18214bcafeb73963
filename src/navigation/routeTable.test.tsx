import AsyncStorage from '@react-native-async-storage/async-storage';
import { getStateFromPath } from '@react-navigation/native';
import { act, waitFor } from '@testing-library/react-native';

import { linking } from './linking';
import { navigationRef, resetNavigationActionForTests } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { NAVIGATORS, ROUTES, type NavigatorName, type RouteName } from './routeTable';
import { mockFetch, renderWithProviders } from '../test/renderWithProviders';
import { settle } from '../test/settle';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('../test/reliability/listLayout')>(
      '../test/reliability/listLayout',
    )
    .measuredLayout(),
);
jest.mock('../services/analytics', () => ({ logScreenView: jest.fn(), logEvent: jest.fn() }));

type State = ReturnType<typeof getStateFromPath>;
const config = linking.config!;
const names = Object.keys(ROUTES) as RouteName[];

/** The route's address, each `:param` of its path given a value. */
const addressOf = (name: RouteName) => `/${ROUTES[name].path.replace(/:\w+/g, 'x')}`;

/** Params that every route's screen can draw with. */
const sampleParams = { _id: 'x', merchantSlug: 'x', retailerName: 'X', categoryName: 'X' };

/** The navigators around `name`, outermost first, then the route itself. */
function chainOf(name: RouteName): string[] {
  const chain: string[] = [name];
  let navigator: NavigatorName = ROUTES[name].in;
  while (navigator !== 'Root') {
    chain.unshift(navigator);
    navigator = NAVIGATORS[navigator].in;
  }
  return chain;
}

/** The focused route at every level of a navigation state. */
function focused(state: State): string[] {
  const found: string[] = [];
  let level = state;
  while (level) {
    const route = level.routes[level.index ?? level.routes.length - 1] as {
      name: string;
      state?: State;
    };
    found.push(route.name);
    level = route.state;
  }
  return found;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetNavigationActionForTests();
});

describe('the route table', () => {
  it.each(names)('%s is reached by its path on the web', (name) => {
    expect(focused(linking.getStateFromPath!(addressOf(name), config))).toEqual(chainOf(name));
  });

  // The onboarding is there on a first launch only; every other route once it is done.
  it.each([
    ['a first launch', {}, names.filter((name) => name === 'Onboarding')],
    ['later launches', { hasLaunched: true }, names.filter((name) => name !== 'Onboarding')],
  ])('registers every route on the phones on %s', async (_launch, native, reachable) => {
    mockFetch(() => ({ body: { entities: {} } }));
    renderWithProviders(<RootNavigator />, { state: { native } });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    const shown: string[] = [];
    for (const name of reachable) {
      // Through every navigator around it: an unregistered route is not handled.
      const [outer, ...inner] = chainOf(name);
      const params = inner.reduceRight<object | undefined>(
        (nested, screen) => ({ screen, params: nested ?? sampleParams }),
        undefined,
      );
      await act(async () =>
        (navigationRef.navigate as (...args: unknown[]) => void)(outer, params),
      );
      shown.push(navigationRef.getCurrentRoute()?.name ?? '');
    }
    expect(shown).toEqual(reachable);
    await settle();
  });
});
