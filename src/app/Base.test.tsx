/*
 * Renders the real Base with a store, while push, local notifications, review, crash log, fetch
 * and the navigation tree are replaced, and checks what it starts, in which order, and what it
 * releases. A test calls prepare first, then render: prepare installs mocks that keep the
 * listeners Base registers, and the returned harness fires them. Creating the notification channel
 * stays pending until finishChannel is called, so a test can look at the state before and after
 * that step. Answers that differ from prepare's defaults must be set after prepare, which would
 * otherwise overwrite them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AppState, Linking, Platform, Text, View, type AppStateStatus } from 'react-native';

import { Base } from './Base';
import { releaseForegroundListener } from './pushSetup';
import { navigationRef, resetNavigationActionForTests } from '../navigation/navigationRef';
import { retryableLoader, type RetryableLoader } from '../navigation/retryableLoader';
import { logEntry } from '../services/crashLog';
import { localNotifications } from '../services/notifications/localNotifications';
import type { ForegroundEvent } from '../services/notifications/types';
import { pushService } from '../services/push/pushService';
import type { PushMessage } from '../services/push/types';
import { requestReview } from '../services/review';
import type { NativeSettings } from '../store/types';
import { mockFetch, renderWithProviders } from '../test/renderWithProviders';

jest.mock('../services/crashLog', () => ({ logEntry: jest.fn() }));
jest.mock('../services/review', () => ({ requestReview: jest.fn(async () => undefined) }));
// Bare functions without behaviour; prepare gives createChannel and onForegroundEvent theirs for
// each test.
jest.mock('../services/notifications/localNotifications', () => ({
  localNotifications: {
    createChannel: jest.fn(),
    displayNotification: jest.fn(async () => undefined),
    onForegroundEvent: jest.fn(),
  },
}));
jest.mock('../services/push/pushService', () =>
  jest
    .requireActual<typeof import('../test/mockPushService')>('../test/mockPushService')
    .mockPushServiceModule(),
);
// A fixed text stands in for the prompt, so a test only asks whether 'push prompt' is on screen.
jest.mock('../screens/settings/PushNotificationPrompt', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { PushNotificationPrompt: () => <MockText>push prompt</MockText> };
});

// The phones' services loader (always loaded), or a test's own in its place: the browser's
// loads the services' script, which can fail.
type ServicesLoader = RetryableLoader<typeof import('./foregroundServices')>;
/**
 * Jest lets a lifted mock factory refer to outer variables only when their names begin with
 * "mock". An object is used so that a test can swap the loader by setting a property.
 */
const mockServicesLoader: { replacement?: ServicesLoader } = {};
jest.mock('./foregroundServicesLoader', () => {
  const { foregroundServices } = jest.requireActual('./foregroundServicesLoader');
  // The loader is looked up on each call, not once when the module loads, so a replacement set
  // inside a test still takes effect.
  const loader = () => mockServicesLoader.replacement ?? foregroundServices;
  return {
    foregroundServices: { current: () => loader().current(), load: () => loader().load() },
  };
});

// The navigation tree is replaced by a small one in each test (see `mockNavigator`).
let mockNavigator: (props: Record<string, unknown>) => React.ReactNode = () => null;
jest.mock('../navigation/RootNavigator', () => ({
  // Calls through to the variable on each render, so a test may assign its own mockNavigator up to
  // the moment it renders.
  RootNavigator: (props: Record<string, unknown>) => mockNavigator(props),
}));

const push = pushService as jest.Mocked<typeof pushService>;
const local = localNotifications as jest.Mocked<typeof localNotifications>;

/**
 * pushEnabled is left out on purpose of this record: it is the state of a user whose push choice
 * was never stored, and tests add the key when they need it.
 */
const defaults: NativeSettings = {
  hasLaunched: true,
  topicGeneral: true,
  topicBroadcastsMorning: true,
  topicBroadcastsAfternoon: true,
  topicBroadcastsEvening: true,
};

/**
 * What a test holds after prepare: functions that fire the listeners Base registered, the
 * unsubscribe mocks Base was given, and the switch that ends the channel creation.
 */
type Harness = {
  appState: (state: AppStateStatus) => void;
  press: (event: ForegroundEvent) => void;
  open: (message: PushMessage) => void;
  removers: Record<'appState' | 'press' | 'opened' | 'message', jest.Mock>;
  /**
   * Without an argument the channel creation succeeds; with an error it is rejected with that
   * error.
   */
  finishChannel: (error?: Error) => Promise<void>;
};

/**
 * Must run before render, because Base subscribes while mounting and the mocks have to be in place
 * by then. Each subscription hands back its own mock from removers, so a test can tell which one
 * was released.
 */
function prepare(): Harness {
  const removers = {
    appState: jest.fn(),
    press: jest.fn(),
    opened: jest.fn(),
    message: jest.fn(),
  };
  // Until Base subscribes, these four do nothing, so firing an event too early is silently ignored
  // rather than failing the test.
  let appStateListener: (state: AppStateStatus) => void = () => undefined;
  let pressListener: (event: ForegroundEvent) => void = () => undefined;
  let openedListener: (message: PushMessage) => void = () => undefined;
  let endChannel: (error?: Error) => void = () => undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as typeof appStateListener;
    return { remove: removers.appState };
  });
  local.onForegroundEvent.mockImplementation((listener) => {
    pressListener = listener;
    return removers.press;
  });
  // The promise settles only through endChannel, which holds Base at the point where it waits for
  // the channel.
  local.createChannel.mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        endChannel = (error) => (error ? reject(error) : resolve());
      }),
  );
  push.onNotificationOpenedApp.mockImplementation((listener) => {
    openedListener = listener;
    return removers.opened;
  });
  push.onMessage.mockImplementation(() => removers.message);
  // By default permission is already granted, so a plain render ends with push set up. Tests about
  // a refusal override this with 'denied'.
  push.getPermissionStatus.mockResolvedValue('authorized');
  push.requestPermission.mockResolvedValue('authorized');
  push.getToken.mockResolvedValue('device-token');
  push.getAPNSToken.mockResolvedValue(null);
  push.registerDeviceForRemoteMessages.mockResolvedValue(undefined);
  push.subscribeToTopic.mockResolvedValue(undefined);
  push.unsubscribeFromTopic.mockResolvedValue(undefined);
  // No notification started the app unless a test says so.
  push.getInitialNotification.mockResolvedValue(null);
  return {
    // Wrapped in act because a change of app state can make Base render again, as when the prompt
    // appears.
    appState: (state) => act(() => appStateListener(state)),
    press: (event) => pressListener(event),
    open: (message) => openedListener(message),
    removers,
    finishChannel: async (error) => {
      // The async form of act also waits for the steps chained to the channel's promise, so they
      // can be checked as soon as this returns.
      await act(async () => {
        endChannel(error);
      });
    },
  };
}

const render = (native: NativeSettings = defaults) =>
  renderWithProviders(<Base />, { state: { native, toasts: [] } });

let fetchMock: jest.Mock;
beforeEach(async () => {
  jest.clearAllMocks();
  resetNavigationActionForTests();
  releaseForegroundListener();
  await AsyncStorage.clear();
  // Every request is answered with a notice that is switched off; the tests only count the calls.
  fetchMock = mockFetch(() => ({ body: { enabled: false } }));
  mockNavigator = () => <View testID="root-navigator" />;
  // Keeps the output quiet and lets the tests check the failures that are written to the console.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts back the spied methods of AppState, Linking and console.
afterEach(() => jest.restoreAllMocks());

describe('Base on mount', () => {
  it('subscribes first, waits for the channel, then starts the push setup and the rest', async () => {
    const harness = prepare();
    render();
    expect(AppState.addEventListener).toHaveBeenCalledWith('change', expect.any(Function));
    expect(local.onForegroundEvent).toHaveBeenCalled();
    expect(local.createChannel).toHaveBeenCalledWith({
      id: 'vantrel-notifications',
      name: 'Notifications',
      lights: true,
      vibration: true,
      sound: 'default',
      importance: 'high',
      visibility: 'public',
    });
    // With the channel still pending none of the later steps may have begun: no permission read,
    // no opened-notification listener, no review and no request.
    expect(push.getPermissionStatus).not.toHaveBeenCalled();
    expect(push.onNotificationOpenedApp).not.toHaveBeenCalled();
    expect(push.getInitialNotification).not.toHaveBeenCalled();
    expect(requestReview).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();

    await harness.finishChannel();
    expect(push.getPermissionStatus).toHaveBeenCalled();
    expect(push.onNotificationOpenedApp).toHaveBeenCalled();
    expect(push.getInitialNotification).toHaveBeenCalled();
    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(push.onMessage).toHaveBeenCalledTimes(1);
  });

  it('goes on with the start when the channel cannot be created', async () => {
    const harness = prepare();
    render();
    await harness.finishChannel(new Error('no channel'));
    // The rejection is logged, and the next line shows that the later steps ran all the same.
    expect(logEntry).toHaveBeenCalledWith(expect.objectContaining({ message: 'no channel' }));
    expect(push.onNotificationOpenedApp).toHaveBeenCalled();
  });

  it('hands RootNavigator the setup, the first-launch session and pushEnabled', async () => {
    const harness = prepare();
    // Collects the props of every render, because pushEnabled changes after the first one; the
    // last entry holds the settled values.
    const seen: Record<string, unknown>[] = [];
    mockNavigator = (props) => {
      seen.push(props);
      return null;
    };
    const { store } = render({ ...defaults, hasLaunched: false, pushEnabled: false });
    await harness.finishChannel();
    const last = seen[seen.length - 1];
    // The store began with pushEnabled false. The setup read the status 'authorized' and turned it
    // on, while hasLaunched false made this a first-launch session.
    expect(last).toMatchObject({ firstLaunchSession: true, pushEnabled: true });
    push.requestPermission.mockResolvedValue('denied');
    // Calls the function exactly as a screen below RootNavigator could. The answer is now
    // 'denied', so the same setup writes pushEnabled false to the store.
    await act(() => (last.setupNotifications as (o: object) => Promise<void>)({ request: true }));
    expect(push.requestPermission).toHaveBeenCalled();
    expect(store.getState().native.pushEnabled).toBe(false);
  });

  it('releases every subscription when it goes away', async () => {
    const harness = prepare();
    const { unmount } = render();
    await harness.finishChannel();
    unmount();
    // Covers all four removers. The channel had to finish first, since the opened and message
    // listeners are only registered after it.
    Object.values(harness.removers).forEach((remove) => expect(remove).toHaveBeenCalledTimes(1));
  });

  it('writes a failure to read the starting notification to the console', async () => {
    const harness = prepare();
    // Set after prepare, whose default answer is null.
    push.getInitialNotification.mockRejectedValue(new Error('unavailable'));
    render();
    await harness.finishChannel();
    expect(console.log).toHaveBeenCalledWith(
      'Starting notification not read:',
      expect.objectContaining({ message: 'unavailable' }),
    );
  });
});

describe('Base in the browser', () => {
  // Both members are optional so that TypeScript allows them to be deleted again after each test.
  const scope = globalThis as {
    requestIdleCallback?: (task: () => void) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  const originalOS = Platform.OS;
  let idle: (() => void) | undefined;
  beforeEach(() => {
    Platform.OS = 'web';
    idle = undefined;
    // Stores the task instead of running it, so the test decides when the page becomes idle. The
    // id 1 is what the cancel call is later checked against.
    scope.requestIdleCallback = (task) => {
      idle = task;
      return 1;
    };
    // Cancelling also drops the stored task, so a later idle call would find nothing to run.
    scope.cancelIdleCallback = jest.fn(() => {
      idle = undefined;
    });
  });
  afterEach(() => {
    Platform.OS = originalOS;
    delete scope.requestIdleCallback;
    delete scope.cancelIdleCallback;
    // Otherwise later tests would keep using this group's failing loader.
    mockServicesLoader.replacement = undefined;
  });

  it('follows the app state at once; listens for presses and runs the start steps, in order, once the page is idle', async () => {
    const harness = prepare();
    render();
    expect(AppState.addEventListener).toHaveBeenCalledWith('change', expect.any(Function));
    // No notification the app shows can be pressed before then: it shows them from then on.
    expect(local.onForegroundEvent).not.toHaveBeenCalled();
    expect(local.createChannel).not.toHaveBeenCalled();

    // A synchronous act is enough here: the services are already loaded, so the listener and the
    // channel request are in place when it returns.
    act(() => idle?.());
    expect(local.onForegroundEvent).toHaveBeenCalled();
    expect(local.createChannel).toHaveBeenCalled();
    // Being idle only begins the start; the push setup still waits for the channel, as it does on
    // a phone.
    expect(push.getPermissionStatus).not.toHaveBeenCalled();
    await harness.finishChannel();
    expect(push.getPermissionStatus).toHaveBeenCalled();
    expect(push.getInitialNotification).toHaveBeenCalled();
    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('notes a services script that does not load, and starts on the next return to the foreground', async () => {
    const failure = new Error('Loading chunk failed');
    // The first load fails and each later one delivers the real module, as when a connection comes
    // back.
    const load = jest
      .fn<Promise<typeof import('./foregroundServices')>, []>()
      .mockRejectedValueOnce(failure)
      .mockImplementation(async () => jest.requireActual('./foregroundServices'));
    // The real retryableLoader is used, so the test also depends on a failed load not being
    // remembered as final.
    mockServicesLoader.replacement = retryableLoader(load);
    const harness = prepare();
    render();
    // The load fails through a rejected promise, so act must be async for the console message to
    // be there afterwards.
    await act(async () => idle?.());
    expect(console.log).toHaveBeenCalledWith('Start-up services script failed:', failure);
    expect(local.createChannel).not.toHaveBeenCalled();

    // A return while the app has not started is its start: once, however often it comes back.
    await act(async () => harness.appState('active'));
    await act(async () => harness.appState('active'));
    // One failed load when idle and one on the first return. The second return adds none, and the
    // listener and the channel are likewise asked for once.
    expect(load).toHaveBeenCalledTimes(2);
    expect(local.onForegroundEvent).toHaveBeenCalledTimes(1);
    expect(local.createChannel).toHaveBeenCalledTimes(1);
    await harness.finishChannel();
    expect(push.getPermissionStatus).toHaveBeenCalled();
  });

  it('never starts when it goes away before the page is idle', () => {
    prepare();
    const { unmount } = render();
    unmount();
    expect(scope.cancelIdleCallback).toHaveBeenCalledWith(1);
    expect(local.createChannel).not.toHaveBeenCalled();
  });
});

describe('Base push prompt', () => {
  // Each row gives a name, the settings laid over the defaults and whether the prompt is expected.
  // It appears when push is not on and the first-launch session is over: hasLaunched true with
  // pushEnabled missing shows it, hasLaunched false with pushEnabled false does not.
  it.each<[string, NativeSettings, boolean]>([
    ['push off after the first launch', { hasLaunched: true, pushEnabled: false }, true],
    ['push never recorded', { hasLaunched: true }, true],
    ['push on', { hasLaunched: true, pushEnabled: true }, false],
    ['the first-launch session', { hasLaunched: false, pushEnabled: false }, false],
  ])('with %s: prompt shown %p', async (_name, native, shown) => {
    const harness = prepare();
    // The device's answer has to agree with the stored setting. With the default 'authorized' the
    // setup would turn pushEnabled on and hide the prompt in the rows that expect it. A missing
    // pushEnabled counts as 'denied'.
    push.getPermissionStatus.mockResolvedValue(native.pushEnabled ? 'authorized' : 'denied');
    render({ ...defaults, ...native });
    await harness.finishChannel();
    // queryByText gives null instead of throwing, so one line serves both outcomes.
    expect(screen.queryByText('push prompt') !== null).toBe(shown);
  });

  it('shows the prompt once the first-launch session ends in the background', async () => {
    const harness = prepare();
    push.getPermissionStatus.mockResolvedValue('denied');
    render({ ...defaults, hasLaunched: false });
    await harness.finishChannel();
    // 'inactive' does not end the first-launch session, so the prompt stays away; only the move to
    // 'background' brings it up.
    harness.appState('inactive');
    expect(screen.queryByText('push prompt')).toBeNull();
    harness.appState('background');
    expect(screen.getByText('push prompt')).toBeTruthy();
  });

  it('hides the prompt after permission was granted in the background', async () => {
    const harness = prepare();
    push.getPermissionStatus.mockResolvedValue('denied');
    render({ ...defaults, pushEnabled: false });
    await harness.finishChannel();
    expect(screen.getByText('push prompt')).toBeTruthy();
    // Stands for a user who allowed notifications in the system settings. Base learns of it only
    // on the return, when it reads the status again.
    push.getPermissionStatus.mockResolvedValue('authorized');
    await act(async () => harness.appState('active'));
    expect(screen.queryByText('push prompt')).toBeNull();
    // topicGeneral is true in the defaults, so the renewed setup subscribes to it.
    expect(push.subscribeToTopic).toHaveBeenCalledWith('topicGeneral');
  });
});

describe('Base and a permission answered while the app stays in front', () => {
  it('sets push up again, ends the prompt and stops listening when it goes away', async () => {
    const harness = prepare();
    // Holds the listener Base passes to onPermissionChange, so the test can report a change
    // without any app-state event.
    let permissionChanged: () => void = () => undefined;
    const release = jest.fn();
    (push.onPermissionChange as jest.Mock).mockImplementation((listener: () => void) => {
      permissionChanged = listener;
      return release;
    });
    push.getPermissionStatus.mockResolvedValue('denied');
    const { store, unmount } = render({ ...defaults, pushEnabled: false });
    await harness.finishChannel();
    expect(screen.getByText('push prompt')).toBeTruthy();
    // While permission is refused, no listener for incoming messages is registered; the count of 1
    // further down therefore comes from the second setup.
    expect(push.onMessage).not.toHaveBeenCalled();

    push.getPermissionStatus.mockResolvedValue('authorized');
    // The async act lets the whole setup finish: reading the status, updating the store and
    // subscribing to the topics.
    await act(async () => permissionChanged());
    expect(store.getState().native.pushEnabled).toBe(true);
    expect(push.onMessage).toHaveBeenCalledTimes(1);
    expect(push.subscribeToTopic).toHaveBeenCalledWith('topicGeneral');
    expect(screen.queryByText('push prompt')).toBeNull();

    unmount();
    expect(release).toHaveBeenCalledTimes(1);
  });
});

describe('Base on a return to the foreground', () => {
  it('asks for the review, checks the notice at most every 15 minutes and registers', async () => {
    const harness = prepare();
    render();
    await harness.finishChannel();
    await act(async () => harness.appState('active'));
    await act(async () => harness.appState('active'));
    // Once at the start and once for each of the two returns.
    expect(requestReview).toHaveBeenCalledTimes(3);
    expect(push.registerDeviceForRemoteMessages).toHaveBeenCalledTimes(2);
    // The start made the only request. Both returns follow within moments, well inside the 15
    // minutes.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('Base notifications', () => {
  it('opens the link of a pressed foreground notification through the link rule', async () => {
    const harness = prepare();
    // The mock answers without opening anything and records the addresses it was given.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render();
    await harness.finishChannel();
    // Not a press, so its link must be ignored although the address itself is acceptable.
    harness.press({ type: 'other', notification: { data: { url: 'https://shop.test/a' } } });
    // A real press, but with a scheme the link rule refuses.
    harness.press({ type: 'press', notification: { data: { url: 'javascript:alert(1)' } } });
    harness.press({ type: 'press', notification: { data: { url: 'https://shop.test/b' } } });
    // Comparing the whole call list shows both that the third link was opened and that the first
    // two were not.
    expect(openURL.mock.calls).toEqual([['https://shop.test/b']]);
  });

  it('survives opened messages of any shape', async () => {
    const harness = prepare();
    render();
    await harness.finishChannel();
    // A message with nothing in it, one whose fields have the wrong types, and one whose url is a
    // number. The handler must check types before it uses a value.
    for (const message of [{}, { notification: 5, data: [1] }, { data: { url: 7 } }]) {
      expect(() => harness.open(message)).not.toThrow();
    }
  });
});

describe('Base and the notification that started the app', () => {
  // One Stack object serves every level. Each Stack.Navigator that is rendered keeps its own
  // state, so the levels stay separate, and the nesting MainDrawer, MainTabs, Roundups,
  // BroadcastPage gives the navigation the route names it needs.
  const Stack = createNativeStackNavigator();
  function Named() {
    const route = useRoute();
    // Showing the _id beside the route name lets a single text check cover both the screen reached
    // and the parameter passed to it.
    const id = (route.params as { _id?: string } | undefined)?._id;
    return <Text>{id ? `${route.name} ${id}` : route.name}</Text>;
  }
  // BroadcastList comes first and is therefore the initial route, yet the test still expects it
  // beneath a page that was opened directly.
  function Roundups() {
    return (
      <Stack.Navigator>
        <Stack.Screen name="BroadcastList" component={Named} />
        <Stack.Screen name="BroadcastPage" component={Named} />
      </Stack.Navigator>
    );
  }
  // Deals is the initial route, so the app rests there until the waiting navigation succeeds.
  function Tabs() {
    return (
      <Stack.Navigator>
        <Stack.Screen name="Deals" component={Named} />
        <Stack.Screen name="Roundups" component={Roundups} />
      </Stack.Navigator>
    );
  }
  function Drawer() {
    return (
      <Stack.Navigator>
        <Stack.Screen name="MainTabs" component={Tabs} />
      </Stack.Navigator>
    );
  }

  /** The navigation container appears only a second after Base, as a slow first render would. */
  function SlowTree() {
    const [isReady, setReady] = useState(false);
    useEffect(() => {
      const timer = setTimeout(() => setReady(true), 1000);
      return () => clearTimeout(timer);
    }, []);
    // Until the timer fires no container is attached to navigationRef, so a navigation attempted
    // in this time cannot be carried out.
    if (!isReady) return null;
    return (
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="MainDrawer" component={Drawer} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  it('opens its roundup, above the roundup list, once the navigation tree is ready', async () => {
    // Switched on before render, so that the tree's timer and the repeated attempts both run on
    // the fake clock.
    jest.useFakeTimers();
    try {
      const harness = prepare();
      // The broadcastId 'b7' has to arrive at BroadcastPage as its _id, which gives the text
      // 'BroadcastPage b7'.
      push.getInitialNotification.mockResolvedValue({
        messageId: 'start-1',
        data: { broadcastId: 'b7' },
      });
      mockNavigator = () => <SlowTree />;
      render();
      await harness.finishChannel();
      // The start steps have finished, but no tree exists yet, so the navigation is still waiting.
      expect(screen.queryByText('BroadcastPage b7')).toBeNull();
      // The tree mounts at 1000 ms; the waiting navigation is tried again every 250 ms.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.getByText('Deals')).toBeTruthy();
      // 500 ms is twice the retry interval, so at least one attempt falls after the tree has
      // mounted, wherever in the interval that happened.
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.getByText('BroadcastPage b7')).toBeTruthy();
      // Walks down the nested state: routes[0] is MainDrawer, the next routes[0] is MainTabs, and
      // its state holds Deals and Roundups. The levels are optional because a navigator that has
      // not rendered has no state yet.
      const roundups = navigationRef.getRootState()?.routes[0].state?.routes[0].state?.routes;
      const stack = roundups?.find((r) => r.name === 'Roundups')?.state?.routes;
      // The list lies beneath the page, so going back from the roundup leads to the list.
      expect(stack?.map((r) => r.name)).toEqual(['BroadcastList', 'BroadcastPage']);
    } finally {
      // In finally, so that a failed check does not leave the fake clock on for later tests.
      jest.useRealTimers();
    }
  });
});
