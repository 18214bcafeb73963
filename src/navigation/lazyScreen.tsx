import { useCallback, useEffect, useReducer, useRef, useState, type ComponentType } from 'react';

import { isScriptGone } from './isScriptGone';
import { reloadOnce } from './reloadOnce';
import { retryableLoader } from './retryableLoader';
import { ErrorView } from '../components/ErrorView';
import { Footer } from '../components/Footer';

export type LazyScreen<P> = ComponentType<P> & {
  /** Loads the screen's code ahead of its first showing; a failure is left to that showing. */
  preload: () => Promise<void>;
};

/**
 * A screen whose code is loaded when it is first shown (its own script on the web build),
 * with the loading strip meanwhile. `load` picks the screen out of its module.
 *
 * Once loaded, the screen is drawn at once on every later showing, with no loading strip in
 * between. A script that cannot be loaded shows the screen's error view, whose "Try again"
 * loads it again; one that the server no longer has (a newer version was deployed) reloads
 * the page once instead.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const loader = retryableLoader(load);

  function LazyScreen(props: P) {
    const Screen = loader.current();
    const [hasFailed, setFailed] = useState(false);
    const [, markLoaded] = useReducer((count: number) => count + 1, 0);
    const isMounted = useRef(false);

    const attempt = useCallback(async () => {
      try {
        await loader.load();
        if (isMounted.current) markLoaded();
      } catch (error) {
        console.log('Screen script failed:', error);
        const isReloading = (await isScriptGone(error)) && reloadOnce();
        if (!isReloading && isMounted.current) setFailed(true);
      }
    }, []);

    useEffect(() => {
      isMounted.current = true;
      if (!loader.current()) void attempt();
      return () => {
        isMounted.current = false;
      };
    }, [attempt]);

    if (Screen) return <Screen {...props} />;
    if (hasFailed) return <ErrorView onRetry={attempt} />;
    return <Footer loading />;
  }

  return Object.assign(LazyScreen, { preload: loader.preload });
}
