/*
 * Starts the app over a storage whose reads, writes or removals fail, first for the whole storage
 * and then for one key at a time. Each case installs its fault, starts the app, checks its health,
 * tours it and expects no console errors. Both groups record their outcome in one tally, which
 * reports after the last case.
 */
import {
  appIsHealthy,
  breakStorage,
  consoleErrors,
  createTally,
  startApp,
  STORAGE_KEYS,
  tourApp,
  setUpAppHarness,
} from './storageFaults';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual<typeof import('./listLayout')>('./listLayout').measuredLayout(),
);
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => undefined),
  setOptions: jest.fn(),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../../services/analytics', () => ({ logEvent: jest.fn(), logScreenView: jest.fn() }));

const tally = createTally('Storage faults: a storage that throws', ['cases', 'crashes']);
afterAll(() => tally.report());

setUpAppHarness();

type Fault = () => void;

/** Whether a save still reaches the stored list under the fault. */
type Case = [name: string, fault: Fault, saveStored: boolean];

/**
 * Failing reads or writes lose the save, so those cases expect `false`; removals failing alone
 * leave it stored.
 */
const WHOLE_STORAGE: readonly Case[] = [
  ['reads failing', () => breakStorage('getItem'), false],
  ['reads throwing at once', () => breakStorage('getItem', { sync: true }), false],
  ['writes failing', () => breakStorage('setItem'), false],
  ['writes throwing at once', () => breakStorage('setItem', { sync: true }), false],
  ['removals failing', () => breakStorage('removeItem'), true],
  [
    'reads, writes and removals failing',
    () => {
      breakStorage('getItem');
      breakStorage('setItem');
      breakStorage('removeItem');
    },
    false,
  ],
];

const ONE_KEY: readonly Case[] = STORAGE_KEYS.flatMap((key): Case[] => [
  [`reads of "${key}"`, () => breakStorage('getItem', { keys: [key] }), key !== '@Saved:list'],
  [`writes of "${key}"`, () => breakStorage('setItem', { keys: [key] }), key !== '@Saved:list'],
]);

describe('the app over a storage that fails', () => {
  it.each(WHOLE_STORAGE)(
    'with %s: starts on the home feed, saves without failing and draws every tab',
    async (name, fault, saveStored) => {
      // The fault goes in before the app starts, so that whatever start-up reads or writes already
      // meets it.
      fault();
      // Stays false until the last step has passed. A failed expectation or a throw skips `ok =
      // true`, so the `finally` block records a crash, and the error still goes on to fail the
      // test.
      let ok = false;
      try {
        const view = await startApp();
        expect(appIsHealthy()).toBe(true);
        await tourApp({ saveStored });
        expect(consoleErrors()).toEqual([]);
        view.unmount();
        ok = true;
      } finally {
        tally.record('whole storage', !ok, name);
      }
    },
  );

  it.each(ONE_KEY)(
    'with %s failing: starts on the home feed and saves without failing',
    async (name, fault, saveStored) => {
      fault();
      let ok = false;
      try {
        const view = await startApp();
        expect(appIsHealthy()).toBe(true);
        await tourApp({ saveStored, visit: false });
        expect(consoleErrors()).toEqual([]);
        view.unmount();
        ok = true;
      } finally {
        tally.record('one key', !ok, name);
      }
    },
  );
});
