// The browser build's `Animated.SectionList` (metro.config.js points react-native-web's Animated
// at this module for it). react-native-web's Animated carries its animated section list, and
// with it the whole section list and its virtualization (about 2 KB of the first screen's
// gzipped script), though nothing in the app draws one. This one loads that list in a script of
// its own when it is first drawn, and draws nothing until then.
import { forwardRef, useEffect, useReducer, type ComponentType, type Ref } from 'react';

import { retryableLoader } from '../navigation/retryableLoader';

type ViewProps = Record<string, unknown>;
type LoadedView = ComponentType<ViewProps & { ref?: Ref<unknown> }>;

/**
 * A view whose code `load` brings when it is first drawn: nothing until then, then the view
 * with its props and ref. A load that fails is noted on the console and tried again on the
 * next mount.
 */
export function lazyForwardingView(load: () => Promise<LoadedView>) {
  const loader = retryableLoader(load);
  return forwardRef<unknown, ViewProps>(function LazyForwardingView(props, ref) {
    const View = loader.current();
    const [, markLoaded] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      if (loader.current()) return;
      let mounted = true;
      loader.load().then(
        () => {
          if (mounted) markLoaded();
        },
        (error: unknown) => console.log('View script failed:', error),
      );
      return () => {
        mounted = false;
      };
    }, []);
    return View ? <View {...props} ref={ref} /> : null;
  });
}

export default lazyForwardingView(() =>
  // @ts-expect-error react-native-web ships no types for its modules
  import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').then(
    (module: { default: LoadedView }) => module.default,
  ),
);
