import { Platform } from 'react-native';

import { buildExtra } from './buildExtra';
import { configOverrides } from './configOverrides';

export type AppConfig = {
  API_URL: string;
  BASE_URL: string;
  BASE_IMAGE_URL: string;
  BASE_DOMAIN: string;
  ANDROID_CHANNEL_ID: string;
  SHORT_LINK_BASE: string;
  /** Web build only: the push hub that stands in for the phone's push service. */
  PUSH_HUB_URL: string;
  /** Web build only: where the browser's analytics events and crash reports are sent. */
  TELEMETRY_URL: string;
};

/**
 * What a build may carry: the record above, and for the web build whether the backend serves
 * the app itself ("true": every address is on the page's own origin).
 */
export type BuildConfig = AppConfig & { WEB_SAME_ORIGIN?: string };

const KEYS: (keyof AppConfig)[] = [
  'API_URL',
  'BASE_URL',
  'BASE_IMAGE_URL',
  'BASE_DOMAIN',
  'ANDROID_CHANNEL_ID',
  'SHORT_LINK_BASE',
  'PUSH_HUB_URL',
  'TELEMETRY_URL',
];

/** The addresses that move to the page's origin when the backend serves the web app. */
const ADDRESS_KEYS = [
  'API_URL',
  'BASE_URL',
  'BASE_IMAGE_URL',
  'SHORT_LINK_BASE',
  'PUSH_HUB_URL',
  'TELEMETRY_URL',
] as const;

/** The origin and host name of the page the web build runs in; undefined elsewhere. */
function pageLocation(): { origin: string; hostname: string } | undefined {
  if (Platform.OS !== 'web') return undefined;
  const location = (globalThis as { location?: { origin?: string; hostname?: string } }).location;
  if (!location?.origin || !location.hostname || location.origin === 'null') return undefined;
  return { origin: location.origin, hostname: location.hostname };
}

/**
 * Keeps each address's path (and its trailing "/" or its absence) and puts it on `origin`;
 * the website's domain becomes the page's host, without "www.".
 */
function onPageOrigin(config: AppConfig, page: { origin: string; hostname: string }): AppConfig {
  const result = { ...config, BASE_DOMAIN: page.hostname.replace(/^www\./i, '') };
  for (const key of ADDRESS_KEYS) {
    const value = config[key];
    try {
      const { pathname, search } = new URL(value);
      const path = value.endsWith('/') ? pathname : pathname.replace(/\/$/, '');
      result[key] = page.origin + path + search;
    } catch {
      // Not an address: the build's checks let none through; keep the value as it is.
    }
  }
  return result;
}

let cached: AppConfig | undefined;

/**
 * The build's values with the override table laid over them, built once on first use. A web
 * build made to be served by its backend takes its addresses from the page it runs in, so that
 * one build works on whatever address and port it is served from.
 */
export function getConfig(): AppConfig {
  if (cached) return cached;
  const extra: Record<string, unknown> = {
    ...buildExtra(),
    ...configOverrides,
  };
  let result = {} as AppConfig;
  for (const key of KEYS) {
    const value = extra[key];
    if (typeof value !== 'string' || value === '') {
      throw new Error(`Configuration ${key} is missing from the build`);
    }
    result[key] = value;
  }
  const page = extra.WEB_SAME_ORIGIN === 'true' ? pageLocation() : undefined;
  if (page) result = onPageOrigin(result, page);
  cached = result;
  return result;
}
