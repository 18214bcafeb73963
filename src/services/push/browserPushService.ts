// The browser's push service itself, in a script of its own: pushService.ts loads it on first
// use, which comes after the first screen is up.
import { createHubClient, type TextStore } from './hubClient';
import { createWebPushService, type BrowserEnv } from './webPushService';
import { getConfig } from '../config';

const hubUrl = () => getConfig().PUSH_HUB_URL;

function browserStore(): TextStore | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Storage can be switched off for the site; the token then lasts for the page only.
    return undefined;
  }
}

function browserEnv(): BrowserEnv {
  return {
    // The browser's own classes, seen through the narrow shapes the adapter uses.
    EventSource:
      typeof EventSource === 'undefined'
        ? undefined
        : (EventSource as unknown as BrowserEnv['EventSource']),
    Notification:
      typeof Notification === 'undefined'
        ? undefined
        : (Notification as unknown as BrowserEnv['Notification']),
    queryNotificationPermission:
      typeof navigator === 'undefined' || typeof navigator.permissions?.query !== 'function'
        ? undefined
        : () => navigator.permissions.query({ name: 'notifications' }),
    isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    focusWindow: () => window.focus(),
  };
}

const hub = createHubClient({ baseUrl: hubUrl, fetch: () => fetch, store: browserStore });

/**
 * The browser's push service: the notification permission of the page, a device token issued
 * by the demo push hub, topics by token, and messages from the hub's event stream.
 */
export const pushService = createWebPushService({ hub, hubUrl, env: browserEnv });
