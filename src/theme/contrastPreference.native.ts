import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Whether the phone asks for more contrast: iOS's "Increase Contrast" (darker system colours)
 * and Android's high-contrast text. The setting is read once when first asked for and kept up
 * to date by the system's change events; a phone that cannot report it counts as not asking.
 */
let prefersMore = false;
let started = false;
const listeners = new Set<() => void>();

function set(value: unknown) {
  const next = value === true;
  if (next === prefersMore) return;
  prefersMore = next;
  listeners.forEach((listener) => listener());
}

function start() {
  if (started) return;
  started = true;
  try {
    const read =
      Platform.OS === 'ios'
        ? AccessibilityInfo.isDarkerSystemColorsEnabled()
        : AccessibilityInfo.isHighTextContrastEnabled();
    read.then(set, () => undefined);
    AccessibilityInfo.addEventListener(
      Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
      set,
    );
  } catch {
    // Not reported by this phone: the default colours stay.
  }
}

export function getPrefersMoreContrast(): boolean {
  start();
  return prefersMore;
}

export function subscribePrefersMoreContrast(onChange: () => void): () => void {
  start();
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}
