import { useColorScheme } from 'react-native';

import { darkTheme, lightTheme, type Theme } from './colors';
import { darkContrastTheme, lightContrastTheme } from './contrastColors';
import { useHighContrast } from './useHighContrast';

/**
 * The theme of the device's current colour scheme, in its increased-contrast variant while the
 * system asks for more contrast.
 */
export function useTheme(): Theme {
  const isDark = useColorScheme() === 'dark';
  const moreContrast = useHighContrast();
  if (moreContrast) return isDark ? darkContrastTheme : lightContrastTheme;
  return isDark ? darkTheme : lightTheme;
}
