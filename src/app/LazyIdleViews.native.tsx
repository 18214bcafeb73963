// The phones draw the idle views from the app's one script.
export { IdleViews as LazyIdleViews } from './IdleViews';
