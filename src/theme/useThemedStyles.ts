import { useMemo } from 'react';

import type { Theme } from './colors';
import { useTheme } from './useTheme';

/** Runs a view's style builder with the current theme, again only when theme or builder change. */
export function useThemedStyles<T>(createStyles: (theme: Theme) => T): T {
  const theme = useTheme();
  return useMemo(() => createStyles(theme), [createStyles, theme]);
}
