/*
 * Tests the shared navigation helpers against a real container with a two-screen stack. Fake
 * timers drive the waiting, retrying and debouncing in `navigationAction`, so each test queues an
 * action, advances the clock and then reads the route from `navigationRef`. The tree is mounted by
 * the test itself, early or late, because whether the container is ready is part of what is
 * tested. Analytics is mocked to count screen views.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  cancelPendingNavigation,
  getActiveRouteName,
  handleNavigationReady,
  handleNavigationStateChange,
  navigationAction,
  navigationRef,
  resetNavigationActionForTests,
  routeNameRef,
} from './navigationRef';
import { logScreenView } from '../services/analytics';

jest.mock('../services/analytics', () => ({ logScreenView: jest.fn(), logEvent: jest.fn() }));

type TestParams = { A: undefined; B: { x?: number } | undefined };
const Stack = createNativeStackNavigator<TestParams>();
const Screen = () => <Text>screen</Text>;

/**
 * Wires the ref and both handlers as the app's root does; without the handlers the screen-view
 * test would see no names recorded. "A" comes first and is therefore the starting route.
 */
function renderTree() {
  return render(
    <NavigationContainer
      ref={navigationRef as never}
      onReady={handleNavigationReady}
      onStateChange={handleNavigationStateChange}
    >
      <Stack.Navigator>
        <Stack.Screen name="A" component={Screen} />
        <Stack.Screen name="B" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const currentRoute = () => navigationRef.getCurrentRoute();

// The fake clock is installed before anything is scheduled, and the reset keeps a navigation left
// by one test from reaching the next.
beforeEach(() => {
  jest.useFakeTimers();
  resetNavigationActionForTests();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('getActiveRouteName', () => {
  it.each([
    [undefined, undefined],
    [{ name: 'Home' }, 'Home'],
    [
      { name: 'RetailersDeals', params: { retailerName: 'Shop', merchantSlug: 's' } },
      'RetailersDeals - Shop',
    ],
    [
      { name: 'CategoriesDeals', params: { categoryName: 'TV & Film' } },
      'CategoriesDeals - TV & Film',
    ],
    [{ name: 'BroadcastPage', params: { _id: 'r1' } }, 'BroadcastPage - r1'],
    [{ name: 'BroadcastPage' }, 'BroadcastPage - unknown'],
    [{ name: 'Search', params: { _id: 'x' } }, 'Search'],
  ])('names %p %p', (route, name) => {
    // Retailer and category lists add their name to the route, and a roundup adds its id, or
    // "unknown" without params. "Search" with an `_id` stays "Search": the suffix depends on the
    // route, not on which params exist.
    expect(getActiveRouteName(route)).toBe(name);
  });
});

describe('navigationAction', () => {
  // Timer callbacks may update the mounted tree, so the clock moves inside `act`.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('runs at once (after interactions) when the tree is ready', () => {
    renderTree();
    navigationAction('navigate', 'B', { x: 1 });
    advance(10);
    expect(currentRoute()).toMatchObject({ name: 'B', params: { x: 1 } });
  });

  // The first try happens at once and the 20th after 19 waits of 250 ms, at 4750 ms. A tree
  // mounted at 4700 ms is still caught by that last try; one mounted at 4800 ms is too late and
  // stays on "A".
  it.each([
    ['ready before the 20th try', 4700, 'B'],
    ['ready only after the 20th try', 4800, 'A'],
  ])('waits in 250 ms steps: %s', (_name, readyAt, expected) => {
    navigationAction('navigate', 'B');
    advance(readyAt);
    renderTree();
    advance(1000);
    expect(currentRoute()?.name).toBe(expected);
  });

  it.each([
    ['waiting for the container', () => undefined],
    ['waiting for the end of interactions', renderTree],
  ])('cancelPendingNavigation drops a navigation %s', (_name, before) => {
    // In the first row this does nothing, so the action waits for a container and the tree is
    // mounted only after the cancel. In the second the tree is ready and the action is waiting for
    // interactions to end.
    before();
    navigationAction('navigate', 'B');
    cancelPendingNavigation();
    advance(300);
    if (!navigationRef.isReady()) renderTree();
    advance(5000);
    expect(currentRoute()?.name).toBe('A');
    // No timer may be left: a retry that kept rescheduling itself could still navigate a tree
    // mounted later.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancelPendingNavigation drops a debounced push', () => {
    renderTree();
    navigationAction('push', 'B');
    // Gets past the wait for interactions but not the 500 ms debounce, so the cancel has to stop
    // the debounce timer itself.
    advance(10);
    cancelPendingNavigation();
    advance(1000);
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['A']);
  });

  it('only sets the params of the route that is already active', () => {
    renderTree();
    navigationAction('navigate', 'B', { x: 1 });
    advance(10);
    // Spied on only after the first navigation, so the recorded calls belong to the second one
    // alone.
    const dispatch = jest.spyOn(navigationRef, 'dispatch');
    navigationAction('navigate', 'B', { x: 2 });
    advance(10);
    expect(dispatch.mock.calls.map(([action]) => (action as { type: string }).type)).toEqual([
      'SET_PARAMS',
    ]);
    expect(currentRoute()).toMatchObject({ name: 'B', params: { x: 2 } });
    dispatch.mockRestore();
  });

  it('pushes once for a burst, with the last arguments, 500 ms after the last call', () => {
    renderTree();
    navigationAction('push', 'B', { x: 1 });
    advance(200);
    navigationAction('push', 'B', { x: 2 });
    advance(200);
    navigationAction('push', 'B', { x: 3 });
    // The calls fall at 0, 200 and 400 ms, so the push is due at 900 ms. This step reaches 850 ms,
    // when "A" is still shown; the next reaches 950 ms.
    advance(450);
    expect(currentRoute()?.name).toBe('A');
    advance(100);
    const state = navigationRef.getRootState();
    // A single "B" shows that the earlier calls were replaced by the last one, not queued behind
    // it.
    expect(state?.routes.map((route) => route.name)).toEqual(['A', 'B']);
    expect(currentRoute()?.params).toEqual({ x: 3 });
  });

  it.each([
    ['goBack', [] as unknown[]],
    ['dismiss', [] as unknown[]],
  ] as const)('%s takes the screen off the stack', (name, args) => {
    renderTree();
    navigationAction('navigate', 'B');
    advance(10);
    navigationAction(name, ...args);
    advance(10);
    expect(currentRoute()?.name).toBe('A');
  });

  it('replaces and sets params', () => {
    renderTree();
    navigationAction('replace', 'B', { x: 5 });
    advance(10);
    navigationAction('setParams', { x: 6 });
    advance(10);
    // One route remains because `replace` puts "B" in the place of "A" instead of on top of it.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(currentRoute()).toMatchObject({ name: 'B', params: { x: 6 } });
  });
});

describe('screen views', () => {
  it('records the first screen silently and sends one view per change of name', () => {
    renderTree();
    expect(routeNameRef.current).toBe('A');
    navigationAction('navigate', 'B');
    act(() => jest.advanceTimersByTime(10));
    // Changes the navigation state but not the route name, so the state handler runs again and
    // must send no second view.
    navigationAction('setParams', { x: 1 });
    act(() => jest.advanceTimersByTime(10));
    expect(logScreenView).toHaveBeenCalledTimes(1);
    expect(logScreenView).toHaveBeenCalledWith('B');
    expect(routeNameRef.current).toBe('B');
  });
});
