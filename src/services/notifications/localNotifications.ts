import type { ForegroundEvent, LocalNotifications } from './types';
import { isWebUrl } from '../../utils/openUrl';

type Listener = (event: ForegroundEvent) => void;
const listeners = new Set<Listener>();

/**
 * Browser local notifications: the browser's Notification API. A click on a shown
 * notification is reported as a "press" event. Channels do not exist in the browser.
 */
export const localNotifications: LocalNotifications = {
  async createChannel() {
    return undefined;
  },
  async displayNotification(notification) {
    if (typeof Notification === 'undefined') {
      throw new Error('This browser cannot show notifications');
    }
    if (Notification.permission !== 'granted') {
      throw new Error('The browser does not allow this site to show notifications');
    }
    const { title, body, android } = notification;
    // Texts and the icon come from a push message: only texts and web addresses are used.
    const shown = new Notification(typeof title === 'string' ? title : '', {
      body: typeof body === 'string' ? body : '',
      icon: isWebUrl(android?.largeIcon) ? android.largeIcon : undefined,
      data: notification.data,
    });
    shown.onclick = () => {
      try {
        window.focus();
      } catch {
        // focusing is a courtesy; the press is reported either way
      }
      shown.close();
      listeners.forEach((listener) => listener({ type: 'press', notification }));
    };
  },
  onForegroundEvent(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
