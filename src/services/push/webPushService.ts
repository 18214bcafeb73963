import type { HubClient } from './hubClient';
import type { PushMessage, PushPermissionStatus, PushService } from './types';
import { isWebUrl } from '../../utils/openUrl';
import { isRecord } from '../../utils/truthiness';

export const RECONNECT_BASE_MS = 1000;
export const RECONNECT_MAX_MS = 30000;
/** Longest title or body handed to a system notification. */
export const MAX_TEXT_LENGTH = 1000;

type MessageEventLike = { data?: unknown };

/** The part of the browser's `EventSource` the adapter uses. */
export type EventSourceLike = {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: MessageEventLike) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(): void;
};

/** The part of a shown browser `Notification` the adapter uses. */
export type SystemNotificationLike = { onclick: ((event: unknown) => void) | null; close(): void };

export type NotificationApi = {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (
    title: string,
    options?: { body?: string; icon?: string; tag?: string },
  ): SystemNotificationLike;
};

/** The part of the browser's `PermissionStatus` the adapter uses. */
export type PermissionStatusLike = {
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
};

/** The browser facilities the adapter reaches, looked up when needed (never at import). */
export type BrowserEnv = {
  EventSource?: new (url: string) => EventSourceLike;
  Notification?: NotificationApi;
  /** The notification permission's status object, whose "change" events report new answers. */
  queryNotificationPermission?: () => Promise<PermissionStatusLike>;
  isHidden(): boolean;
  focusWindow(): void;
};

export type WebPushOptions = {
  hub: HubClient;
  hubUrl: () => string;
  env: () => BrowserEnv;
};

const EVENT_SOURCE_CLOSED = 2;

function permissionOf(env: BrowserEnv): PushPermissionStatus {
  switch (env.Notification?.permission) {
    case 'granted':
      return 'authorized';
    case 'default':
      return 'not_determined';
    default:
      return 'denied';
  }
}

/** Reads one stream event as a push message; anything that is not a JSON record is dropped. */
export function parseStreamMessage(data: unknown): PushMessage | null {
  if (typeof data !== 'string') return null;
  try {
    const value: unknown = JSON.parse(data);
    if (!isRecord(value)) return null;
    return { messageId: value.messageId, notification: value.notification, data: value.data };
  } catch {
    return null;
  }
}

const text = (value: unknown) =>
  typeof value === 'string' ? value.slice(0, MAX_TEXT_LENGTH) : undefined;

/**
 * The push service of the web build, backed by the demo push hub. Permission is the browser's
 * notification permission; the token and topics live at the hub; messages arrive over the
 * hub's event stream. While the page is visible a message goes to the `onMessage` listeners;
 * while it is hidden the adapter shows it as a system notification, and a click on that is
 * reported to the `onNotificationOpenedApp` listeners. A permission answered in the browser's
 * site settings while the page stays in front is reported to `onPermissionChange` listeners,
 * since no return to the foreground follows it. The stream is opened only once
 * permission is granted and a token exists, and is reopened with a growing delay after a drop.
 */
export function createWebPushService({ hub, hubUrl, env }: WebPushOptions): PushService & {
  /** Closes the stream and forgets listeners (tests and page teardown). */
  stop(): void;
} {
  const messageListeners = new Set<(message: PushMessage) => void>();
  const openedListeners = new Set<(message: PushMessage) => void>();
  let source: EventSourceLike | null = null;
  let sourceToken: string | undefined;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;

  const report = (listeners: Set<(message: PushMessage) => void>, message: PushMessage) => {
    listeners.forEach((listener) => {
      try {
        listener(message);
      } catch (error) {
        console.log('Push listener failed:', error);
      }
    });
  };

  const closeStream = () => {
    if (source) {
      source.onopen = null;
      source.onmessage = null;
      source.onerror = null;
      source.close();
    }
    source = null;
    sourceToken = undefined;
  };

  const showSystemNotification = (browser: BrowserEnv, message: PushMessage) => {
    const Api = browser.Notification;
    if (!Api) return;
    const notification = isRecord(message.notification) ? message.notification : {};
    const android = isRecord(notification.android) ? notification.android : {};
    const icon = isWebUrl(android.imageUrl) ? android.imageUrl : undefined;
    const shown = new Api(text(notification.title) ?? '', {
      body: text(notification.body) ?? '',
      icon,
      // The same message shown by two tabs replaces itself instead of showing twice.
      tag: typeof message.messageId === 'string' ? message.messageId : undefined,
    });
    shown.onclick = () => {
      try {
        browser.focusWindow();
      } catch {
        // focusing is a courtesy; the click is reported either way
      }
      shown.close();
      report(openedListeners, message);
    };
  };

  const handleEvent = (event: MessageEventLike) => {
    try {
      const message = parseStreamMessage(event.data);
      if (!message) return;
      const browser = env();
      if (permissionOf(browser) !== 'authorized') {
        // Permission was withdrawn: stop listening until it is granted again.
        closeStream();
        return;
      }
      if (browser.isHidden()) {
        showSystemNotification(browser, message);
      } else {
        report(messageListeners, message);
      }
    } catch (error) {
      console.log('Push message not handled:', error);
    }
  };

  const scheduleReconnect = (checkToken: boolean) => {
    if (reconnectTimer !== undefined) return;
    const delay = Math.min(RECONNECT_BASE_MS * 2 ** failures, RECONNECT_MAX_MS);
    failures += 1;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined;
      if (!checkToken) {
        ensureStream();
        return;
      }
      // A refused stream (not a dropped one) most likely means the hub forgot the token.
      hub
        .verify()
        .catch((error: unknown) => console.log('Push hub not reachable:', error))
        .finally(() => ensureStream());
    }, delay);
  };

  const ensureStream = () => {
    try {
      const browser = env();
      const token = hub.currentToken();
      if (source && sourceToken === token) return;
      closeStream();
      if (reconnectTimer !== undefined) return;
      if (!browser.EventSource || token === undefined) return;
      if (permissionOf(browser) !== 'authorized') return;
      const base = hubUrl().replace(/\/+$/, '');
      const opened = new browser.EventSource(`${base}/stream?token=${encodeURIComponent(token)}`);
      source = opened;
      sourceToken = token;
      opened.onopen = () => {
        failures = 0;
      };
      opened.onmessage = handleEvent;
      opened.onerror = () => {
        if (source !== opened) return;
        // The browser's own retry is replaced by ours, so that the delay grows.
        const refused = opened.readyState === EVENT_SOURCE_CLOSED;
        closeStream();
        scheduleReconnect(refused);
      };
    } catch (error) {
      console.log('Push stream not opened:', error);
    }
  };

  const stopWatchingToken = hub.onTokenChange(() => ensureStream());

  return {
    getPermissionStatus: async () => permissionOf(env()),
    requestPermission: async () => {
      const browser = env();
      if (!browser.Notification) return 'denied';
      await browser.Notification.requestPermission();
      const status = permissionOf(browser);
      if (status === 'authorized') ensureStream();
      return status;
    },
    getToken: async () => {
      const token = await hub.getToken();
      ensureStream();
      return token;
    },
    getAPNSToken: async () => null,
    registerDeviceForRemoteMessages: async () => undefined,
    subscribeToTopic: (topic) => hub.subscribe(topic),
    unsubscribeFromTopic: (topic) => hub.unsubscribe(topic),
    onMessage: (listener) => {
      messageListeners.add(listener);
      ensureStream();
      return () => {
        messageListeners.delete(listener);
      };
    },
    onNotificationOpenedApp: (listener) => {
      openedListeners.add(listener);
      ensureStream();
      return () => {
        openedListeners.delete(listener);
      };
    },
    getInitialNotification: async () => null,
    // The page has no background: a hidden page's messages become system notifications.
    setBackgroundMessageHandler: () => undefined,
    onPermissionChange: (listener) => {
      let released = false;
      let status: PermissionStatusLike | undefined;
      const changed = () => {
        try {
          listener();
        } catch (error) {
          console.log('Permission listener failed:', error);
        }
      };
      try {
        const query = env().queryNotificationPermission;
        query?.()
          .then((found) => {
            if (released) return;
            status = found;
            found.addEventListener('change', changed);
          })
          .catch((error: unknown) => console.log('Permission changes not watched:', error));
      } catch (error) {
        console.log('Permission changes not watched:', error);
      }
      return () => {
        released = true;
        status?.removeEventListener('change', changed);
      };
    },
    stop: () => {
      if (reconnectTimer !== undefined) clearTimeout(reconnectTimer);
      reconnectTimer = undefined;
      stopWatchingToken();
      closeStream();
      messageListeners.clear();
      openedListeners.clear();
    },
  };
}
