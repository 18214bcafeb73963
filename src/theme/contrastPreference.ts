/**
 * Whether the browser asks for more contrast (`prefers-contrast: more`), with a subscription
 * for changes.
 */
const QUERY = '(prefers-contrast: more)';

function mediaQuery(): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  return window.matchMedia(QUERY);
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
