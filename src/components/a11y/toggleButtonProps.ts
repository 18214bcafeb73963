import { Platform, type AccessibilityRole, type AccessibilityState } from 'react-native';

type ToggleButtonProps = {
  accessibilityRole: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  'aria-pressed'?: boolean;
};

/**
 * The accessibility props of a button that stays pressed (on) or not: the web's `aria-pressed`,
 * Android's toggle button with its checked state, and iOS's button with its selected state.
 */
export function toggleButtonProps(isPressed: boolean): ToggleButtonProps {
  if (Platform.OS === 'web') return { accessibilityRole: 'button', 'aria-pressed': isPressed };
  if (Platform.OS === 'android') {
    return { accessibilityRole: 'togglebutton', accessibilityState: { checked: isPressed } };
  }
  return { accessibilityRole: 'button', accessibilityState: { selected: isPressed } };
}
