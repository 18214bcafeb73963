import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useNarrowWindow } from './useNarrowWindow';
import type { Theme } from '../theme/colors';
import { useTheme } from '../theme/useTheme';

/** What every deal card of a list draws with: the theme and whether the window is narrow. */
export type DealCardEnvironment = { theme: Theme; isNarrow: boolean };

const Environment = createContext<DealCardEnvironment | null>(null);

/**
 * Reads the theme and the window's width once for all the cards inside, so that a card drawn
 * for another deal while scrolling subscribes to no store of its own.
 */
export function DealCardEnvironmentProvider({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const isNarrow = useNarrowWindow();
  const value = useMemo(() => ({ theme, isNarrow }), [theme, isNarrow]);
  return <Environment.Provider value={value}>{children}</Environment.Provider>;
}

/** The environment of the enclosing list; null for a card drawn outside one. */
export function useDealCardEnvironment(): DealCardEnvironment | null {
  return useContext(Environment);
}
