/*
 * Checks the demo backend's fault injection over real HTTP, against one server shared by the tests
 * here. A test posts a fault to /_demo/faults, calls the endpoint it names and compares the answer
 * with what that mode promises. Faults live in the shared server, so a DELETE runs after each
 * test; without it, a fault with no use limit would spoil the answers of the next one. The first
 * suite covers what a mode does to an answer, the second which requests a fault reaches and how
 * faults are used up, listed, cleared and refused.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { postsPath, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
// Handing the promise back makes the runner wait for the DELETE before it starts the next test.
afterEach(() => server.get('/_demo/faults', { method: 'DELETE' }));
after(() => server.stop());

/**
 * Checks for 200 itself, so a fault the server refuses fails here with the server's own text, not
 * later as a confusing mismatch.
 */
const fault = async (body: Record<string, unknown>) => {
  const answer = await server.post('/_demo/faults', body);
  // The message argument is evaluated on every call, passing or not, so it reads a clone and
  // leaves the body of the answer unread.
  assert.equal(answer.status, 200, await answer.clone().text());
};

const parses = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('fault modes', () => {
  it('status: answers the status with a JSON error', async () => {
    await fault({ endpoint: 'posts', mode: 'status', status: 503 });
    const answer = await server.get(postsPath({}));
    assert.equal(answer.status, 503);
    assert.equal(typeof ((await answer.json()) as { error: unknown }).error, 'string');
  });

  it('status with a body: answers that body', async () => {
    await fault({ endpoint: 'merchants', mode: 'status', status: 500, body: '{"error":"boom"}' });
    const answer = await server.get('/api/merchants');
    assert.equal(answer.status, 500);
    assert.deepEqual(await answer.json(), { error: 'boom' });
  });

  it('malformed: answers 200 with text that is not JSON', async () => {
    await fault({ endpoint: 'broadcasts', mode: 'malformed' });
    const answer = await server.get('/api/broadcasts?sent=true&limit=5&destinations=vtApp');
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /application\/json/);
    assert.equal(parses(await answer.text()), false);
  });

  it('truncated: answers the first half of the real JSON', async () => {
    // The real text has to be fetched before the fault is set, because the same path answers with
    // the cut text afterwards.
    const real = await (await server.get('/api/merchants')).text();
    await fault({ endpoint: 'merchants', mode: 'truncated' });
    const cut = await (await server.get('/api/merchants')).text();
    // The cut is measured on the decoded text and rounds down: a text of 101 units must come back
    // as its first 50.
    assert.equal(cut, real.slice(0, Math.floor(real.length / 2)));
    assert.equal(parses(cut), false);
  });

  it('html: answers 200 with an HTML error page', async () => {
    await fault({ endpoint: 'sitewide-notice', mode: 'html' });
    const answer = await server.get('/api/settings/sitewide-notice?platform=vtApp', {
      headers: { 'X-Vantrel-App': 'true' },
    });
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await answer.text(), /<html/);
  });

  it('body: answers the given status, content type and text', async () => {
    await fault({
      endpoint: 'products',
      mode: 'body',
      status: 202,
      contentType: 'text/plain',
      body: 'hello',
    });
    const answer = await server.get('/api/price-comparison/v3/products?query=tv&limit=12');
    assert.equal(answer.status, 202);
    assert.match(answer.headers.get('content-type') ?? '', /text\/plain/);
    assert.equal(await answer.text(), 'hello');
  });

  it('delay: waits, then answers normally', async () => {
    await fault({ endpoint: 'offers', mode: 'delay', delayMs: 150 });
    const started = Date.now();
    const answer = await server.get('/api/price-comparison/v3/offers?productId=7000201');
    // The bound sits 10 ms under the requested 150 ms, so small rounding in timers or the clock
    // does not fail the test.
    assert.ok(Date.now() - started >= 140);
    assert.equal(answer.status, 200);
    assert.ok(Array.isArray(((await answer.json()) as { offers: unknown }).offers));
  });

  it('delayMs combines with another mode', async () => {
    // The name "broadcast" covers the route of a single broadcast, while "broadcasts" in the
    // malformed test covers the list route.
    await fault({ endpoint: 'broadcast', mode: 'status', status: 500, delayMs: 100 });
    const started = Date.now();
    const answer = await server.get('/api/broadcasts/ffffffffffffffffffffffff?destinations=vtApp');
    assert.ok(Date.now() - started >= 90);
    assert.equal(answer.status, 500);
  });
});

describe('fault scope', () => {
  it('times: applies to the next N requests only', async () => {
    await fault({ endpoint: 'merchants', mode: 'status', status: 500, times: 2 });
    const statuses = [];
    // The requests run one after another, so it is certain which two use up the fault and that the
    // third gets the normal answer.
    for (let i = 0; i < 3; i += 1) statuses.push((await server.get('/api/merchants')).status);
    assert.deepEqual(statuses, [500, 500, 200]);
    // A used-up fault leaves the list; it does not stay there with a count of zero.
    assert.deepEqual(await server.json('/_demo/faults'), []);
  });

  it('"all" reaches every endpoint, and an endpoint\'s own fault wins over it', async () => {
    await fault({ endpoint: 'all', mode: 'status', status: 502 });
    // Setting a second fault does not replace the first: merchants still answers 502 while posts
    // answers 504.
    await fault({ endpoint: 'posts', mode: 'status', status: 504 });
    assert.equal((await server.get('/api/merchants')).status, 502);
    assert.equal((await server.get(postsPath({}))).status, 504);
  });

  it('lists and clears faults by endpoint', async () => {
    await fault({ endpoint: 'posts', mode: 'html' });
    await fault({ endpoint: 'merchants', mode: 'html' });
    await server.get('/_demo/faults?endpoint=posts', { method: 'DELETE' });
    const list = await server.json<{ endpoint: string }[]>('/_demo/faults');
    assert.deepEqual(
      list.map((f) => f.endpoint),
      ['merchants'],
    );
    // The normal answer shows that the cleared fault is gone from request handling too, not just
    // from the list.
    assert.equal((await server.get(postsPath({}))).status, 200);
  });

  // Each entry breaks one rule: an unknown endpoint, an unknown mode, a status that is too low, a
  // negative delay, a use count of zero, and an array in place of an object.
  for (const bad of [
    { endpoint: 'nope', mode: 'html' },
    { endpoint: 'posts', mode: 'explode' },
    { endpoint: 'posts', mode: 'status', status: 99 },
    { endpoint: 'posts', mode: 'delay', delayMs: -1 },
    { endpoint: 'posts', mode: 'html', times: 0 },
    [],
  ]) {
    it(`refuses the fault ${JSON.stringify(bad)} with 400`, async () => {
      assert.equal((await server.post('/_demo/faults', bad)).status, 400);
    });
  }
});
