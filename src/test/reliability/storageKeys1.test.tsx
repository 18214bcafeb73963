/*
 * Runs the bad-stored-value cases for the first six entries of the storage key list against the
 * app harness. The module mocks stand in for measuring, splash screen and analytics; one tally is
 * handed to the cases and reports after the last.
 */
import { createTally, describeBadValues, setUpAppHarness, STORAGE_KEYS } from './storageFaults';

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

const tally = createTally(
  'Storage faults: bad stored values (keys of settings, tokens and the notice)',
);
afterAll(() => tally.report());

setUpAppHarness();
// `slice(0, 6)` takes indexes 0 to 5, so reordering the key list changes which keys run here.
describeBadValues(STORAGE_KEYS.slice(0, 6), tally);
