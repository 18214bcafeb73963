/**
 * Whether the browser asks for more contrast (`prefers-contrast: more`), with a subscription
 * for changes. The media query list is made once and kept: every themed view reads it on each
 * draw, and making a list evaluates the query anew.
 */
const QUERY = '(prefers-contrast: more)';

let kept: MediaQueryList | null | undefined;

function mediaQuery(): MediaQueryList | undefined {
  if (kept !== undefined) return kept ?? undefined;
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  kept = window.matchMedia(QUERY) ?? null;
  return kept ?? undefined;
}

export function getPrefersMoreContrast(): boolean {
  return mediaQuery()?.matches === true;
}

export function subscribePrefersMoreContrast(onChange: () => void): () => void {
  const query = mediaQuery();
  if (!query) return () => undefined;
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}
