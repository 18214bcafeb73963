// A view whose code is loaded when it is first drawn, with its ref handed on: the browser
// build's stand-ins for react-native-web's animated lists (webAnimatedFlatList.tsx,
// webAnimatedSectionList.tsx).
import { forwardRef, type ComponentType, type Ref } from 'react';

import { retryableLoader } from '../navigation/retryableLoader';
import { useLoadedOnMount } from './useLoadedOnMount';

export type ViewProps = Record<string, unknown>;
export type LoadedView = ComponentType<ViewProps & { ref?: Ref<unknown> }>;

/**
 * A view whose code `load` brings when it is first drawn: nothing until then, then the view
 * with its props and ref. A load that fails is noted on the console and tried again on the
 * next mount.
 */
export function lazyForwardingView(load: () => Promise<LoadedView>) {
  const loader = retryableLoader(load);
  return forwardRef<unknown, ViewProps>(function LazyForwardingView(props, ref) {
    const View = useLoadedOnMount(loader, 'View script failed:');
    return View ? <View {...props} ref={ref} /> : null;
  });
}
