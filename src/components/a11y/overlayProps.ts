import { Platform } from 'react-native';

type OverlayProps = { accessibilityViewIsModal?: boolean; onAccessibilityEscape?: () => void };

/**
 * The props of an open overlay's outer view on iOS: VoiceOver keeps to the overlay, and its
 * escape gesture (a two-finger scrub) closes it when `onEscape` is given. Android closes
 * overlays with the back button, which the views handle themselves; the browser build has the
 * focus trap's Escape.
 */
export function overlayProps(isOpen: boolean, onEscape?: () => void): OverlayProps {
  if (Platform.OS !== 'ios' || !isOpen) return {};
  return onEscape
    ? { accessibilityViewIsModal: true, onAccessibilityEscape: onEscape }
    : { accessibilityViewIsModal: true };
}
