import { createElement, type ComponentType } from 'react';

import { retryableLoader } from '../navigation/retryableLoader';
import { useLoadedOnMount } from './useLoadedOnMount';

type IdleViewsProps = { showPrompt: boolean };

export type LazyViews<Props> = ComponentType<Props> & {
  /** Loads the views' script ahead of their first drawing; a failure is left to that drawing. */
  preload: () => Promise<void>;
};

/**
 * Views drawn from a script of their own, loaded when they are first drawn (or ahead of it,
 * by `preload`) and shown once it has arrived (nothing meanwhile). A script that does not load
 * (offline, say) is noted on the console, not as a crash, and tried again on the next mount;
 * nothing else waits for it.
 */
export function lazyIdleViews<Props extends object = IdleViewsProps>(
  load: () => Promise<ComponentType<Props>>,
): LazyViews<Props> {
  const loader = retryableLoader(load);

  function LazyIdleViews(props: Props) {
    const IdleViews = useLoadedOnMount(loader, 'Idle views script failed:');

    return IdleViews ? createElement(IdleViews, props) : null;
  }

  return Object.assign(LazyIdleViews, { preload: loader.preload });
}

/**
 * The browser build: the toasts and the push prompt, in a script the first screen does not
 * load (this is drawn after the first idle moment).
 */
export const LazyIdleViews = lazyIdleViews(() =>
  import('./IdleViews').then((module) => module.IdleViews),
);
