import { isRecord } from '../utils/truthiness';

/**
 * The `extra` record of the build's app configuration (app.config.ts), in the browser build: read
 * from the app manifest that the bundler writes into the script as JSON text
 * (`process.env.APP_MANIFEST`), which is where expo-constants takes it from on the web; without
 * that package's code in the first screen's script. A manifest that is missing or not readable
 * gives no values (the configuration then names what is missing).
 */
export function buildExtra(): Record<string, unknown> {
  try {
    const manifest: unknown = process.env.APP_MANIFEST;
    const parsed: unknown = typeof manifest === 'string' ? JSON.parse(manifest) : manifest;
    const extra = isRecord(parsed) ? parsed.extra : undefined;
    return isRecord(extra) ? extra : {};
  } catch {
    return {};
  }
}
