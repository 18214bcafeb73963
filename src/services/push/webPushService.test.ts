/*
 * Drives the web push service against a fake event stream, a fake notification class and a fake
 * hub client, with fake timers for the reconnection delays. setup() wires these together and
 * returns the handles a test uses to push events in and look at the results. The environment
 * object is shared by reference with the service, so a test can change permission, visibility or a
 * browser facility after setup. A stream exists only after a listener, token or permission call
 * has made the service open one, so latest() is of use from then on.
 */
import type { HubClient } from './hubClient';
import {
  createWebPushService,
  parseStreamMessage,
  RECONNECT_BASE_MS,
  RECONNECT_MAX_MS,
  type BrowserEnv,
  type EventSourceLike,
} from './webPushService';

/**
 * Stands in for the browser's EventSource. The service assigns the three handlers, and a test
 * fires them through open, send and fail. Creating an instance fires nothing, so a stream stays
 * unconnected until the test calls open.
 */
class FakeEventSource implements EventSourceLike {
  static instances: FakeEventSource[] = [];
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data?: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.instances.push(this);
  }
  close() {
    this.closed = true;
    // 2 is the closed state. As in the browser, closing fires no error event, so a deliberate
    // close cannot start a reconnection.
    this.readyState = 2;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  send(data: unknown) {
    // Text goes out unchanged, so a test can send malformed JSON; other values are serialised as
    // the hub's stream would carry them.
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  /** A dropped connection (`CONNECTING`) or a refused one (`CLOSED`). */
  fail(readyState: 0 | 2) {
    // The state must be set before the handler runs, because the service reads readyState inside
    // onerror to tell a refusal from a drop.
    this.readyState = readyState;
    this.onerror?.({});
  }
}

type Shown = { title: string; options?: { body?: string; icon?: string; tag?: string } };

function makeNotificationApi(permission: string) {
  const shown: (Shown & { onclick: ((e: unknown) => void) | null; close: jest.Mock })[] = [];
  // An ordinary function is needed because the service calls it with `new`, which an arrow
  // function does not allow. Since it returns an object, `new` yields that same entry, so the
  // onclick set by the service is visible in `shown`.
  const Api = function (this: unknown, title: string, options?: Shown['options']) {
    const entry = { title, options, onclick: null, close: jest.fn() };
    shown.push(entry);
    return entry;
  } as unknown as NonNullable<BrowserEnv['Notification']> & { permission: string };
  Object.assign(Api, {
    permission,
    requestPermission: jest.fn(async () => {
      // The service ignores the value the prompt resolves to and reads the permission property
      // again, so the answer has to be stored here too.
      (Api as { permission: string }).permission = 'granted';
      return 'granted';
    }),
  });
  return { Api, shown };
}

/**
 * Without a starting token currentToken() answers undefined until getToken() has run once, like a
 * device that has not registered yet.
 */
function makeHub(token: string | undefined) {
  let current = token;
  const tokenListeners: ((t: string) => void)[] = [];
  const hub: jest.Mocked<HubClient> = {
    getToken: jest.fn(async () => {
      current = current ?? 'tok';
      return current;
    }),
    currentToken: jest.fn(() => current),
    subscribe: jest.fn(async (_topic: string) => undefined),
    unsubscribe: jest.fn(async (_topic: string) => undefined),
    verify: jest.fn(async () => undefined),
    onTokenChange: jest.fn((listener) => {
      tokenListeners.push(listener);
      return () => {
        tokenListeners.splice(tokenListeners.indexOf(listener), 1);
      };
    }),
  };
  const renew = (next: string) => {
    // The new token is in place before the listeners run, because the service's listener reads it
    // back through currentToken().
    current = next;
    tokenListeners.forEach((l) => l(next));
  };
  return { hub, renew };
}

/**
 * A test without a token passes null, since undefined would bring back the default 'tok'; null
 * becomes undefined again for the hub below.
 */
function setup({ permission = 'granted', token = 'tok' as string | null } = {}) {
  FakeEventSource.instances = [];
  const notifications = makeNotificationApi(permission);
  // An object rather than a plain boolean, so isHidden() sees a value changed after setup.
  const page = { hidden: false };
  const focusWindow = jest.fn();
  const env: BrowserEnv = {
    EventSource: FakeEventSource,
    Notification: notifications.Api,
    isHidden: () => page.hidden,
    focusWindow,
  };
  const { hub, renew } = makeHub(token ?? undefined);
  const service = createWebPushService({
    hub,
    hubUrl: () => 'http://hub.test/push',
    env: () => env,
  });
  const streams = () => FakeEventSource.instances;
  // Looked up at each call, so after a reconnection it gives the new stream and not the one just
  // closed.
  const latest = () => streams()[streams().length - 1];
  return { service, hub, renew, page, notifications, focusWindow, streams, latest, env };
}

const message = {
  messageId: 'm-1',
  notification: {
    title: 'Morning roundup',
    body: 'Ten picks',
    android: { imageUrl: 'https://img.test/a.png' },
  },
  data: { broadcastId: 'b1' },
};

beforeEach(() => {
  // Reconnection waits on setTimeout; with fake timers the delays pass at once and no pending
  // timer outlives its test.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('web push permission and token', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'not_determined'],
  ])('reads the browser permission %s as %s', async (browser, status) => {
    const { service } = setup({ permission: browser });
    await expect(service.getPermissionStatus()).resolves.toBe(status);
  });

  it('answers denied where the browser has no notifications, and has no APNs token', async () => {
    const { service, env } = setup();
    env.Notification = undefined;
    await expect(service.getPermissionStatus()).resolves.toBe('denied');
    await expect(service.requestPermission()).resolves.toBe('denied');
    await expect(service.getAPNSToken()).resolves.toBeNull();
    await expect(service.getInitialNotification()).resolves.toBeNull();
  });

  it('asks the browser for permission and then opens the stream of the kept token', async () => {
    const { service, streams, notifications } = setup({ permission: 'default' });
    service.onMessage(jest.fn());
    // The listener alone opens nothing while the permission is 'default'. The token already
    // exists, so the granted prompt is the last condition to be met.
    expect(streams()).toHaveLength(0);
    await expect(service.requestPermission()).resolves.toBe('authorized');
    expect(notifications.Api.requestPermission).toHaveBeenCalled();
    expect(streams().map((s) => s.url)).toEqual(['http://hub.test/push/stream?token=tok']);
  });

  it('opens the stream only once a token exists', async () => {
    const { service, streams } = setup({ token: null });
    service.onMessage(jest.fn());
    expect(streams()).toHaveLength(0);
    await service.getToken();
    expect(streams()).toHaveLength(1);
    // The second call finds an open stream for the same token and leaves it alone; reopening here
    // would lose the connection on each token read.
    await service.getToken();
    expect(streams()).toHaveLength(1);
  });

  it('passes topic changes to the hub', async () => {
    const { service, hub } = setup();
    await service.subscribeToTopic('topicGeneral');
    await service.unsubscribeFromTopic('topicGeneral');
    expect(hub.subscribe).toHaveBeenCalledWith('topicGeneral');
    expect(hub.unsubscribe).toHaveBeenCalledWith('topicGeneral');
  });
});

describe('web push messages', () => {
  it('gives a message to the listeners while the page is visible', () => {
    const { service, latest, notifications } = setup();
    const listener = jest.fn();
    const removed = jest.fn();
    service.onMessage(listener);
    // Adds a listener and releases it straight away. The stream stays open for the one that
    // remains.
    service.onMessage(removed)();
    latest().send(message);
    expect(listener).toHaveBeenCalledWith(message);
    expect(removed).not.toHaveBeenCalled();
    expect(notifications.shown).toHaveLength(0);
  });

  it('shows a system notification while the page is hidden; a click is an opened message', () => {
    const { service, latest, page, notifications, focusWindow } = setup();
    const foreground = jest.fn();
    const opened = jest.fn();
    service.onMessage(foreground);
    service.onNotificationOpenedApp(opened);
    page.hidden = true;
    latest().send(message);
    expect(foreground).not.toHaveBeenCalled();
    expect(notifications.shown).toEqual([
      expect.objectContaining({
        title: 'Morning roundup',
        options: { body: 'Ten picks', icon: 'https://img.test/a.png', tag: 'm-1' },
      }),
    ]);
    // The fake never clicks by itself; this runs the handler that focuses the window, closes the
    // notification and reports the message.
    notifications.shown[0].onclick?.({});
    expect(focusWindow).toHaveBeenCalled();
    expect(notifications.shown[0].close).toHaveBeenCalled();
    expect(opened).toHaveBeenCalledWith(message);
  });

  it('shows odd messages with what it can read: no script icon, no non-text title', () => {
    const { service, latest, page, notifications } = setup();
    service.onNotificationOpenedApp(jest.fn());
    page.hidden = true;
    latest().send({
      messageId: 7,
      notification: {
        title: { nested: true },
        body: 'x'.repeat(5000),
        android: { imageUrl: 'javascript:alert(1)' },
      },
    });
    // A title that is not text becomes an empty string, the body is cut from 5000 to 1000
    // characters, and the number 7 is not used as a tag.
    expect(notifications.shown[0].title).toBe('');
    expect(notifications.shown[0].options).toEqual({
      body: 'x'.repeat(1000),
      icon: undefined,
      tag: undefined,
    });
  });

  it.each([
    ['text that is not JSON', 'not json{'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"hello"'],
    ['no data', undefined],
  ])('drops a stream event with %s and keeps listening', (_name, data) => {
    const { service, latest } = setup();
    const listener = jest.fn();
    service.onMessage(listener);
    // Each of these parses to null and is dropped without closing the stream, so the valid message
    // that follows is the single one delivered.
    latest().onmessage?.({ data });
    latest().send(message);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps delivering when one listener throws', () => {
    const { service, latest } = setup();
    const after = jest.fn();
    // Registered first on purpose: a Set runs its listeners in insertion order, so the throw comes
    // before the second listener's turn.
    service.onMessage(() => {
      throw new Error('listener broke');
    });
    service.onMessage(after);
    latest().send(message);
    expect(after).toHaveBeenCalled();
  });

  it('stops listening when the permission was withdrawn', () => {
    const { service, latest, notifications } = setup();
    const listener = jest.fn();
    service.onMessage(listener);
    // Permission is read again for each message, so a withdrawal takes effect at the next one,
    // which is dropped while the stream is closed.
    (notifications.Api as { permission: string }).permission = 'denied';
    const stream = latest();
    stream.send(message);
    expect(listener).not.toHaveBeenCalled();
    expect(stream.closed).toBe(true);
  });

  it('parses only JSON records', () => {
    expect(parseStreamMessage(JSON.stringify(message))).toEqual(message);
    // Unlisted fields such as `extra` are left out, and a record without the three known ones
    // still counts as a message.
    expect(parseStreamMessage(JSON.stringify({ extra: 1 }))).toEqual({
      messageId: undefined,
      notification: undefined,
      data: undefined,
    });
    expect(parseStreamMessage(42)).toBeNull();
  });
});

describe('web push permission changes', () => {
  function permissionStatus() {
    const listeners = new Set<() => void>();
    return {
      status: {
        addEventListener: jest.fn((_type: 'change', l: () => void) => listeners.add(l)),
        removeEventListener: jest.fn((_type: 'change', l: () => void) => listeners.delete(l)),
      },
      change: () => listeners.forEach((l) => l()),
    };
  }

  it('reports each change of the notification permission until released', async () => {
    const { service, env } = setup();
    const { status, change } = permissionStatus();
    env.queryNotificationPermission = jest.fn(async () => status);
    const listener = jest.fn();
    const release = service.onPermissionChange!(listener);
    // The service attaches its listener in a promise callback, so one microtask must pass before a
    // change can reach it.
    await Promise.resolve();
    change();
    change();
    expect(listener).toHaveBeenCalledTimes(2);
    release();
    change();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(status.removeEventListener).toHaveBeenCalledTimes(1);
  });

  it('does not listen when released before the browser answered, nor when it cannot tell', async () => {
    const { service, env } = setup();
    const { status } = permissionStatus();
    env.queryNotificationPermission = jest.fn(async () => status);
    // Released in the same tick, before the query's callback runs. The callback then sees the
    // released flag and attaches nothing, so no listener is left behind.
    service.onPermissionChange!(jest.fn())();
    await Promise.resolve();
    expect(status.addEventListener).not.toHaveBeenCalled();

    env.queryNotificationPermission = jest.fn(async () => {
      throw new Error('not supported');
    });
    service.onPermissionChange!(jest.fn());
    env.queryNotificationPermission = undefined;
    expect(() => service.onPermissionChange!(jest.fn())()).not.toThrow();
    // The rejection passes through `then` before it reaches `catch`, so two microtasks are needed
    // before the log line appears.
    await Promise.resolve();
    await Promise.resolve();
    expect(console.log).toHaveBeenCalledWith(
      'Permission changes not watched:',
      expect.objectContaining({ message: 'not supported' }),
    );
  });

  it('keeps reporting when a listener throws', async () => {
    const { service, env } = setup();
    const { status, change } = permissionStatus();
    env.queryNotificationPermission = jest.fn(async () => status);
    service.onPermissionChange!(() => {
      throw new Error('listener broke');
    });
    await Promise.resolve();
    expect(() => change()).not.toThrow();
    expect(console.log).toHaveBeenCalledWith('Permission listener failed:', expect.any(Error));
  });
});

describe('web push stream reconnection', () => {
  it('reopens a dropped stream after a growing delay that resets once connected', () => {
    const { service, streams, latest, hub } = setup();
    service.onMessage(jest.fn());
    const delays: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      const count = streams().length;
      latest().fail(0);
      let waited = 0;
      // The limit ends the loop if no stream is reopened, so a broken reconnection fails the test
      // instead of hanging it.
      while (streams().length === count && waited < 60000) {
        jest.advanceTimersByTime(RECONNECT_BASE_MS / 2);
        waited += RECONNECT_BASE_MS / 2;
      }
      delays.push(waited);
    }
    // The delay is 1000 * 2 ** failures, capped at 30000. The sixth failure would give 1000 * 32 =
    // 32000, so it and the seventh wait 30000.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, RECONNECT_MAX_MS, RECONNECT_MAX_MS]);
    expect(
      streams()
        .slice(0, -1)
        .every((s) => s.closed),
    ).toBe(true);
    // fail(0) is a dropped connection, which says nothing against the token, so the hub is not
    // asked to verify it.
    expect(hub.verify).not.toHaveBeenCalled();
    latest().open();
    latest().fail(0);
    jest.advanceTimersByTime(RECONNECT_BASE_MS);
    // One first stream, seven reopened in the loop and one more here. A single base delay is
    // enough because open() set the failure count back to 0; otherwise the wait would still be
    // 30000.
    expect(streams()).toHaveLength(9);
  });

  it('checks the token after a refused stream and reopens with the renewed one', async () => {
    const { service, latest, hub, renew, streams } = setup();
    service.onMessage(jest.fn());
    // Renewing inside verify() opens the 'tok-2' stream through the token listener. The
    // ensureStream call that follows verify() finds that stream current, so there are two streams
    // and not three.
    hub.verify.mockImplementationOnce(async () => renew('tok-2'));
    latest().fail(2);
    // The async form also lets promise callbacks run, which the verify() chain behind the timer
    // depends on.
    await jest.advanceTimersByTimeAsync(RECONNECT_BASE_MS);
    expect(hub.verify).toHaveBeenCalled();
    expect(streams().map((s) => s.url.split('token=')[1])).toEqual(['tok', 'tok-2']);
  });

  it('reopens with the new token when the hub client renews it', () => {
    const { service, renew, streams } = setup();
    service.onMessage(jest.fn());
    // A renewal replaces a live stream at once, with no timer involved.
    renew('tok-3');
    expect(streams()[0].closed).toBe(true);
    expect(streams()[1].url).toContain('token=tok-3');
  });

  it('stop closes the stream and cancels a pending reconnection', () => {
    const { service, latest, streams } = setup();
    service.onMessage(jest.fn());
    latest().fail(0);
    service.stop();
    // The longest possible delay passes, so a timer that survived stop() would have reopened the
    // stream by now.
    jest.advanceTimersByTime(RECONNECT_MAX_MS);
    expect(streams()).toHaveLength(1);
  });

  it('stop also stops reopening the stream when the hub client renews the token', () => {
    const { service, renew, streams } = setup();
    service.onMessage(jest.fn());
    service.stop();
    // stop() also releases the hub's token listener; without that, this renewal would open a
    // second stream, as permission and token are both still there.
    renew('tok-4');
    expect(streams()).toHaveLength(1);
    expect(streams()[0].closed).toBe(true);
  });
});
