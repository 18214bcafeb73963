import type { Theme } from './colors';
import { useTheme } from './useTheme';

type StyleBuilder<T> = (theme: Theme) => T;

// Built styles per builder and theme: the rows of a list share one set instead of each mounted
// row building its own, and a builder runs at most once per theme for the life of the process.
const built = new WeakMap<StyleBuilder<unknown>, WeakMap<Theme, unknown>>();

/** The styles of `createStyles` for `theme`, built on first use and kept afterwards. */
export function themedStyles<T>(createStyles: StyleBuilder<T>, theme: Theme): T {
  let byTheme = built.get(createStyles);
  if (!byTheme) {
    byTheme = new WeakMap();
    built.set(createStyles, byTheme);
  }
  if (!byTheme.has(theme)) byTheme.set(theme, createStyles(theme));
  return byTheme.get(theme) as T;
}

/** A view's styles for the current theme: the kept set of its builder for that theme. */
export function useThemedStyles<T>(createStyles: StyleBuilder<T>): T {
  return themedStyles(createStyles, useTheme());
}
