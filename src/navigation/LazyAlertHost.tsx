import { lazyIdleViews } from '../app/LazyIdleViews';

/**
 * The browser build: the alert host (a modal dialog) in a script the first screen does not
 * load; it is drawn after the first idle moment, and alerts raised before it is there wait in
 * the alert queue.
 */
export const LazyAlertHost = lazyIdleViews<object>(() =>
  import('../services/alert/AlertHost').then((module) => module.AlertHost),
);
