import Constants from 'expo-constants';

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

let cached: AppConfig | undefined;

/** The build's values with the override table laid over them, built once on first use. */
export function getConfig(): AppConfig {
  if (cached) return cached;
  const extra: Record<string, unknown> = {
    ...((Constants.expoConfig?.extra as Record<string, unknown> | undefined) ?? {}),
    ...configOverrides,
  };
  const result = {} as AppConfig;
  for (const key of KEYS) {
    const value = extra[key];
    if (typeof value !== 'string' || value === '') {
      throw new Error(`Configuration ${key} is missing from the build`);
    }
    result[key] = value;
  }
  cached = result;
  return result;
}
