// The stored deal alerts that journeys and benches start from.

export const ALERTS_KEY = '@Alerts:watches';

/**
 * The stored record of watches of `texts`, each checked before and never since (so due at
 * once), as local storage holds it.
 */
export function storedWatches(texts) {
  const watches = texts.map((text) => ({
    text,
    seen: [],
    fresh: [],
    primed: true,
    checkedAt: 0,
    failures: 0,
    retryAt: 0,
  }));
  return JSON.stringify({ version: 1, notify: true, asked: true, watches });
}
