/*
 * Checks push messaging: registering devices, subscribing them to topics, delivering messages over
 * an event stream, and the limits on all of this. The usual path is register for a token,
 * topicCall to subscribe it, openStream to listen, then a POST to /_demo/push to send. Devices
 * stay in the shared server between tests, so tests register fresh tokens and avoid counting on an
 * empty list. The flood tests start servers of their own, and the last ones drive RateLimiter and
 * PushHub directly with a fake clock and fake streams.
 */
import assert from 'node:assert/strict';
import type { ServerResponse } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { PushHub } from '../src/push-hub.ts';
import { RateLimiter } from '../src/rate-limit.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/**
 * Registration is limited per address, so the status check makes a refusal show up here and not as
 * a missing token later.
 */
const register = async () => {
  const answer = await server.post('/push/register', {});
  assert.equal(answer.status, 201);
  return ((await answer.json()) as { token: string }).token;
};

/**
 * An undefined token sends no Authorization header at all, and an undefined topic vanishes in
 * JSON.stringify, so the server sees an empty object.
 */
const topicCall = (
  action: 'subscribe' | 'unsubscribe',
  token: string | undefined,
  topic: unknown,
) =>
  server.post(
    `/push/${action}`,
    { topic },
    token === undefined ? {} : { Authorization: `Bearer ${token}` },
  );

/** Opens the event stream of a token and collects the messages it delivers. */
async function openStream(token: string) {
  // The server keeps the stream open, so aborting the request is how a test ends it.
  const controller = new AbortController();
  const answer = await fetch(`${server.url}/push/stream?token=${encodeURIComponent(token)}`, {
    signal: controller.signal,
  });
  assert.equal(answer.status, 200);
  assert.match(answer.headers.get('content-type') ?? '', /text\/event-stream/);
  assert.equal(answer.headers.get('access-control-allow-origin'), '*');
  const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  const messages: unknown[] = [];
  let buffer = '';
  // Starts reading at once and is not awaited here, so messages collect in the background while
  // the test goes on sending. The promise is kept for close.
  const pump = (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        // The stream option holds back a character whose bytes are split between two chunks until
        // the rest arrives.
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // Chunks do not line up with events: one may hold half an event or several. A blank line
        // ends an event, so each complete block is cut off and the unfinished rest stays in the
        // buffer.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Blocks without this exact line are skipped, so other traffic on the stream does not
          // count as a message.
          if (block.split('\n').includes('event: message')) {
            const data = block.split('\n').find((line) => line.startsWith('data: '));
            // The prefix "data: " is six characters long, and what follows it is the JSON of the
            // message.
            if (data) messages.push(JSON.parse(data.slice(6)));
          }
        }
      }
    } catch {
      // aborted
    }
  })();
  // Polls every 10 ms for about 2 seconds at most and then returns whatever has arrived. It does
  // not throw on a timeout, so the caller's own check has to notice a missing message.
  const waitFor = async (count: number) => {
    for (let i = 0; i < 200 && messages.length < count; i += 1)
      await new Promise((r) => setTimeout(r, 10));
    return messages;
  };
  return {
    messages,
    waitFor,
    close: async () => {
      controller.abort();
      // Waiting for the pump makes sure no read is still running once close returns.
      await pump;
    },
  };
}

describe('devices and topics', () => {
  it('issues a long random token on registration', async () => {
    const [a, b] = [await register(), await register()];
    assert.notEqual(a, b);
    assert.match(a, /^[A-Za-z0-9_-]{43}$/);
  });

  it('subscribes and unsubscribes topics for the token presented', async () => {
    const token = await register();
    // The answer lists the topics the device has after the change, in the order they were
    // subscribed, not just the one that changed.
    assert.deepEqual(await (await topicCall('subscribe', token, 'topicGeneral')).json(), {
      topics: ['topicGeneral'],
    });
    assert.deepEqual(await (await topicCall('subscribe', token, 'topicBroadcastsMorning')).json(), {
      topics: ['topicGeneral', 'topicBroadcastsMorning'],
    });
    assert.deepEqual(await (await topicCall('unsubscribe', token, 'topicGeneral')).json(), {
      topics: ['topicBroadcastsMorning'],
    });
    const [device] = await server.json<{ token: string; topics: string[]; connected: boolean }[]>(
      `/_demo/push/devices?token=${token}`,
    );
    assert.deepEqual(device?.topics, ['topicBroadcastsMorning']);
    // No stream was opened for this token, so the device is registered but not connected.
    assert.equal(device?.connected, false);
  });

  for (const [label, token] of [
    ['a missing token', undefined],
    ['an unknown token', 'not-a-real-token'],
  ] as const) {
    it(`answers 401 to topic changes with ${label}`, async () => {
      assert.equal((await topicCall('subscribe', token, 'topicGeneral')).status, 401);
    });
  }

  for (const topic of ['', 'has space', 'x'.repeat(65), 'a/b', 42, undefined]) {
    it(`refuses the topic ${JSON.stringify(topic)} with 400`, async () => {
      // Each case uses a newly registered token, so the refusal comes from the topic and not from
      // a 401.
      assert.equal((await topicCall('subscribe', await register(), topic)).status, 400);
    });
  }

  it('answers 401 to a stream with an unknown token', async () => {
    assert.equal((await server.get('/push/stream?token=nope')).status, 401);
    // Leaving the token out is answered like an unknown one.
    assert.equal((await server.get('/push/stream')).status, 401);
  });

  it('lists devices newest first', async () => {
    const older = await register();
    const newer = await register();
    const tokens = (await server.json<{ token: string }[]>('/_demo/push/devices')).map(
      (d) => d.token,
    );
    // Compares positions only, because the list also holds devices from earlier tests.
    assert.ok(tokens.indexOf(newer) < tokens.indexOf(older));
  });
});

describe('delivery', () => {
  // An earlier test leaves an unconnected device subscribed to topicBroadcastsMorning. Without
  // this reset it would add a queued message and break the exact counts of the first test.
  before(() => server.post('/_demo/reset', {}));

  it('delivers a topic message to the subscribed token only', async () => {
    const subscribed = await register();
    const other = await register();
    await topicCall('subscribe', subscribed, 'topicBroadcastsMorning');
    await topicCall('subscribe', other, 'topicGeneral');
    // Both streams are open before anything is sent, so the message is expected as delivered: 1
    // and queued: 0.
    const a = await openStream(subscribed);
    const b = await openStream(other);
    const message = {
      topic: 'topicBroadcastsMorning',
      messageId: 'm-1',
      notification: {
        title: 'Morning roundup',
        body: 'Fresh deals',
        android: { imageUrl: 'http://localhost/x.png' },
      },
      data: { broadcastId: 'abc123', url: 'http://localhost:4000/deals/x?utm_source=push' },
    };
    const answer = await server.post('/_demo/push', message);
    assert.deepEqual(await answer.json(), { messageId: 'm-1', delivered: 1, queued: 0 });
    const [received] = await a.waitFor(1);
    // The topic is missing from what arrives: it only chooses the receivers and is not part of the
    // delivered message.
    assert.deepEqual(received, {
      messageId: 'm-1',
      notification: message.notification,
      data: message.data,
    });
    // A token as target reaches that one device, whatever its topics are, so the count of the
    // first stream must stay at 1.
    await server.post('/_demo/push', { token: other, data: { url: 'http://localhost:4000/join' } });
    assert.equal((await b.waitFor(1)).length, 1);
    assert.equal(a.messages.length, 1);
    assert.equal((b.messages[0] as { data: unknown }).data !== undefined, true);
    await a.close();
    await b.close();
  });

  it('keeps messages sent while no stream is open and delivers them on connect', async () => {
    const token = await register();
    await topicCall('subscribe', token, 'topicQueueCheck');
    const answer = await server.post('/_demo/push', {
      topic: 'topicQueueCheck',
      messageId: 'late',
    });
    assert.equal(((await answer.json()) as { queued: number }).queued, 1);
    // The stream opens only after the send, so this message can come only from the queue.
    const stream = await openStream(token);
    const [message] = await stream.waitFor(1);
    assert.equal((message as { messageId: string }).messageId, 'late');
    await stream.close();
  });

  it('passes odd shapes through with raw', async () => {
    const token = await register();
    const stream = await openStream(token);
    await server.post('/_demo/push', { token, raw: true, data: { count: 3 }, extra: [1] });
    const [message] = await stream.waitFor(1);
    // With raw, the number in data passes, which a normal send refuses. The token and the raw flag
    // are removed, and no messageId is added.
    assert.deepEqual(message, { data: { count: 3 }, extra: [1] });
    await stream.close();
  });
});

describe('send validation', () => {
  // Each body breaks one rule. The unregistered token in "both targets" still gives 400 and not
  // 404, so the shape is judged before the token is looked up. The raw case shows that raw does
  // not lift the size limit.
  for (const [label, body] of [
    ['neither target', { notification: { title: 'x' } }],
    ['both targets', { topic: 'topicGeneral', token: 'abc' }],
    ['a data value that is not a text', { topic: 'topicGeneral', data: { n: 1 } }],
    ['data that is not an object', { topic: 'topicGeneral', data: 'x' }],
    ['a notification that is not an object', { topic: 'topicGeneral', notification: [] }],
    ['a body over 4 KB', { topic: 'topicGeneral', data: { url: 'x'.repeat(5000) } }],
    ['a raw body over 4 KB', { topic: 'topicGeneral', raw: true, data: { url: 'x'.repeat(5000) } }],
    ['a bad topic', { topic: 'no spaces please' }],
  ] as const) {
    it(`refuses ${label} with 400`, async () => {
      assert.equal((await server.post('/_demo/push', body)).status, 400);
    });
  }

  it('answers 404 for an unknown token', async () => {
    assert.equal((await server.post('/_demo/push', { token: 'nope' })).status, 404);
  });
});

describe('registration floods', () => {
  it('keeps a device with a queued message and one with topics through 10,100 registrations', async () => {
    // The default limit of 120 registrations per 60 s would refuse the flood, so this server gets
    // a much higher one.
    const roomy = await startTestServer({
      pushRegistrationLimit: { max: 1_000_000, windowMs: 60_000 },
    });
    try {
      const registerOn = async () =>
        ((await (await roomy.post('/push/register', {})).json()) as { token: string }).token;
      // These two register before the flood, so they are the oldest devices and would be the first
      // to go if age alone decided.
      const waiting = await registerOn();
      const subscribed = await registerOn();
      const auth = (token: string) => ({ Authorization: `Bearer ${token}` });
      await roomy.post('/push/subscribe', { topic: 'topicGeneral' }, auth(waiting));
      await roomy.post('/push/subscribe', { topic: 'topicBroadcasts' }, auth(subscribed));
      const sent = await roomy.post('/_demo/push', { token: waiting, messageId: 'kept' });
      // No stream is open for this token, so the message waits in its queue.
      assert.equal(((await sent.json()) as { queued: number }).queued, 1);

      // The flood goes through the server's own request handling, in-process (no sockets).
      let created = 0;
      const flood = async () => {
        // The 32 runners share this counter. No await stands between the check and the increment,
        // so together they make exactly 10,100 requests.
        while (created < 10_100) {
          created += 1;
          const answer = await roomy.app.inject({ method: 'POST', url: '/push/register' });
          assert.equal(answer.statusCode, 201);
        }
      };
      await Promise.all(Array.from({ length: 32 }, flood));

      const devices = await roomy.json<{ token: string }[]>('/_demo/push/devices');
      // The 2 devices and the flood make 10,102 registrations, so 102 devices had to go to keep
      // the list at 10,000.
      assert.equal(devices.length, 10_000);
      for (const token of [waiting, subscribed]) {
        // A dropped token would get 401 here, so 200 proves that the device survived.
        const answer = await roomy.post('/push/subscribe', { topic: 'topicGeneral' }, auth(token));
        assert.equal(answer.status, 200, 'the device is still registered');
      }
      const stream = await fetch(`${roomy.url}/push/stream?token=${waiting}`);
      const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
      let text = '';
      // The message may arrive in pieces, so text is collected until it shows up. The loop also
      // stops when the stream ends, which is why the text is checked again below.
      while (!text.includes('"messageId":"kept"')) {
        const { done, value } = await reader.read();
        if (done) break;
        text += new TextDecoder().decode(value);
      }
      assert.match(text, /"messageId":"kept"/);
      // Ends the open stream before the server is stopped.
      await reader.cancel();
    } finally {
      await roomy.stop();
    }
  });

  it('answers 429 with the reason once an address registers more than its limit', async () => {
    // Uses a server of its own because the test spends the whole allowance, which would make later
    // registrations on the shared server fail.
    const limited = await startTestServer();
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 121; i += 1)
        statuses.push((await limited.post('/push/register', {})).status);
      // 121 requests are sent: indexes 0 to 119 must be accepted, and index 120 is the first one
      // refused.
      assert.deepEqual(statuses.slice(0, 120), Array<number>(120).fill(201));
      assert.equal(statuses[120], 429);
      const refused = await limited.post('/push/register', {});
      assert.equal(refused.status, 429);
      // Demands a whole number of at least 1, since a 0 would tell the client to try again at
      // once.
      assert.match(refused.headers.get('retry-after') ?? '', /^[1-9][0-9]*$/);
      const { error } = (await refused.json()) as { error: string };
      assert.match(error, /^Too many device registrations from this address: at most 120 per 60 s/);
      // The reset also clears the registration counts, so the next one is accepted without waiting
      // for the window to pass.
      await limited.post('/_demo/reset', {});
      assert.equal((await limited.post('/push/register', {})).status, 201);
    } finally {
      await limited.stop();
    }
  });

  it('counts registrations per window and per address', () => {
    let now = 0;
    // Allows 2 calls per 1000 ms and reads the time from the variable, so the test moves the clock
    // without waiting.
    const limiter = new RateLimiter(2, 1000, () => now);
    // take returns 0 when the call is allowed, otherwise the milliseconds until the window ends.
    // The third call of a at time 0 has to wait 1000, while b has a count of its own.
    assert.deepEqual(
      ['a', 'a', 'a', 'b'].map((client) => limiter.take(client)),
      [0, 0, 1000, 0],
    );
    now = 400;
    // The window still ends at 1000, so 1000 - 400 = 600 remain; the refused call before did not
    // extend it.
    assert.equal(limiter.take('a'), 600);
    now = 1000;
    // At exactly 1000 the old window is over and a new count begins.
    assert.equal(limiter.take('a'), 0);
  });
});

describe('a full hub', () => {
  // Stands in for an HTTP response with just three methods, hence the cast. Its write returns
  // true, as a real stream does when its buffer is not full.
  const fakeStream = () =>
    ({ write: () => true, on: () => undefined, end: () => undefined }) as unknown as ServerResponse;

  it('lets go of an idle device first, then one with topics, one with a queue last, never a connected one', () => {
    const hub = new PushHub({ deviceLimit: 3 });
    // register returns null when there is no room, so the check stops the test there and narrows
    // the type to a string.
    const add = () => {
      const token = hub.register();
      assert.ok(token, 'registered');
      return token;
    };
    const alive = (...tokens: string[]) => tokens.map((token) => hub.has(token));
    try {
      // Registered in this order, which makes the queued device the oldest of the three and fills
      // the hub to its limit.
      const [queued, topics, connected] = [add(), add(), add()];
      hub.subscribe(topics, 'topicGeneral');
      hub.send({ token: queued }, { messageId: 'waiting' });
      hub.attach(connected, fakeStream());

      // The hub is full and none of the three is idle, so the device with only topics goes. The
      // queued one stays although it is older.
      const first = add();
      assert.deepEqual(alive(queued, topics, connected, first), [true, false, true, true]);
      // The device registered last has neither topics nor a queue, so it goes before the older
      // queued one.
      const second = add();
      assert.deepEqual(alive(queued, connected, first, second), [true, true, false, true]);
      // Gives this device a queue as well, so no idle or topics-only device is left to drop.
      hub.send({ token: second }, { messageId: 'also waiting' });
      // Two devices now hold a queue and the third is connected, so the older of the two queued
      // ones has to go.
      const third = add();
      assert.deepEqual(alive(queued, connected, second, third), [false, true, true, true]);
    } finally {
      hub.close();
    }
  });

  it('refuses a registration when every device has an open stream', async () => {
    const hub = new PushHub({ deviceLimit: 1 });
    try {
      hub.attach(hub.register() as string, fakeStream());
      // The only device is connected and may not be dropped, so the newcomer gets null in place of
      // a token.
      assert.equal(hub.register(), null);
    } finally {
      hub.close();
    }
  });
});
