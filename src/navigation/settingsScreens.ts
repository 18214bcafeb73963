// The browser build: the two notification settings screens in one script, as the roundup screens
// are. They share their form controls (the switch among them), which two scripts of their own
// would hand to the shared script that the page loads before its first card.
export { Broadcasts } from '../screens/settings/Broadcasts';
export { Notifications } from '../screens/settings/Notifications';
