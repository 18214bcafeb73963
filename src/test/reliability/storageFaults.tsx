import AsyncStorage from '@react-native-async-storage/async-storage';
import { hasPermission } from '@react-native-firebase/messaging';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Linking, Platform } from 'react-native';

import { App } from '../../app/App';
import { queryClient } from '../../app/queryClient';
import { navigationRef, resetNavigationActionForTests } from '../../navigation/navigationRef';
import { cancelPendingDispatches } from '../../store/dispatch';
import { storeSlot } from '../../store/storeSlot';
import { settle as settleTurns } from '../settle';
import { createTally, hasText, isBoundaryShown, watchConsoleErrors } from './harness';
import { deepArrayText, GOOD, HUGE_TEXT, installBackend } from './malformedAnswers';

/** Every storage key of the app. */
export const STORAGE_KEYS = [
  'native',
  'fcmToken',
  'pushEnabled',
  'debug',
  '@SitewideNotice:lastChecked',
  '@SitewideNotice:hide',
  '@Saved:list',
  '@Review:positiveActions',
  '@Review:lastAsked',
  '@Review:appOpens',
  '@PushNotificationPrompt:lastAsked',
  '@PushNotificationPrompt:askedCount',
] as const;

export type StorageKey = (typeof STORAGE_KEYS)[number];

/** Stored texts that are not JSON, or JSON of a type no reader expects. */
export const BAD_TEXTS: readonly [name: string, text: string][] = [
  ['text that is not JSON', '{"half": '],
  ['the word undefined', 'undefined'],
  ['a bare word', 'NaN'],
  ['the number 42', '42'],
  ['a negative number', '-7'],
  ['a JSON text', '"2024-13-45T99:99:99Z"'],
  ['a JSON list', '[1,"two",null]'],
  ['a JSON object', '{"unexpected":true}'],
  ['an object named like conversions', '{"toString":1,"valueOf":"x"}'],
  ['true', 'true'],
  ['a 100 KB text', JSON.stringify(HUGE_TEXT)],
  ['a list nested 10,000 levels deep', deepArrayText()],
];

const AUTHORIZED = 1;
const DENIED = 0;

let errors: ReturnType<typeof watchConsoleErrors>;
const initialState: unknown = AppState.currentState;
const os = Platform.OS;

type StorageMethod = 'getItem' | 'setItem' | 'removeItem';
const METHODS: readonly StorageMethod[] = ['getItem', 'setItem', 'removeItem'];

/** The storage mock's own implementations, put back after a test that broke them. */
const realStorage = Object.fromEntries(
  METHODS.map((method) => [method, (AsyncStorage[method] as jest.Mock).getMockImplementation()]),
) as Record<StorageMethod, (...args: unknown[]) => unknown>;

/** Makes a storage method fail (asynchronously, or by throwing at once) for the keys given. */
export function breakStorage(
  method: StorageMethod,
  { keys, sync = false }: { keys?: readonly string[]; sync?: boolean } = {},
) {
  (AsyncStorage[method] as jest.Mock).mockImplementation((key: string, ...rest: unknown[]) => {
    if (keys && !keys.includes(key)) return realStorage[method](key, ...rest);
    const error = new Error(`storage ${method} failed`);
    if (sync) throw error;
    return Promise.reject(error);
  });
}

/** Shared set-up of the storage fault files: the whole app, started on the Android branch. */
export function setUpAppHarness() {
  beforeEach(async () => {
    for (const method of METHODS) {
      (AsyncStorage[method] as jest.Mock).mockImplementation(realStorage[method]);
    }
    await AsyncStorage.clear();
    jest.clearAllMocks();
    resetNavigationActionForTests();
    storeSlot.store = undefined;
    Platform.OS = 'android';
    (AppState as { currentState: unknown }).currentState = 'active';
    (hasPermission as jest.Mock).mockResolvedValue(AUTHORIZED);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    errors = watchConsoleErrors();
    installBackend({});
  });

  afterEach(() => {
    queryClient.clear();
    errors.stop();
    jest.restoreAllMocks();
    for (const method of METHODS) {
      (AsyncStorage[method] as jest.Mock).mockImplementation(realStorage[method]);
    }
    Platform.OS = os;
    (AppState as { currentState: unknown }).currentState = initialState;
    storeSlot.store = undefined;
    cancelPendingDispatches();
  });
}

export const denyPush = () => (hasPermission as jest.Mock).mockResolvedValue(DENIED);

/** Settles the start-up steps that are not awaited (storage, requests, timers of 0 ms). */
export const settle = () => settleTurns(5);

/**
 * Starts the whole app and waits for the home feed's first deal: the app must get there with
 * no error-boundary view and no error line of the view library.
 */
export async function startApp() {
  const view = render(<App />);
  await waitFor(() => expect(hasText('Good deal')).toBe(true), { interval: 5 });
  await settle();
  return view;
}

export function appIsHealthy() {
  return !isBoundaryShown() && errors.lines.length === 0 && hasText('Good deal');
}

export const consoleErrors = () => errors.lines;

type Stop = { label: string; go: () => void; testID: string };

const tab = (screenName: string) => () =>
  navigationRef.navigate('MainDrawer', {
    screen: 'MainTabs',
    params: { screen: screenName },
  } as never);

/** The screens a tour of the app visits, each found by its root. */
const TOUR: readonly Stop[] = [
  { label: 'Retailers', go: tab('Retailers'), testID: 'retailers-home' },
  { label: 'Categories', go: tab('Categories'), testID: 'categories-home' },
  { label: 'Saved', go: tab('Saved'), testID: 'posts-saved' },
  { label: 'Roundups', go: tab('Roundups'), testID: 'BroadcastList' },
  {
    label: 'Notification settings',
    go: () =>
      navigationRef.navigate('NotificationSettingsNavigator', {
        screen: 'NotificationSettings',
      } as never),
    testID: 'notification-settings',
  },
];

/**
 * Saves the first deal (it must then read as saved, or, when the write fails, still as
 * unsaved), then, with `visit`, goes through every tab and the settings: each must draw.
 */
export async function tourApp({ saveStored = true, visit = true } = {}) {
  await act(async () => {
    fireEvent.press(screen.getAllByLabelText('Save deal')[0]);
  });
  await settle();
  const label = saveStored ? 'Remove from saved' : 'Save deal';
  expect(screen.getAllByLabelText(label).length).toBeGreaterThan(0);
  if (!visit) return;
  for (const stop of TOUR) {
    await act(async () => stop.go());
    await waitFor(() => expect(screen.queryAllByTestId(stop.testID).length).toBeGreaterThan(0), {
      interval: 5,
    });
  }
  await settle();
  expect(isBoundaryShown()).toBe(false);
}

export const readStored = async (key: string): Promise<unknown> => {
  const text = await AsyncStorage.getItem(key);
  return text === null ? undefined : (JSON.parse(text) as unknown);
};

const isWholeNumber = (value: unknown) => typeof value === 'number' && Number.isInteger(value);
const isIsoTime = (value: unknown) => typeof value === 'string' && !Number.isNaN(Date.parse(value));
const noticeRequests = () =>
  (global.fetch as jest.Mock).mock.calls.filter(([url]) =>
    String(url).includes('settings/sitewide-notice'),
  ).length;

/** What each reader must have made of a bad value: its default, and the app carries on. */
const DEFAULTS_APPLIED: Record<StorageKey, () => Promise<void>> = {
  native: async () => {
    const native = storeSlot.store?.getState().native;
    expect(native).toEqual(
      expect.objectContaining({
        hasLaunched: true,
        topicGeneral: true,
        broadcastsFrequency: 'Daily',
      }),
    );
  },
  fcmToken: async () => expect(await readStored('fcmToken')).toBe('device-token'),
  pushEnabled: async () => expect(await readStored('pushEnabled')).toBe(true),
  debug: async () =>
    expect(await readStored('debug')).toEqual(expect.objectContaining({ pushEnabled: true })),
  '@SitewideNotice:lastChecked': async () => {
    expect(noticeRequests()).toBe(1);
    expect(isIsoTime(await readStored('@SitewideNotice:lastChecked'))).toBe(true);
  },
  '@SitewideNotice:hide': async () => {
    expect(screen.getByText(GOOD.notice.message)).toBeTruthy();
  },
  '@Saved:list': async () => {
    expect(screen.getByLabelText('Save deal')).toBeTruthy();
  },
  '@Review:positiveActions': async () => expect(await readStored('@Review:appOpens')).toBe(1),
  '@Review:lastAsked': async () => expect(await readStored('@Review:appOpens')).toBe(1),
  '@Review:appOpens': async () =>
    expect(isWholeNumber(await readStored('@Review:appOpens'))).toBe(true),
  '@PushNotificationPrompt:lastAsked': async () => {
    expect(screen.getByText('Turn on notifications')).toBeTruthy();
    expect(isIsoTime(await readStored('@PushNotificationPrompt:lastAsked'))).toBe(true);
  },
  '@PushNotificationPrompt:askedCount': async () => {
    expect(screen.getByText('Turn on notifications')).toBeTruthy();
    expect(isWholeNumber(await readStored('@PushNotificationPrompt:askedCount'))).toBe(true);
  },
};

/** The prompt's keys are read only while push is off. */
const PROMPT_KEYS: readonly string[] = [
  '@PushNotificationPrompt:lastAsked',
  '@PushNotificationPrompt:askedCount',
];

/**
 * For each key: each bad text stored under it, the app started. It must reach the home feed
 * with no error, and the key's reader must have applied its default.
 */
export function describeBadValues(
  keys: readonly StorageKey[],
  tally: ReturnType<typeof createTally>,
) {
  describe.each(keys.map((key) => [key]))('the key "%s"', (key) => {
    it.each(BAD_TEXTS)(
      'holding %s: the app starts and the reader applies its default',
      async (name, text) => {
        await AsyncStorage.setItem(key, text);
        if (PROMPT_KEYS.includes(key)) denyPush();
        let ok = false;
        try {
          const view = await startApp();
          expect(appIsHealthy()).toBe(true);
          await DEFAULTS_APPLIED[key]();
          expect(consoleErrors()).toEqual([]);
          view.unmount();
          ok = true;
        } finally {
          tally.record(key, !ok, name);
        }
      },
    );
  });
}

export { createTally, screen };
