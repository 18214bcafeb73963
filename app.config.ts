/*
 * Builds the Expo config from fixed app settings plus an `extra` object of checked values. When
 * the exported function is called, readConfig walks the keys of DEFAULTS, takes the environment's
 * value or the default, and passes it to the rule of the same key in RULES. The first value that
 * breaks its rule throws, so no config is returned. The two Google services file paths don't go
 * through these rules.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build-time configuration. Every value comes from the environment of the build, with defaults
 * that point at the local demo backend. A missing or malformed value stops the build with the
 * name of the key instead of surfacing as `undefined` at run time.
 */
const DEFAULTS = {
  API_URL: 'http://localhost:4000/api',
  BASE_URL: 'http://localhost:4000',
  BASE_IMAGE_URL: 'http://localhost:4000/images',
  BASE_DOMAIN: 'localhost',
  SHORT_LINK_BASE: 'http://localhost:4000/s/',
  ANDROID_CHANNEL_ID: 'vantrel-notifications',
  PUSH_HUB_URL: 'http://localhost:4000/push',
  TELEMETRY_URL: 'http://localhost:4000/_demo',
  WEB_SAME_ORIGIN: 'false',
} as const;

type Key = keyof typeof DEFAULTS;

/**
 * The protocol check matters because "localhost:4000" parses without throwing, with "localhost:"
 * as its protocol. Text that can't be parsed at all, such as "/api", ends in the catch.
 */
const isHttpUrl = (value: string) => {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
};

/**
 * A rule returns null to accept a value, or the words that complete "must be ..." in readConfig's
 * error. Typing by Key makes a default without a rule a compile error.
 */
const RULES: Record<Key, (value: string) => string | null> = {
  API_URL: (v) =>
    isHttpUrl(v) && !v.endsWith('/') ? null : 'an http(s) address without a trailing "/"',
  BASE_URL: (v) =>
    isHttpUrl(v) && !v.endsWith('/') ? null : 'an http(s) address without a trailing "/"',
  BASE_IMAGE_URL: (v) =>
    isHttpUrl(v) && !v.endsWith('/') ? null : 'an http(s) address without a trailing "/"',
  BASE_DOMAIN: (v) =>
    /^[a-z0-9.-]+$/i.test(v) && !v.toLowerCase().startsWith('www.')
      ? null
      : 'a host name without "www." and without scheme or path',
  SHORT_LINK_BASE: (v) =>
    isHttpUrl(v) && v.endsWith('/') ? null : 'an http(s) address ending in "/"',
  ANDROID_CHANNEL_ID: (v) =>
    /^[A-Za-z0-9._-]+$/.test(v) ? null : 'a channel id of letters, digits, ".", "_" or "-"',
  PUSH_HUB_URL: (v) =>
    isHttpUrl(v) && !v.endsWith('/') ? null : 'an http(s) address without a trailing "/"',
  TELEMETRY_URL: (v) =>
    isHttpUrl(v) && !v.endsWith('/') ? null : 'an http(s) address without a trailing "/"',
  // The value stays a string, and 'false' is truthy, so readers must compare the text.
  WEB_SAME_ORIGIN: (v) => (v === 'true' || v === 'false' ? null : '"true" or "false"'),
};

function readConfig(env: NodeJS.ProcessEnv): Record<Key, string> {
  const result = {} as Record<Key, string>;
  for (const key of Object.keys(DEFAULTS) as Key[]) {
    const raw = env[key];
    // Only an unset variable gets the default; one set to blanks trims to '' and throws below.
    const value = raw === undefined ? DEFAULTS[key] : raw.trim();
    if (value === '') throw new Error(`Configuration ${key} is empty`);
    const problem = RULES[key](value);
    if (problem) throw new Error(`Configuration ${key} must be ${problem}; got "${value}"`);
    result[key] = value;
  }
  return result;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'vantrelApp',
  slug: 'vantrel-app',
  scheme: 'vantrel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  ios: {
    bundleIdentifier: 'com.vantrel.app',
    supportsTablet: false,
    googleServicesFile: process.env.GOOGLE_SERVICES_PLIST,
  },
  android: {
    package: 'com.vantrel.app',
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/images/header-logo.png',
        imageWidth: 200,
        backgroundColor: '#000000',
      },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/messaging',
  ],
  extra: readConfig(process.env),
});
