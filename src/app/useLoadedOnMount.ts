import { useEffect, useReducer } from 'react';

import type { RetryableLoader } from '../navigation/retryableLoader';

/**
 * What `loader` holds, loaded when the caller is first mounted: undefined until it has
 * arrived, then the caller draws again with it. A load that fails is noted on the console with
 * `failure` (a script that did not load is the network's state, not a crash) and tried again
 * on the next mount.
 */
export function useLoadedOnMount<T>(loader: RetryableLoader<T>, failure: string): T | undefined {
  const loaded = loader.current();
  const [, markLoaded] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (loader.current()) return;
    let mounted = true;
    loader.load().then(
      () => {
        if (mounted) markLoaded();
      },
      (error: unknown) => console.log(failure, error),
    );
    return () => {
      mounted = false;
    };
  }, [loader, failure]);
  return loaded;
}
