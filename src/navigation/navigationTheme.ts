import { DefaultTheme, type Theme as NavTheme } from '@react-navigation/native';

import type { Theme } from '../theme/colors';

/** The navigators' theme made from the app's theme: its colours, the navigators' own fonts. */
export function navigationThemeOf(theme: Theme): NavTheme {
  return { dark: theme.dark, colors: theme.colors, fonts: DefaultTheme.fonts };
}
