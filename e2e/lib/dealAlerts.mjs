// The stored deal alerts that journeys and benches start from.

export const ALERTS_KEY = '@Alerts:watches';

/**
 * The stored record of watches of `texts`, as local storage holds it: each checked before,
 * last at `checkedAt` (by default never, so due at once).
 */
export function storedWatches(texts, { checkedAt = 0 } = {}) {
  const watches = texts.map((text) => ({
    text,
    seen: [],
    fresh: [],
    primed: true,
    checkedAt,
    failures: 0,
    retryAt: 0,
  }));
  return JSON.stringify({ version: 1, notify: true, asked: true, watches });
}
