/*
 * Runs the hub client against an in-memory hub and text store. The fake hub issues numbered
 * tokens, holds a set of topics for each and answers 401 to a token it does not know, so clearing
 * its devices plays a restart. The tests then compare three views: the calls the hub received, the
 * topics it holds for a token, and what the client kept in its store.
 */
import { createHubClient, TOKEN_KEY, TOPICS_KEY, type TextStore } from './hubClient';

const HUB = 'http://hub.test/push';

/** A fake hub with the register / subscribe / unsubscribe answers of the real one. */
function makeHub() {
  const devices = new Map<string, Set<string>>();
  let issued = 0;
  // A status for one request only: it is cleared as it is used, before any device or topic
  // changes.
  let failNext: number | undefined;
  const calls: { path: string; token?: string; topic?: string }[] = [];
  const fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input).replace(`${HUB}/`, '');
    const auth = (init?.headers as Record<string, string> | undefined)?.Authorization;
    const token = auth?.replace(/^Bearer /, '');
    const body = JSON.parse(String(init?.body ?? '{}')) as { topic?: string };
    calls.push({ path, token, topic: body.topic });
    // The client reads only status and json from a response, so the cast covers just these two.
    const answer = (status: number, json: unknown = {}) =>
      ({ status, json: async () => json }) as Response;
    if (failNext !== undefined) {
      const status = failNext;
      failNext = undefined;
      return answer(status);
    }
    if (path === 'register') {
      // Counts successful registrations only, so a rejected attempt does not use up a number.
      issued += 1;
      const fresh = `token-${issued}`;
      devices.set(fresh, new Set());
      return answer(201, { token: fresh });
    }
    const topics = token === undefined ? undefined : devices.get(token);
    if (!topics) return answer(401);
    if (path === 'subscribe') topics.add(body.topic ?? '');
    if (path === 'unsubscribe') topics.delete(body.topic ?? '');
    return answer(200, { topics: [...topics] });
  });
  return {
    fetch,
    calls,
    devices,
    /** The hub restarts and forgets every device. */
    restart: () => devices.clear(),
    failNextWith: (status: number) => {
      failNext = status;
    },
  };
}

function makeStore(
  initial: Record<string, string> = {},
): TextStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

function setup(store: TextStore | undefined = makeStore()) {
  const hub = makeHub();
  const client = createHubClient({
    // The trailing slash is deliberate: the client must strip it, or the path seen by the hub
    // would be "/register" and match no branch.
    baseUrl: () => `${HUB}/`,
    fetch: () => hub.fetch as unknown as typeof fetch,
    store: () => store,
  });
  return { hub, client, store };
}

describe('hub client tokens', () => {
  it('registers once, keeps the token and shares a registration between callers', async () => {
    const { hub, client, store } = setup();
    // Both calls start before a token exists; the second finds the registration pending and waits
    // for the same promise.
    const [a, b] = await Promise.all([client.getToken(), client.getToken()]);
    expect(a).toBe('token-1');
    expect(b).toBe('token-1');
    expect(await client.getToken()).toBe('token-1');
    expect(hub.calls.filter((c) => c.path === 'register')).toHaveLength(1);
    expect(store?.getItem(TOKEN_KEY)).toBe('token-1');
  });

  it('reuses a token kept by an earlier page', async () => {
    const { hub, client } = setup(makeStore({ [TOKEN_KEY]: 'kept' }));
    expect(await client.getToken()).toBe('kept');
    expect(hub.fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['a failing status', (hub: ReturnType<typeof makeHub>) => hub.failNextWith(503)],
    [
      'an answer without a token',
      (hub: ReturnType<typeof makeHub>) =>
        hub.fetch.mockResolvedValueOnce({ status: 201, json: async () => ({}) } as Response),
    ],
  ])('rejects a registration with %s and tries again next time', async (_name, breakHub) => {
    const { hub, client } = setup();
    breakHub(hub);
    await expect(client.getToken()).rejects.toThrow();
    // The pending registration is cleared after a failure too, so this call sends a new request
    // and gets the first number, token-1.
    expect(await client.getToken()).toBe('token-1');
  });

  it('keeps the token for the page when the browser storage throws', async () => {
    const broken: TextStore = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => undefined,
    };
    // Reads and writes both throw, so the second getToken can only be answered from the client's
    // copy in memory.
    const { hub, client } = setup(broken);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await client.getToken();
    await client.getToken();
    expect(hub.calls.filter((c) => c.path === 'register')).toHaveLength(1);
  });
});

describe('hub client topics', () => {
  it('subscribes and unsubscribes by bearer token and keeps the list of topics', async () => {
    const { hub, client, store } = setup();
    await client.subscribe('topicGeneral');
    await client.subscribe('topicBroadcastsMorning');
    await client.unsubscribe('topicGeneral');
    // The first call is the registration, which subscribe makes while the kept list is still
    // empty; that is why topicGeneral is sent only once.
    expect(hub.calls.slice(1)).toEqual([
      { path: 'subscribe', token: 'token-1', topic: 'topicGeneral' },
      { path: 'subscribe', token: 'token-1', topic: 'topicBroadcastsMorning' },
      { path: 'unsubscribe', token: 'token-1', topic: 'topicGeneral' },
    ]);
    expect(JSON.parse(store?.getItem(TOPICS_KEY) ?? '')).toEqual(['topicBroadcastsMorning']);
  });

  it('registers again after a 401 and gives the new token every kept topic', async () => {
    const { hub, client } = setup();
    const changed = jest.fn();
    client.onTokenChange(changed);
    await client.subscribe('topicGeneral');
    await client.subscribe('topicBroadcastsEvening');
    hub.restart();
    // token-1 gets a 401, so the client registers token-2, subscribes it to all three kept topics
    // and repeats this call. The hub holds topics in a set, so the repeat adds nothing.
    await client.subscribe('topicBroadcastsWeekly');
    expect(client.currentToken()).toBe('token-2');
    expect([...(hub.devices.get('token-2') ?? [])].sort()).toEqual([
      'topicBroadcastsEvening',
      'topicBroadcastsWeekly',
      'topicGeneral',
    ]);
    // The listener was also called with token-1 at the first registration, hence the check of the
    // last call only.
    expect(changed).toHaveBeenLastCalledWith('token-2');
  });

  it('does not give a renewed token a topic that was just unsubscribed', async () => {
    const { hub, client } = setup();
    await client.subscribe('topicGeneral');
    await client.subscribe('topicBroadcastsWeekly');
    hub.restart();
    // The topic leaves the kept list before the request is sent, so the registration that follows
    // the 401 passes on only topicBroadcastsWeekly.
    await client.unsubscribe('topicGeneral');
    expect([...(hub.devices.get('token-2') ?? [])]).toEqual(['topicBroadcastsWeekly']);
  });

  // The hub never issued "forgotten", so the calls made with it get a 401. One starts the
  // registration; the others share it or find that the token has already been replaced.
  it('renews only once when several topic calls meet the same unknown token', async () => {
    const { hub, client } = setup(makeStore({ [TOKEN_KEY]: 'forgotten' }));
    await Promise.all(
      ['topicGeneral', 'topicBroadcastsMorning', 'topicBroadcastsAfternoon'].map((t) =>
        client.subscribe(t),
      ),
    );
    expect(hub.calls.filter((c) => c.path === 'register')).toHaveLength(1);
    expect(hub.devices.get('token-1')?.size).toBe(3);
  });

  it('passes other failures on without renewing', async () => {
    const { hub, client } = setup();
    // Registers first, so that the 500 meets the subscribe request and not the registration.
    await client.getToken();
    hub.failNextWith(500);
    await expect(client.subscribe('topicGeneral')).rejects.toThrow('500');
    expect(client.currentToken()).toBe('token-1');
  });

  it('verify renews a forgotten token and does nothing while no topic is kept', async () => {
    const { hub, client } = setup();
    await client.getToken();
    await client.verify();
    // The single call is the registration: with no topic kept, verify returns without asking the
    // hub.
    expect(hub.calls).toHaveLength(1);
    await client.subscribe('topicGeneral');
    hub.restart();
    await client.verify();
    expect(client.currentToken()).toBe('token-2');
    expect([...(hub.devices.get('token-2') ?? [])]).toEqual(['topicGeneral']);
  });
});
