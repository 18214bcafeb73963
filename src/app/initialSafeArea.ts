import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser build: the window's safe-area insets and frame, read as the safe-area provider
 * reads them after its first frame. Without them the provider draws nothing below it until it
 * has measured, and the whole app waits for one more task and render; with them the first
 * render draws the app, and the provider's own reading changes nothing when it agrees.
 * Undefined where the page cannot be read (no document).
 */
export function initialSafeArea(): Metrics | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  try {
    const probe = document.createElement('div');
    const side = (name: string) => `env(safe-area-inset-${name})`;
    Object.assign(probe.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '0',
      height: '0',
      visibility: 'hidden',
      paddingTop: side('top'),
      paddingBottom: side('bottom'),
      paddingLeft: side('left'),
      paddingRight: side('right'),
    });
    document.body.appendChild(probe);
    const style = window.getComputedStyle(probe);
    const inset = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
    const insets = {
      top: inset(style.paddingTop),
      bottom: inset(style.paddingBottom),
      left: inset(style.paddingLeft),
      right: inset(style.paddingRight),
    };
    probe.remove();
    const root = document.documentElement;
    return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
  } catch {
    return undefined;
  }
}
