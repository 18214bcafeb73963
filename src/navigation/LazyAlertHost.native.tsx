// The phones draw the alert host from the app's one script.
export { AlertHost as LazyAlertHost } from '../services/alert/AlertHost';
