import { Linking } from 'react-native';

/** True for an absolute http or https address; nothing else may leave the app. */
export function isWebUrl(url: unknown): url is string {
  // The URL reader drops spaces, controls, tabs and line breaks in and before the scheme, but
  // the phone's opener reads the raw text; so the raw text itself must begin with the scheme.
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Hands an address to the system's link opener (a new tab on the web), but only an http or
 * https one: addresses from the backend or push messages could otherwise run script or open
 * local files. Refusals and failures end in a console line.
 */
export function openUrl(url: unknown): void {
  if (!isWebUrl(url)) {
    console.log('Link not opened, not an http(s) address:', describe(url));
    return;
  }
  try {
    Linking.openURL(url).catch((error: unknown) => console.log('Link not opened:', error));
  } catch (error) {
    console.log('Link not opened:', error);
  }
}

/** The start of a refused value for the console; JSON objects may make `String` throw. */
function describe(value: unknown): string {
  try {
    return String(value).slice(0, 200);
  } catch {
    return `(${typeof value})`;
  }
}
