/*
 * Drives a running backend over HTTP and checks what a client of its API would receive: the entity
 * envelopes, ordering, limits, error statuses and CORS headers. One server is started before the
 * tests and shared by all of them, so a change made through a `/_demo` route stays in force for
 * the tests after it. Most checks compare an answer with itself or with a second answer instead of
 * fixed data. The price tests also reach past HTTP: one takes its product ids from `server.ctx`,
 * another calls `byTotalPrice` directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { byTotalPrice } from '../src/offers.ts';
import { entityKeysInText, startTestServer, type TestServer } from './helpers.ts';

/**
 * These shapes exist for the compiler alone; at run time a field missing from an answer is noticed
 * only where a test asserts on it.
 */
type Retailer = { _id: string; name: string; slug: string; logo?: number };
type Roundup = {
  _id: string;
  heading: string;
  sent?: string;
  destinations: string[];
  content: string;
  vtAppLinks: Record<string, string>;
};
type Product = {
  _id: string;
  id: string;
  title: string;
  image: string;
  offers: number;
  price: number;
};
type Offer = {
  id: string | number;
  storeName: string;
  storeImage?: string;
  price: number | string;
  url: string;
};

/**
 * Assigned in the `before` hook, which runs after the `describe` bodies have registered their
 * tests. Code directly in a `describe` body must therefore not read it; only tests, hooks and
 * helpers called from them may.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

describe('merchants', () => {
  it('answers at most 100 retailers by default, in name order, out of more than 150', async () => {
    // The raw text is kept because `JSON.parse` folds repeated keys into one, so a count taken
    // from the parsed object could not reveal a retailer sent twice.
    const text = await (await server.get('/api/merchants?short=true&limit=100')).text();
    const keys = entityKeysInText(text);
    const retailers = Object.values(
      (JSON.parse(text) as { entities: Record<string, Retailer> }).entities,
    );
    assert.equal(keys.length, 100);
    const names = retailers.map((r) => r.name);
    // The comparison ignores case and accents and reads digit runs as numbers, so "9" sorts before
    // "10". Names that compare equal keep their received order, as the sort is stable, and cannot
    // fail the test. Spreading into a new array matters: `sort` works in place and would otherwise
    // reorder `names` itself.
    assert.deepEqual(
      names,
      [...names].sort(new Intl.Collator('en-GB', { sensitivity: 'base', numeric: true }).compare),
    );
    const all = Object.values(
      (await server.json<{ entities: Record<string, Retailer> }>('/api/merchants?limit=1000'))
        .entities,
    );
    // More than 100 retailers must exist, or the first answer would have had 100 entries at most
    // without any limit being applied.
    assert.ok(all.length >= 150);
    // Names that start with a digit, a small letter or an accented letter are the ones a plain
    // code-point sort would misplace, so the order check above needs them in the data.
    assert.ok(all.some((r) => /^[0-9]/.test(r.name)));
    assert.ok(all.some((r) => /^[a-z]/.test(r.name)));
    assert.ok(all.some((r) => /^[À-ÿ]/.test(r.name)));
    assert.ok(all.some((r) => !r.logo));
  });

  // One test is registered for each value. An empty `limit=` is answered normally, while zero, a
  // negative number and a non-number are refused with 400.
  for (const limit of ['0', 'x', '-5', '']) {
    it(`handles limit=${JSON.stringify(limit)}`, async () => {
      const answer = await server.get(`/api/merchants?short=true&limit=${limit}`);
      assert.equal(answer.status, limit === '' ? 200 : 400);
    });
  }
});

describe('roundups', () => {
  it('lists sent roundups for the app, newest first, at most limit', async () => {
    const { entities } = await server.json<{ entities: Record<string, Roundup> }>(
      '/api/broadcasts?sent=true&limit=5&destinations=vtApp',
    );
    const list = Object.values(entities);
    assert.equal(list.length, 5);
    const sent = list.map((r) => r.sent as string);
    // Sorting the timestamps as text equals sorting them by time only while all share one fixed
    // format, such as ISO 8601 in UTC.
    assert.deepEqual(sent, [...sent].sort().reverse());
    for (const r of list) assert.ok(r.destinations.includes('vtApp'));
  });

  it('has at least 12 sent roundups and leaves drafts out of sent=true', async () => {
    const sent = Object.values(
      (
        await server.json<{ entities: Record<string, Roundup> }>(
          '/api/broadcasts?sent=true&limit=100',
        )
      ).entities,
    );
    const all = Object.values(
      (await server.json<{ entities: Record<string, Roundup> }>('/api/broadcasts?limit=100'))
        .entities,
    );
    assert.ok(sent.length >= 12);
    assert.ok(sent.every((r) => typeof r.sent === 'string'));
    // Strictly more without the filter proves that drafts exist; with none in the data, the filter
    // would pass without having removed anything.
    assert.ok(all.length > sent.length);
  });

  it('holds the link keys the roundup page must cope with, each in its content', async () => {
    const all = Object.values(
      (await server.json<{ entities: Record<string, Roundup> }>('/api/broadcasts?limit=100'))
        .entities,
    );
    const keys = all.flatMap((r) => Object.keys(r.vtAppLinks));
    for (const r of all)
      for (const key of Object.keys(r.vtAppLinks)) assert.ok(r.content.includes(key), key);
    // These characters have a meaning in regular expressions. A client that builds a pattern from
    // a key without escaping it would match the wrong text, or throw on a lone "(".
    for (const mark of ['.', '?', '('])
      assert.ok(
        keys.some((k) => k.includes(mark)),
        mark,
      );
    // Some key is the beginning of another, as "x/a" is of "x/ab". Replacing the shorter one first
    // would damage the longer one, so such a pair has to be in the data.
    assert.ok(keys.some((k) => keys.some((other) => other !== k && other.startsWith(k))));
    // Splitting on a key gives one piece more than its occurrences: a key found three times yields
    // four pieces, and 4 - 1 is 3. This catches clients that replace only the first occurrence.
    assert.ok(
      all.some((r) => Object.keys(r.vtAppLinks).some((k) => r.content.split(k).length - 1 === 3)),
    );
    for (const code of all.flatMap((r) => Object.values(r.vtAppLinks)))
      assert.match(code, /^[A-Za-z0-9]{6}$/);
  });

  it('answers one roundup in the envelope, and 404 for an unknown id', async () => {
    // Ids come from the data, so a real one is borrowed from the list first.
    const first = Object.values(
      (
        await server.json<{ entities: Record<string, Roundup> }>(
          '/api/broadcasts?sent=true&limit=1',
        )
      ).entities,
    )[0] as Roundup;
    const one = await server.json<{ entities: Record<string, Roundup> }>(
      `/api/broadcasts/${first._id}?destinations=vtApp`,
    );
    assert.deepEqual(Object.keys(one.entities), [first._id]);
    assert.equal(one.entities[first._id]?.heading, first.heading);
    const missing = await server.get('/api/broadcasts/ffffffffffffffffffffffff?destinations=vtApp');
    assert.equal(missing.status, 404);
    assert.equal(typeof ((await missing.json()) as { error: unknown }).error, 'string');
  });
});

describe('price comparison', () => {
  // Encoding keeps spaces and characters such as "&" inside the one query parameter. The search
  // text goes in as typed, without trimming or change of case.
  const products = async (query: string) =>
    Object.values(
      (
        await server.json<{ entities: Record<string, Product> }>(
          `/api/price-comparison/v3/products?query=${encodeURIComponent(query)}&limit=12`,
        )
      ).entities,
    );

  it('matches a search that contains a term, case-insensitively, at most 12', async () => {
    // The term is looked for inside the search, not the other way round: the whole phrase need not
    // occur in a title, but "tv" must.
    const found = await products('Cheap TV deals');
    assert.ok(found.length >= 1 && found.length <= 12);
    for (const p of found) assert.match(p.title, /tv/i);
    assert.ok(found.every((p) => p.image.startsWith(`${server.publicUrl}/images/product/`)));
  });

  it('answers empty entities for an empty query', async () => {
    assert.deepEqual(await products(''), []);
  });

  it('answers offers of a product by its provider id, with 0, 1 and many offers across products', async () => {
    const found = await products('air fryer');
    const counts = new Set<number>();
    for (const p of found) {
      const { offers } = await server.json<{ offers: Offer[] }>(
        `/api/price-comparison/v3/offers?productId=${p.id}`,
      );
      // The count shown in the search result has to agree with the list that the offers route
      // returns.
      assert.equal(offers.length, p.offers);
      // Counts fall into three buckets, where 2 means two or more: products with 0, 1 and 7 offers
      // would give the set 0, 1, 2. All three must occur among the products of this one search.
      counts.add(offers.length === 0 ? 0 : offers.length === 1 ? 1 : 2);
      for (const offer of offers) assert.ok(offer.url.startsWith(`${server.publicUrl}/shop/`));
    }
    assert.deepEqual([...counts].sort(), [0, 1, 2]);
  });

  it('answers the offers of every product cheapest first; the seed has products with 0, 1 and 5+ offers', async () => {
    const sizes: number[] = [];
    // Walks the server's own product list instead of a search, so that products no query here
    // would find are covered too.
    for (const { product } of server.ctx.products) {
      const { offers } = await server.json<{ offers: Offer[] }>(
        `/api/price-comparison/v3/offers?productId=${product.id}`,
      );
      const totals = offers.map((offer) => Number(offer.price));
      assert.deepEqual(
        totals,
        [...totals].sort((a, b) => a - b),
        `offers of ${product.id}`,
      );
      sizes.push(offers.length);
    }
    assert.ok(sizes.includes(0) && sizes.includes(1));
    assert.ok(sizes.filter((size) => size >= 5).length >= 3);
  });

  it('orders offers by price whether it is a number or a text, stably, unreadable prices last', () => {
    const offers = [
      { id: 'a', price: 921.48 },
      { id: 'b', price: 'n/a' },
      { id: 'c', price: '690.31' },
      { id: 'd', price: 740 },
      { id: 'e', price: 690.31 },
      { id: 'f', price: 0 },
      { id: 'g', price: '' },
    ];
    // Zero is a real price and comes first. The text "690.31" and the number 690.31 tie, so c
    // stays before e; 740 and 921.48 follow. "n/a" and the empty text go last in input order. The
    // empty text needs care, since `Number('')` is 0 and would put g beside f.
    assert.deepEqual(
      byTotalPrice(offers).map((offer) => offer.id),
      ['f', 'c', 'e', 'd', 'a', 'b', 'g'],
    );
  });

  it('answers 404 for an unknown product and 400 without productId', async () => {
    assert.equal((await server.get('/api/price-comparison/v3/offers?productId=nope')).status, 404);
    assert.equal((await server.get('/api/price-comparison/v3/offers')).status, 400);
  });
});

describe('sitewide notice', () => {
  const path = '/api/settings/sitewide-notice?platform=vtApp';

  it('answers the notice only with the X-Vantrel-App header', async () => {
    const refused = await server.get(path);
    assert.equal(refused.status, 403);
    assert.equal(typeof ((await refused.json()) as { error: unknown }).error, 'string');
    const notice = await server.json<Record<string, unknown>>(path, {
      headers: { 'X-Vantrel-App': 'true' },
    });
    // The comparison covers the order of the keys as well as their names. It also needs the notice
    // as the server started with it, so this test has to run before the next one switches it off.
    assert.deepEqual(Object.keys(notice), ['enabled', 'message', 'updated', 'link']);
    assert.equal(notice.enabled, true);
    assert.ok(String(notice.link).startsWith(`${server.publicUrl}/deals/`));
  });

  it('follows changes made through the demo route, and touch moves updated', async () => {
    const before = await server.json<{ updated: string }>('/_demo/sitewide-notice');
    await server.post('/_demo/sitewide-notice', {
      enabled: false,
      message: 'Closed for lunch',
      touch: true,
    });
    const notice = await server.json<{ enabled: boolean; message: string; updated: string }>(path, {
      headers: { 'X-Vantrel-App': 'true' },
    });
    assert.equal(notice.enabled, false);
    assert.equal(notice.message, 'Closed for lunch');
    // Equality is allowed because both times can fall within the same millisecond.
    assert.ok(Date.parse(notice.updated) >= Date.parse(before.updated));
    assert.equal((await server.post('/_demo/sitewide-notice', { enabled: 'yes' })).status, 400);
  });
});

describe('CORS and errors', () => {
  it('answers the preflight of the custom header from another origin with 204', async () => {
    const answer = await server.get('/api/settings/sitewide-notice?platform=vtApp', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-vantrel-app',
      },
    });
    // A preflight only names the custom header and does not carry it. It must succeed even though
    // a GET without the header gets 403, or a browser would never send the real request.
    assert.equal(answer.status, 204);
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
    assert.match(answer.headers.get('access-control-allow-headers') ?? '', /X-Vantrel-App/i);
    assert.match(answer.headers.get('access-control-allow-methods') ?? '', /GET/);
  });

  it('puts the CORS header on ordinary answers and on errors', async () => {
    // Covers an ordinary answer, an unknown API route and an image address. Without the header, a
    // browser would hide even the error's status from the calling page.
    for (const path of ['/api/merchants', '/api/nothing-here', '/images/post-small/p-x.jpg']) {
      assert.equal((await server.get(path)).headers.get('access-control-allow-origin'), '*', path);
    }
  });

  it('answers unknown routes with a JSON 404', async () => {
    const answer = await server.get('/api/unknown');
    assert.equal(answer.status, 404);
    assert.match(answer.headers.get('content-type') ?? '', /application\/json/);
  });

  it('answers a malformed JSON body with 400 and keeps running', async () => {
    // The JSON breaks off after the colon. The `/health` request afterwards shows that the parse
    // error ended this one request and not the process.
    const answer = await server.post('/_demo/analytics', '{"kind":');
    assert.equal(answer.status, 400);
    assert.deepEqual(await server.json('/health'), { ok: true });
  });
});
