import { useColorScheme } from 'react-native';

import { darkTheme, lightTheme, type Theme } from './colors';

/** The theme of the device's current colour scheme. */
export function useTheme(): Theme {
  return useColorScheme() === 'dark' ? darkTheme : lightTheme;
}
