import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ReactNode, useMemo } from 'react';

import { ContentColumn } from '../components/ContentColumn';
import { useColumnGutter } from '../components/useColumnGutter';

import { mainLandmark } from './landmarks';

/** Each screen's content is the page's main landmark, inside the content column. */
function screenLayout({ children }: { children: ReactNode }) {
  return mainLandmark({ children: <ContentColumn>{children}</ContentColumn> });
}

/**
 * A stack's screen options and screen layout: each screen's content sits in the content column
 * of wide browser windows, and the header, which stays full width, lines its controls up with
 * the column's edges. In narrow windows and on the phones the options are the given ones.
 */
export function useStackLayout(options: NativeStackNavigationOptions) {
  const gutter = useColumnGutter();
  const screenOptions = useMemo(() => {
    if (gutter === 0) return options;
    // The browser's header takes these container styles; the phones' native header does not.
    const aligned = {
      headerLeftContainerStyle: { marginStart: gutter },
      headerRightContainerStyle: { marginEnd: gutter },
    } as NativeStackNavigationOptions;
    return { ...options, ...aligned };
  }, [gutter, options]);
  return { screenOptions, screenLayout };
}
