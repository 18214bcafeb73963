/*
 * Tests how the configuration is assembled: build values, overrides laid on top, a check that each
 * required key is a non-empty text, and the move to the page's origin for web builds served by
 * their backend. Each case loads its own copy of the module, because the result is cached inside
 * it.
 */
import { Platform } from 'react-native';

import type { AppConfig, BuildConfig } from './config';

const buildValues: Record<string, unknown> = {
  API_URL: 'http://localhost:4000/api',
  BASE_URL: 'http://localhost:4000',
  BASE_IMAGE_URL: 'http://localhost:4000/images',
  BASE_DOMAIN: 'localhost',
  ANDROID_CHANNEL_ID: 'vantrel-notifications',
  SHORT_LINK_BASE: 'http://localhost:4000/s/',
  PUSH_HUB_URL: 'http://localhost:4000/push',
  TELEMETRY_URL: 'http://localhost:4000/_demo',
};

/** Loads a fresh copy of the configuration module over the given build and override values. */
function loadConfig(extra: Record<string, unknown>, overrides: Partial<BuildConfig> = {}) {
  // A placeholder that fails loudly if the load below did not replace it; `isolateModules` runs
  // its callback synchronously, so the real function is in place before the return.
  let getConfig: () => AppConfig = () => {
    throw new Error('not loaded');
  };
  // Without a separate module registry the first case's cached result would answer the later ones.
  // `doMock` is used because, unlike `mock`, it is not hoisted and can therefore use this call's
  // arguments.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    jest.doMock('./configOverrides', () => ({ configOverrides: overrides }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per case
    ({ getConfig } = require('./config') as typeof import('./config'));
  });
  return getConfig;
}

// The mocks registered with `doMock` stay registered after the isolated load, so they are removed
// after each test.
afterEach(() => {
  jest.dontMock('expo-constants');
  jest.dontMock('./configOverrides');
});

describe('getConfig', () => {
  it('gives the build values with the override table laid over them', () => {
    const getConfig = loadConfig(buildValues, { API_URL: 'https://api.example.test' });
    expect(getConfig()).toEqual({ ...buildValues, API_URL: 'https://api.example.test' });
  });

  it('is built once and then kept', () => {
    const getConfig = loadConfig(buildValues);
    // `toBe` compares identity: a second, equal object built anew would fail here.
    expect(getConfig()).toBe(getConfig());
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a text', 4000],
  ])('names a key whose value is %s', (_label, value) => {
    const getConfig = loadConfig({ ...buildValues, BASE_DOMAIN: value });
    // The function is passed uncalled. Loading the module does not check the values; the first
    // `getConfig` call does, and its error names the key.
    expect(getConfig).toThrow('BASE_DOMAIN');
  });
});

describe('getConfig of a build served by its backend', () => {
  const realOS = Platform.OS;
  // The whole property descriptor is kept, so that cleanup can restore `location` exactly, or
  // delete it where the test environment had none.
  const realLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');
  const sameOrigin = { ...buildValues, WEB_SAME_ORIGIN: 'true' };

  function servedFrom(origin: string) {
    const { hostname } = new URL(origin);
    Object.defineProperty(globalThis, 'location', {
      configurable: true,
      value: { origin, hostname },
    });
  }

  afterEach(() => {
    Platform.OS = realOS;
    if (realLocation) Object.defineProperty(globalThis, 'location', realLocation);
    else delete (globalThis as { location?: unknown }).location;
  });

  it('puts every address on the page origin, keeping paths and trailing slashes', () => {
    Platform.OS = 'web';
    servedFrom('http://127.0.0.1:43127');
    expect(loadConfig(sameOrigin)()).toEqual({
      API_URL: 'http://127.0.0.1:43127/api',
      BASE_URL: 'http://127.0.0.1:43127',
      BASE_IMAGE_URL: 'http://127.0.0.1:43127/images',
      BASE_DOMAIN: '127.0.0.1',
      ANDROID_CHANNEL_ID: 'vantrel-notifications',
      SHORT_LINK_BASE: 'http://127.0.0.1:43127/s/',
      PUSH_HUB_URL: 'http://127.0.0.1:43127/push',
      TELEMETRY_URL: 'http://127.0.0.1:43127/_demo',
    });
  });

  it('takes the page host without "www." as the website domain', () => {
    Platform.OS = 'web';
    servedFrom('https://www.deals.example.test');
    const config = loadConfig(sameOrigin)();
    expect(config.BASE_DOMAIN).toBe('deals.example.test');
    expect(config.BASE_URL).toBe('https://www.deals.example.test');
  });

  it.each([
    ['on a phone', 'android', 'true'],
    ['when the build keeps its own addresses', 'web', 'false'],
  ] as const)('keeps the configured addresses %s', (_label, os, flag) => {
    Platform.OS = os;
    servedFrom('http://127.0.0.1:43127');
    // The page location is set in both rows, so it is the platform or the flag that prevents the
    // move. 'false' is a non-empty text, which is why the flag must equal 'true' and not merely be
    // truthy. The flag itself is not copied into the result.
    expect(loadConfig({ ...buildValues, WEB_SAME_ORIGIN: flag })()).toEqual(buildValues);
  });
});
