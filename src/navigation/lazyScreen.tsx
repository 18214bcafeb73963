import { lazy, Suspense, type ComponentType } from 'react';

import { Footer } from '../components/Footer';

/**
 * A screen whose code is loaded when it is first shown (its own script on the web build),
 * with the loading strip meanwhile. `load` picks the screen out of its module.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Footer loading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
