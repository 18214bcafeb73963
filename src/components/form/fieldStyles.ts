import { Platform, StyleSheet } from 'react-native';

import type { Theme } from '../../theme/colors';

/** The text styles that the form fields share, built from the theme. */
export const fieldStyles = (theme: Theme) =>
  StyleSheet.create({
    header: { fontSize: 18, fontWeight: '600', color: theme.colors.black },
    subHeader: { fontSize: 15, fontWeight: '600', color: theme.colors.black },
    optional: { fontSize: 12, fontWeight: 'normal', color: theme.colors.darkGreyColor },
    help: { color: theme.colors.darkGreyColor, marginVertical: theme.colors.padding / 2 },
    disabled: { opacity: 0.4 },
    // The theme has no error colour; its red is the one the app's error toasts use.
    error: { color: theme.colors.red, marginVertical: theme.colors.padding / 2 },
  });

export type SwitchColors = {
  trackColor: { false: string; true: string };
  thumbColor?: string;
  /** The browser build's switch takes the thumb of an on switch from here. */
  activeThumbColor?: string;
};

/**
 * Colours of a platform switch. The on-track is the secondary colour, at 40 % alpha ("66")
 * outside iOS, where the thumb takes the full colour; iOS keeps its own thumb.
 */
export function switchColors(theme: Theme, os: string = Platform.OS): SwitchColors {
  const { secondaryColor, greyColor } = theme.colors;
  if (os === 'ios') return { trackColor: { false: greyColor, true: secondaryColor } };
  const colors: SwitchColors = {
    trackColor: { false: greyColor, true: `${secondaryColor}66` },
    thumbColor: secondaryColor,
  };
  if (os === 'web') colors.activeThumbColor = secondaryColor;
  return colors;
}
