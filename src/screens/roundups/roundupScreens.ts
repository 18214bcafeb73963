// The browser build loads both roundup screens in one script: they share the sent-time text
// (and date-fns' distance formatter with its locale), which would otherwise be split into the
// script that every page loads before its first screen.
export { BroadcastList } from './BroadcastList';
export { BroadcastPage } from './BroadcastPage';
