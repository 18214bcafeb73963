/*
 * Renders the real App around a stubbed Base and checks when the settings are restored, how many
 * times, and what is drawn afterwards. A test calls startIn before render, because App reads
 * AppState.currentState as it mounts, and then waits with flush for the restore's promises. The
 * stub prints the store's native slice as JSON, so the restored settings are read back from the
 * rendered tree, while storage reads of the key 'native' count the restores. Platform, app state
 * and store slot are shared by the whole process, so they are reset around the tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { recordError } from '@react-native-firebase/crashlytics';
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { AppState, Platform, StatusBar, type AppStateStatus } from 'react-native';

import { App } from './App';
import { restoreEarly } from './restoreApp';
import { cancelPendingDispatches } from '../store/dispatch';
import { storeSlot } from '../store/storeSlot';

// Jest lifts this call above the imports, which matters because App.tsx calls preventAutoHideAsync
// and setOptions while it loads. The two async functions must return promises: App chains catch on
// both.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => undefined),
  setOptions: jest.fn(),
  hideAsync: jest.fn(async () => undefined),
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Base is the next layer's controller; here it only shows the store it was given.
jest.mock('./Base', () => {
  // The factory runs before this module's imports are ready, so it requires what it needs itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useSelector } = jest.requireActual<typeof import('react-redux')>('react-redux');
  return {
    Base: function Base() {
      // useSelector throws without a Provider above it, so a drawn stub also shows that App
      // wrapped Base in one.
      const native = useSelector((state: { native: unknown }) => state.native);
      return <Text testID="base">{JSON.stringify(native)}</Text>;
    },
  };
});

const os = Platform.OS;
const initialAppState: unknown = AppState.currentState;
const getItem = AsyncStorage.getItem as jest.Mock;
/**
 * Reads of other storage keys are left out, so the number stands for restores alone.
 */
const nativeReads = () => getItem.mock.calls.filter(([key]) => key === 'native').length;
/**
 * Throws while Base is not drawn, since getByTestId then finds nothing.
 */
const shownSettings = () => JSON.parse(String(screen.getByTestId('base').props.children));
/**
 * A zero timeout fires after the queued promise callbacks, so a chain of resolved promises has run
 * through when act ends. It needs real timers.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let changeListener: (state: AppStateStatus) => void;
let removeListener: jest.Mock;

function startIn(state: AppStateStatus) {
  // The type marks currentState as read-only, hence the cast.
  (AppState as { currentState: unknown }).currentState = state;
  removeListener = jest.fn();
  // Keeps the listener App registers instead of passing it to the platform: only changeTo fires
  // it, and only after a render.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    changeListener = listener as (state: AppStateStatus) => void;
    return { remove: removeListener };
  });
}

const changeTo = (state: AppStateStatus) => act(() => changeListener(state));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears the recorded calls but keeps the implementations, so nativeReads starts at 0 in each
  // test.
  jest.clearAllMocks();
  storeSlot.store = undefined;
  Platform.OS = 'ios';
});

afterEach(() => {
  Platform.OS = os;
  (AppState as { currentState: unknown }).currentState = initialAppState;
  storeSlot.store = undefined;
  cancelPendingDispatches();
  jest.restoreAllMocks();
});

describe('App first activation', () => {
  it('restores at once when the app starts active, then shows Base with the settings', async () => {
    startIn('active');
    render(<App />);
    await flush();
    expect(nativeReads()).toBe(1);
    expect(shownSettings()).toEqual(
      expect.objectContaining({ hasLaunched: false, topicGeneral: true }),
    );
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(storeSlot.store?.getState().native).toEqual(shownSettings());
  });

  it('does nothing while started in the background, then restores once on "active"', async () => {
    startIn('background');
    render(<App />);
    await flush();
    expect(screen.toJSON()).toBeNull();
    expect(nativeReads()).toBe(0);

    // Neither state may trigger the restore; App's listener reacts to 'active' alone.
    await changeTo('inactive');
    await changeTo('background');
    await flush();
    expect(nativeReads()).toBe(0);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    await changeTo('active');
    await flush();
    expect(screen.getByTestId('base')).toBeTruthy();
    const store = storeSlot.store;

    // A second activation finds App's restorePending flag already false, so the read count stays
    // at 1 and the store is the same object.
    await changeTo('background');
    await changeTo('active');
    await flush();
    expect(nativeReads()).toBe(1);
    expect(storeSlot.store).toBe(store);
  });

  it('runs one restore when "active" arrives while the first read is still pending', async () => {
    startIn('active');
    render(<App />);
    // The mount has already started a restore and cleared the flag before its promise settled, so
    // this event must not start another.
    await changeTo('active');
    await flush();
    expect(nativeReads()).toBe(1);
  });

  it('draws Base in its first render from a restore the entry started, and uses it once', async () => {
    startIn('active');
    await AsyncStorage.setItem('native', JSON.stringify({ topicGeneral: false }));
    // The flush that follows lets the early restore finish before App mounts, which is what makes
    // its store available to the first render.
    restoreEarly();
    await flush();
    const first = render(<App />);
    // There is no flush between render and this check: Base must be there from App's initial
    // state.
    expect(shownSettings()).toEqual(expect.objectContaining({ topicGeneral: false }));
    await flush();
    expect(nativeReads()).toBe(1);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    first.unmount();

    // A later root view has nothing early to take: it restores by itself.
    render(<App />);
    expect(screen.toJSON()).toBeNull();
    await flush();
    // One read by the early restore and one by the second App.
    expect(nativeReads()).toBe(2);
    expect(screen.getByTestId('base')).toBeTruthy();
  });

  it('removes its app-state subscription when it goes away', async () => {
    startIn('background');
    const { unmount } = render(<App />);
    unmount();
    expect(removeListener).toHaveBeenCalledTimes(1);
  });
});

describe('App restore step', () => {
  it('sets light status bar content, and on Android a transparent, translucent bar', async () => {
    // Set before render, because the restore looks at the platform while it runs.
    Platform.OS = 'android';
    const barStyle = jest.spyOn(StatusBar, 'setBarStyle');
    const background = jest.spyOn(StatusBar, 'setBackgroundColor');
    const translucent = jest.spyOn(StatusBar, 'setTranslucent');
    startIn('active');
    render(<App />);
    await flush();
    expect(barStyle).toHaveBeenCalledWith('light-content');
    expect(background).toHaveBeenCalledWith('transparent');
    expect(translucent).toHaveBeenCalledWith(true);
    expect(shownSettings().hasLaunched).toBe(true);
  });

  it('starts with the empty record and logs the failure when a restore step fails', async () => {
    const failure = new Error('status bar unavailable');
    jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {
      throw failure;
    });
    startIn('active');
    render(<App />);
    await flush();
    expect(recordError).toHaveBeenCalledWith(expect.anything(), failure);
    // The restore still resolves, with an empty native record, so Base is drawn and the splash
    // screen hidden.
    expect(shownSettings()).toEqual({});
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('logs a splash screen that cannot be hidden and carries on', async () => {
    const failure = new Error('no splash');
    // Fails one call only. App sets the store before hiding the splash, so Base is drawn
    // regardless.
    (SplashScreen.hideAsync as jest.Mock).mockRejectedValueOnce(failure);
    startIn('active');
    render(<App />);
    await flush();
    expect(recordError).toHaveBeenCalledWith(expect.anything(), failure);
    expect(screen.getByTestId('base')).toBeTruthy();
  });
});
