// The configuration values that point a build of the app at a demo backend on one address.

/** The app's addresses for a demo backend at `base` (e.g. http://localhost:4000). */
export function backendAddresses(base) {
  return {
    API_URL: `${base}/api`,
    BASE_URL: base,
    BASE_IMAGE_URL: `${base}/images`,
    BASE_DOMAIN: new URL(base).hostname,
    SHORT_LINK_BASE: `${base}/s/`,
    PUSH_HUB_URL: `${base}/push`,
    TELEMETRY_URL: `${base}/_demo`,
  };
}
