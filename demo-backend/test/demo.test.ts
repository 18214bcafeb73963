/*
 * Exercises the demo backend through HTTP requests to one running server, and checks the
 * collector, the seed generator and the database by calling them directly. The server starts
 * before the first test and is shared by the blocks down to the added deals, so requests, faults,
 * records and deals left by one test are visible to the next. Tests that count entries therefore
 * clear that list first, or post to `/_demo/reset`. The block without demo routes starts a server
 * of its own, and the seed block needs none.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Collector } from '../src/collector.ts';
import { DemoDatabase } from '../src/db.ts';
import { generateSeedData } from '../src/seed.ts';
import { postsPath, startTestServer, type PostsAnswer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

type Logged = {
  method: string;
  path: string;
  url: string;
  endpoint: string | null;
  headers: Record<string, string>;
};

describe('request log', () => {
  it('records API requests exactly as received, preflights included, in arrival order', async () => {
    // Requests of earlier tests would shift the indices used below. The DELETE itself does not
    // show up in the log: the first entry expected is the posts request.
    await server.get('/_demo/requests', { method: 'DELETE' });
    // `undefined` is literal text here and `search` is empty; the log must return this query
    // unchanged, not with such parameters dropped or reordered.
    const url =
      '/api/posts?page=1&search=&short=true&category=undefined&type=deal&merchantSlug=undefined';
    await server.get(url, { headers: { Origin: 'http://localhost:8081' } });
    await server.get('/api/settings/sitewide-notice?platform=vtApp', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    await server.get('/api/settings/sitewide-notice?platform=vtApp', {
      headers: { 'X-Vantrel-App': 'true' },
    });
    await server.get('/api/broadcasts/abc?destinations=vtApp');
    await server.get('/health');
    const log = await server.json<Logged[]>('/_demo/requests');
    // Six requests followed the DELETE, counting the read of the log, but four entries are
    // expected: `/health` and the `/_demo` read do not appear.
    assert.deepEqual(
      log.map((r) => [r.method, r.endpoint]),
      [
        ['GET', 'posts'],
        ['OPTIONS', 'sitewide-notice'],
        ['GET', 'sitewide-notice'],
        ['GET', 'broadcast'],
      ],
    );
    assert.equal(log[0]?.url, url);
    assert.equal(log[0]?.path, '/api/posts');
    // An HTTP/1.1 request also carries at least a Host header, so exact equality shows that the
    // log keeps a selection of headers, with lower-case names.
    assert.deepEqual(log[0]?.headers, { origin: 'http://localhost:8081' });
    assert.deepEqual(log[2]?.headers, { 'x-vantrel-app': 'true' });
  });
});

describe('collectors', () => {
  for (const path of ['/_demo/analytics', '/_demo/crashes']) {
    it(`${path} keeps what arrives as JSON or as text/plain, and clears`, async () => {
      await server.get(path, { method: 'DELETE' });
      assert.equal(
        (await server.post(path, { kind: 'event', name: 'get', params: { slug: 'x' } })).status,
        204,
      );
      assert.equal(
        (
          await server.post(path, '{"kind":"log","message":"hi"}', {
            'Content-Type': 'text/plain;charset=UTF-8',
          })
        ).status,
        204,
      );
      // An array is valid JSON but not an object, so it is refused; the list read next must hold
      // just the two records before it.
      assert.equal((await server.post(path, '[1,2]')).status, 400);
      const items = await server.json<Record<string, unknown>[]>(path);
      assert.deepEqual(
        items.map((i) => i.kind),
        ['event', 'log'],
      );
      assert.ok(items.every((i) => typeof i.receivedAt === 'string'));
      await server.get(path, { method: 'DELETE' });
      assert.deepEqual(await server.json(path), []);
    });
  }

  it('refuses bodies over 64 KB, naming the limit', async () => {
    const answer = await server.post('/_demo/crashes', {
      kind: 'error',
      message: 'x'.repeat(70_000),
    });
    assert.equal(answer.status, 413);
    assert.deepEqual(await answer.json(), {
      error: 'The body is larger than the limit of 65536 bytes',
      statusCode: 413,
    });
  });

  /** An object holding `levels - 1` arrays nested in one another. */
  const nested = (levels: number) =>
    `{"a":${'['.repeat(levels - 1)}${']'.repeat(levels - 1)}}`;

  for (const path of ['/_demo/analytics', '/_demo/crashes']) {
    it(`${path} refuses a deeply nested body and keeps answering its reads`, async () => {
      await server.get(path, { method: 'DELETE' });
      // One object and 20,000 nested arrays: 5 + 40,000 + 1 = 40,006 characters. The length check
      // keeps the body below the size limit, so that the refusal comes from its depth and is not a
      // 413.
      const hostile = nested(20_001);
      assert.ok(hostile.length > 40_000 && hostile.length < 64 * 1024);
      const refused = await server.post(path, hostile, { 'Content-Type': 'text/plain' });
      assert.equal(refused.status, 400);
      assert.deepEqual(await refused.json(), {
        error: 'The body nests objects and arrays deeper than the limit of 32 levels',
        statusCode: 400,
      });
      // The object counts as the first level: 33 levels are the object and 32 arrays, one too
      // many, while 32 levels are just accepted.
      assert.equal((await server.post(path, nested(33))).status, 400);
      assert.equal((await server.post(path, nested(32))).status, 204);

      const read = await server.get(path);
      assert.equal(read.status, 200);
      const items = (await read.json()) as { a: unknown }[];
      assert.equal(items.length, 1);
      assert.equal(JSON.stringify(items[0]?.a), '['.repeat(31) + ']'.repeat(31));
    });
  }

  it('drops its oldest records to stay within its entry and byte budgets', () => {
    const list = new Collector({ entries: 3, bytes: 200 });
    for (const n of [1, 2, 3, 4]) list.add({ n });
    assert.deepEqual(
      (JSON.parse(list.toJsonText()) as { n: number }[]).map((item) => item.n),
      [2, 3, 4],
    );
    // The entry budget alone would drop record 2 and keep 3 and 4. The text takes 150 of the 200
    // bytes, and the byte budget removes those two as well, leaving the newest.
    list.add({ n: 5, text: 'x'.repeat(150) });
    assert.deepEqual(
      (JSON.parse(list.toJsonText()) as { n: number }[]).map((item) => item.n),
      [5],
    );
  });
});

describe('reset', () => {
  it('clears the log, faults, collectors and devices and restores the notice', async () => {
    // These requests first put something into different parts of the state, since a list that was
    // empty anyway would prove nothing. The device is registered outside `/_demo` and must go too.
    await server.post('/_demo/faults', { endpoint: 'posts', mode: 'html' });
    await server.post('/_demo/analytics', { kind: 'screen_view', screen_name: 'Home' });
    await server.post('/push/register', {});
    await server.post('/_demo/sitewide-notice', { message: 'changed' });
    const original = await server.json<{ message: string }>('/_demo/sitewide-notice');
    assert.equal(original.message, 'changed');
    assert.equal((await server.post('/_demo/reset', {})).status, 200);
    for (const path of [
      '/_demo/requests',
      '/_demo/faults',
      '/_demo/analytics',
      '/_demo/crashes',
      '/_demo/push/devices',
    ]) {
      assert.deepEqual(await server.json(path), [], path);
    }
    assert.notEqual(
      (await server.json<{ message: string }>('/_demo/sitewide-notice')).message,
      'changed',
    );
    assert.equal((await server.get(postsPath({}))).status, 200);
  });
});

describe('added deals', () => {
  // Gives the first two ids in the order of the answer. Object.keys keeps the order of the JSON
  // for these keys, because 24 hex digits are too long to be an array index, which would be sorted
  // to the front.
  const firstIds = async (params: Record<string, string | number>) =>
    Object.keys((await server.json<PostsAnswer>(postsPath(params))).entities).slice(0, 2);

  it('stands first on page 1 of the home feed and of the searches its title matches, until a reset', async () => {
    const added = await server.post('/_demo/posts', {
      title: 'Zyloquent Smart TV 55 inch',
      merchantName: 'Brightmart',
      price: 299,
    });
    assert.equal(added.status, 201);
    const { _id } = (await added.json()) as { _id: string };
    assert.match(_id, /^[0-9a-f]{24}$/);
    // No filter stands for the home feed. `ZYLOQ smart` checks that case is ignored and that part
    // of a word is enough; `brightm` occurs just in the retailer's name, so the search covers that
    // as well as the title.
    const finding: Record<string, string>[] = [
      {},
      { search: 'tv' },
      { search: 'ZYLOQ smart' },
      { search: 'brightm' },
    ];
    for (const params of finding) {
      assert.equal((await firstIds(params))[0], _id, JSON.stringify(params));
    }
    // Each case has one reason to leave the deal out: a later page, a search word that it lacks, a
    // category or a retailer that is not its own. Looking at two ids is enough, as an added deal
    // would stand first.
    const missing: Record<string, string | number>[] = [
      { search: 'tv', page: 2 },
      { search: 'zyloquent radio' },
      { category: 'Electronics' },
      { merchantSlug: 'no-such-retailer' },
    ];
    for (const params of missing) {
      assert.ok(!(await firstIds(params)).includes(_id), JSON.stringify(params));
    }
    const deal = (await server.json<PostsAnswer>(postsPath({ search: 'zyloquent' }))).entities[_id];
    assert.equal(deal?.title, 'Zyloquent Smart TV 55 inch');
    assert.equal(deal?.merchantName, 'Brightmart');

    assert.equal((await server.post('/_demo/reset', {})).status, 200);
    assert.ok(!(await firstIds({})).includes(_id));
    assert.deepEqual(
      Object.keys((await server.json<PostsAnswer>(postsPath({ search: 'zyloquent' }))).entities),
      [],
    );
  });

  it('refuses a body without a title, a retailer or a price', async () => {
    for (const body of [
      null,
      { merchantName: 'Brightmart', price: 1 },
      { title: ' ', merchantName: 'Brightmart', price: 1 },
      { title: 'TV', price: 1 },
      { title: 'TV', merchantName: 'Brightmart', price: -1 },
      { title: 'TV', merchantName: 'Brightmart', price: 'cheap' },
    ]) {
      assert.equal((await server.post('/_demo/posts', body)).status, 400, JSON.stringify(body));
    }
  });
});

describe('without demo routes', () => {
  it('answers 404 under /_demo but keeps the API and the push hub', async () => {
    // A second server, since the option is given at the start; `finally` stops it even when an
    // assertion fails.
    const plain = await startTestServer({ demoRoutes: false });
    try {
      for (const path of ['/_demo/requests', '/_demo/faults', '/_demo/push/devices'])
        assert.equal((await plain.get(path)).status, 404);
      assert.equal((await plain.post('/_demo/push', { topic: 'topicGeneral' })).status, 404);
      assert.equal((await plain.get(postsPath({}))).status, 200);
      assert.equal((await plain.post('/push/register', {})).status, 201);
    } finally {
      await plain.stop();
    }
  });
});

describe('seed', () => {
  it('builds the same data from the same seed, and other data from another', () => {
    const a = generateSeedData(11);
    assert.deepEqual(generateSeedData(11), a);
    assert.notDeepEqual(generateSeedData(12).deals.slice(0, 5), a.deals.slice(0, 5));
  });

  it('gives two databases of one seed the same first page', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-seed-'));
    try {
      const first = new DemoDatabase(join(dir, 'a.sqlite'), { seed: 5 });
      const second = new DemoDatabase(join(dir, 'b.sqlite'), { seed: 5 });
      assert.deepEqual(first.posts({ page: 1 }), second.posts({ page: 1 }));
      first.close();
      second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('holds the data the app must cope with', () => {
    const { deals, retailers, products } = generateSeedData();
    assert.ok(deals.length >= 2000 && retailers.length >= 150);
    const share = (count: number) => count / deals.length;
    // With 2,000 deals this means more than 300 and fewer than 500 that carry a code.
    assert.ok(
      share(deals.filter((d) => d.code).length) > 0.15 &&
        share(deals.filter((d) => d.code).length) < 0.25,
    );
    // A price of 0, none at all and a text are separate cases for the app, so `=== undefined` is
    // used here where `!d.price` would mix up the first two.
    assert.ok(
      deals.some((d) => d.price === 0) &&
        deals.some((d) => d.price === undefined) &&
        deals.some((d) => typeof d.price === 'string'),
    );
    assert.ok(deals.some((d) => d.rrp === undefined));
    assert.ok(deals.some((d) => !d.image) && deals.some((d) => typeof d.image === 'string'));
    assert.equal(new Set(deals.map((d) => d.slug)).size, deals.length);
    // Single hyphens between groups of lower-case letters and digits: `tv-55` passes, `tv--55` and
    // `-tv` do not.
    for (const d of deals) assert.match(d.slug, /^[a-z0-9]+(-[a-z0-9]+)*$/);
    assert.ok(new Set(products.map((p) => p.term)).size >= 30);
  });
});
