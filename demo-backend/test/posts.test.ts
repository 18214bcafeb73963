/*
 * Checks what /api/posts answers for paging, text search and filters, over HTTP against one shared
 * server. The tests only read, so they need no cleanup between them and can run in any order.
 * Requests are built by postsPath, which asks for page 1 without filters unless a test passes
 * something else. Expected page counts are worked out from DEAL_COUNT, so they follow the size of
 * the seed data, while search and filter tests compare the returned deals with the values asked
 * for.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEAL_COUNT } from '../src/seed.ts';
import { CATEGORIES, categoryAndForm } from '../src/types.ts';
import {
  entityKeysInText,
  postsPath,
  startTestServer,
  type PostsAnswer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

const posts = (params: Record<string, string | number>) =>
  server.json<PostsAnswer>(postsPath(params));

describe('paging', () => {
  it('serves 20 deals a page and counts the pages', async () => {
    const first = await posts({ page: 1 });
    assert.equal(Object.keys(first.entities).length, 20);
    assert.equal(first.currentPage, 1);
    // Rounds up so that a partly filled page counts: 45 deals would make 3 pages.
    assert.equal(first.totalPages, Math.ceil(DEAL_COUNT / 20));
  });

  it('fills the last page with the remainder and answers an empty page past the end', async () => {
    const { totalPages } = await posts({ page: 1 });
    const last = await posts({ page: totalPages });
    // With 45 deals and 3 pages this expects 45 - 40 = 5. When the deals divide evenly it expects
    // a full 20, not 0.
    assert.equal(Object.keys(last.entities).length, DEAL_COUNT - (totalPages - 1) * 20);
    // A page past the end is not an error: the answer keeps the true totalPages and repeats the
    // requested number instead of clamping it.
    const past = await posts({ page: totalPages + 1 });
    assert.deepEqual(past.entities, {});
    assert.equal(past.totalPages, totalPages);
    assert.equal(past.currentPage, totalPages + 1);
  });

  it('lists the newest deals first, without repeats across pages', async () => {
    const one = Object.values((await posts({ page: 1 })).entities);
    const two = Object.values((await posts({ page: 2 })).entities);
    const all = [...one, ...two];
    const times = all.map((d) => d.created);
    // The timestamps are compared as text, and deals with equal times may stand in either order.
    assert.deepEqual(times, [...times].sort().reverse());
    // Two full pages must give 40 different ids; a deal repeated on the second page would lower
    // the count.
    assert.equal(new Set(all.map((d) => d._id)).size, 40);
  });

  it('keeps the member order of entities in the raw text, with ids that are never integer-like', async () => {
    // Reads the raw text because parsing alone could hide a changed order: objects list
    // integer-like names first, whatever their place in the JSON.
    const text = await (await server.get(postsPath({ page: 3 }))).text();
    const keys = entityKeysInText(text);
    assert.equal(keys.length, 20);
    assert.deepEqual(Object.keys((JSON.parse(text) as PostsAnswer).entities), keys);
    // The lookahead demands at least one letter from a to f, so an id made of 24 digits fails.
    for (const key of keys) assert.match(key, /^(?=.*[a-f])[0-9a-f]{24}$/);
  });

  // Number() would accept "1.5" and "2e3", so converting the text and checking for a number is not
  // enough to refuse them.
  for (const page of ['0', '-1', 'abc', '1.5', '2e3']) {
    it(`answers 400 with a JSON error for page=${page}`, async () => {
      const answer = await server.get(postsPath({ page }));
      assert.equal(answer.status, 400);
      assert.equal(typeof ((await answer.json()) as { error: unknown }).error, 'string');
    });
  }
});

describe('search', () => {
  it('finds deals by a word of the title, by prefix', async () => {
    const answer = await posts({ search: 'kettl' });
    const found = Object.values(answer.entities);
    // Guards the loop below, which would pass without checking anything on an empty result.
    assert.ok(found.length > 0);
    for (const deal of found) assert.match(deal.title, /kettle/i);
  });

  it('finds deals by the retailer name, accents ignored', async () => {
    const all = Object.values((await posts({ search: 'Elan Home' })).entities);
    assert.ok(all.length > 0);
    // NFD splits É into E and a combining accent, and the replace drops the accent, so "Élan"
    // becomes "elan" before the comparison.
    for (const deal of all)
      assert.ok(
        `${deal.title} ${deal.merchantName}`
          .normalize('NFD')
          .replace(/\p{M}/gu, '')
          .toLowerCase()
          .includes('elan'),
      );
    // At least one hit must come from the accented name, which shows that the unaccented search
    // reached it.
    assert.ok(all.some((deal) => deal.merchantName === 'Élan Home'));
  });

  it('needs every word to match', async () => {
    const kettle = (await posts({ search: 'kettle' })).totalPages;
    const narrowed = await posts({ search: 'kettle Dovra' });
    // Page counts are a coarse measure, so equality is allowed: 39 and 21 deals both fill 2 pages.
    assert.ok(narrowed.totalPages <= kettle);
    for (const deal of Object.values(narrowed.entities)) {
      assert.match(deal.title, /kettle/i);
      assert.match(`${deal.title} ${deal.merchantName}`, /dovra/i);
    }
  });

  // Quotes, brackets, colons and words such as AND or NEAR are syntax in SQLite full-text queries,
  // so raw user input could end in a syntax error. Only the status and the shape of the answer are
  // checked, not what is found.
  for (const odd of [
    '"',
    '*',
    '(',
    'AND',
    'NOT',
    'tv OR',
    '"tv',
    'a"b*(c)',
    'NEAR(a b)',
    '^',
    ':',
    '-',
    '\\',
  ]) {
    it(`does not fail on the odd input ${JSON.stringify(odd)}`, async () => {
      const answer = await server.get(postsPath({ search: odd }));
      assert.equal(answer.status, 200);
      const json = (await answer.json()) as PostsAnswer;
      assert.equal(typeof json.totalPages, 'number');
    });
  }

  it('answers totalPages 0 and no entities when nothing matches', async () => {
    const none = await posts({ search: 'zzqqxxnothing' });
    assert.deepEqual(none.entities, {});
    // No match means 0 pages, not one empty page.
    assert.equal(none.totalPages, 0);
  });

  it('treats an empty search as no filter', async () => {
    assert.equal((await posts({ search: '' })).totalPages, Math.ceil(DEAL_COUNT / 20));
  });
});

describe('filters', () => {
  for (const name of CATEGORIES) {
    it(`filters by the category "${categoryAndForm(name)}"`, async () => {
      // The request carries the form with "and", while the deals carry the plain name: "TV and
      // Film" in the query finds "TV & Film".
      const answer = await posts({ category: categoryAndForm(name) });
      const deals = Object.values(answer.entities);
      assert.ok(deals.length > 0);
      for (const deal of deals) assert.equal(deal.category, name);
    });
  }

  it('filters by retailer slug, across all of its pages', async () => {
    // Taking the slug from a served deal guarantees that it exists, without tying the test to a
    // certain retailer in the seed.
    const slug = Object.values((await posts({ page: 1 })).entities)[0]?.merchantSlug as string;
    const answer = await posts({ merchantSlug: slug });
    assert.ok(answer.totalPages >= 1);
    for (const deal of Object.values(answer.entities)) assert.equal(deal.merchantSlug, slug);
  });

  it('combines search and category', async () => {
    const answer = await posts({ search: 'tv', category: 'TV and Film' });
    assert.ok(Object.keys(answer.entities).length > 0);
    for (const deal of Object.values(answer.entities)) assert.equal(deal.category, 'TV & Film');
  });

  // A client that puts an unset value into a query string sends the text "undefined", so it must
  // act like an empty value.
  for (const [label, params] of [
    ['"undefined"', { category: 'undefined', merchantSlug: 'undefined' }],
    ['empty', { category: '', merchantSlug: '' }],
  ] as const) {
    it(`treats ${label} category and merchantSlug as no filter`, async () => {
      assert.equal((await posts(params)).totalPages, Math.ceil(DEAL_COUNT / 20));
    });
  }

  it('finds nothing for an unknown retailer or category', async () => {
    // An unknown value gives an empty result; it is neither refused nor ignored as a filter.
    assert.equal((await posts({ merchantSlug: 'no-such-shop' })).totalPages, 0);
    assert.equal((await posts({ category: 'Gardening' })).totalPages, 0);
  });
});
