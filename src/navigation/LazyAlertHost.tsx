import { lazyIdleViews } from '../app/LazyIdleViews';

/**
 * The browser build: the alert host (a modal dialog) in the idle views' script, which the first
 * screen does not load; it is drawn after the first idle moment, and alerts raised before it is
 * there wait in the alert queue.
 */
export const LazyAlertHost = lazyIdleViews<object>(() =>
  import('../app/IdleViews').then((module) => module.AlertHost),
);
