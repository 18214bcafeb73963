import type { AppConfig } from './config';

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
function loadConfig(extra: Record<string, unknown>, overrides: Partial<AppConfig> = {}) {
  let getConfig: () => AppConfig = () => {
    throw new Error('not loaded');
  };
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    jest.doMock('./configOverrides', () => ({ configOverrides: overrides }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per case
    ({ getConfig } = require('./config') as typeof import('./config'));
  });
  return getConfig;
}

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
    expect(getConfig()).toBe(getConfig());
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a text', 4000],
  ])('names a key whose value is %s', (_label, value) => {
    const getConfig = loadConfig({ ...buildValues, BASE_DOMAIN: value });
    expect(getConfig).toThrow('BASE_DOMAIN');
  });
});
