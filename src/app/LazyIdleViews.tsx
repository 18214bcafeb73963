import { createElement, useEffect, useReducer, type ComponentType } from 'react';

import { retryableLoader } from '../navigation/retryableLoader';

type IdleViewsProps = { showPrompt: boolean };

/**
 * Views drawn from a script of their own, loaded when they are first drawn and shown once it
 * has arrived (nothing meanwhile). A script that does not load (offline, say) is noted on the
 * console, not as a crash, and tried again on the next mount; nothing else waits for it.
 */
export function lazyIdleViews<Props extends object = IdleViewsProps>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const loader = retryableLoader(load);

  return function LazyIdleViews(props: Props) {
    const IdleViews = loader.current();
    const [, markLoaded] = useReducer((count: number) => count + 1, 0);

    useEffect(() => {
      if (loader.current()) return;
      let mounted = true;
      loader.load().then(
        () => {
          if (mounted) markLoaded();
        },
        (error: unknown) => console.log('Idle views script failed:', error),
      );
      return () => {
        mounted = false;
      };
    }, []);

    return IdleViews ? createElement(IdleViews, props) : null;
  };
}

/**
 * The browser build: the toasts and the push prompt, in a script the first screen does not
 * load (this is drawn after the first idle moment).
 */
export const LazyIdleViews = lazyIdleViews(() =>
  import('./IdleViews').then((module) => module.IdleViews),
);
