import Constants from 'expo-constants';

/** The `extra` record of the build's app configuration (app.config.ts). */
export function buildExtra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra as Record<string, unknown> | undefined) ?? {};
}
