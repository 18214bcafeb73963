/** Shown when the browser has already answered and notifications are not allowed. */
export const BROWSER_BLOCKED_TEXT =
  'Notifications are blocked for this site. To allow them, open the site settings of your ' +
  'browser for this page (the icon at the left of the address bar), set Notifications to ' +
  '"Allow", then come back to this page.';

/** Shown when the browser has no notifications at all. */
export const BROWSER_UNSUPPORTED_TEXT = 'This browser cannot show notifications.';

/**
 * The browser build's stand-in for the phone's settings. A browser that has not been asked yet
 * asks the user now; otherwise only the user can change the answer in the browser's site
 * settings, so the result is a text that explains how. Resolves to no text when there is
 * nothing to explain.
 */
export const PhoneSettings = {
  async open(): Promise<string | undefined> {
    if (typeof Notification === 'undefined') return BROWSER_UNSUPPORTED_TEXT;
    if (Notification.permission === 'granted') return undefined;
    if (Notification.permission === 'default') {
      try {
        const answer = await Notification.requestPermission();
        return answer === 'denied' ? BROWSER_BLOCKED_TEXT : undefined;
      } catch (error) {
        console.log('Notification permission not requested:', error);
        return BROWSER_BLOCKED_TEXT;
      }
    }
    return BROWSER_BLOCKED_TEXT;
  },
};
