/*
 * Runs the feed functions against a mocked fetch and AsyncStorage. Query text and cache key are
 * checked as plain values; page fetches are then followed from the mocked answer or the stored
 * saved map to the page they return. The last part feeds hand-built values to the check for cached
 * pages. Storage is the state the tests share, so it is emptied before each one, and a test that
 * needs saved deals writes them before it fetches.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fetchPostsPage, isPostsPages, postsKey, postsQuery } from './posts';
import { SAVED_KEY } from './saved';
import { mockFetch } from '../test/renderWithProviders';

/**
 * Has to equal the API_URL that getConfig gives under test, because the request URL is compared
 * whole.
 */
const API = 'http://localhost:4000/api';

/**
 * Builds an answer with the three body members fetchPostsPage reads. The defaults, page 1 of 1,
 * leave no next page, since 1 > 1 is false.
 */
const page = (entities: unknown, currentPage = 1, totalPages = 1) => ({
  body: { entities, currentPage, totalPages },
});

beforeEach(async () => {
  // Home fetches read the saved map too, so a deal left over from one test would come back marked
  // in the next.
  await AsyncStorage.clear();
});

describe('postsQuery', () => {
  it.each([
    [
      'the first home page',
      1,
      { type: 'home' as const },
      'page=1&search=&short=true&category=undefined&type=deal&merchantSlug=undefined',
    ],
    [
      'a search',
      2,
      { type: 'search' as const, searchText: 'tv & film/4k' },
      'page=2&search=tv+%26+film%2F4k&short=true&category=undefined&type=deal&merchantSlug=undefined',
    ],
    [
      'a category',
      1,
      { type: 'categories' as const, category: 'Home and Garden' },
      'page=1&search=&short=true&category=Home+and+Garden&type=deal&merchantSlug=undefined',
    ],
    [
      'a retailer',
      1,
      { type: 'retailers' as const, merchantSlug: 'shop' },
      'page=1&search=&short=true&category=undefined&type=deal&merchantSlug=shop',
    ],
  ])('holds all six values in order for %s', (_name, p, params, expected) => {
    // Compares the whole text, so a moved or left-out value fails. An unset category or
    // merchantSlug goes through String() and arrives as the word undefined, while an unset search
    // text stays empty. Spaces become plus signs.
    expect(postsQuery(p, params)).toBe(expected);
  });
});

describe('postsKey', () => {
  it('starts with the feed prefix', () => {
    // Unset members keep their place in the key, so the slug stays fifth whether or not a category
    // is set.
    expect(postsKey({ type: 'retailers', merchantSlug: 'shop' })).toEqual([
      'posts-retailers',
      'retailers',
      '',
      undefined,
      'shop',
    ]);
  });
});

describe('fetchPostsPage', () => {
  // A next page needs totalPages strictly above currentPage: 1 of 3 gives 2, while 3 of 3, 1 of 0
  // and 2 of 1 give undefined, which ends the paging.
  it.each([
    [1, 3, 2],
    [3, 3, undefined],
    [1, 0, undefined],
    [2, 1, undefined],
  ])('page %i of %i has the next page %p', async (currentPage, totalPages, next) => {
    mockFetch(() => page({ a: { _id: 'a' } }, currentPage, totalPages));
    const result = await fetchPostsPage(currentPage, { type: 'home' });
    expect(result.nextPage).toBe(next);
  });

  it('keeps response order, drops values that are not records and marks saved deals', async () => {
    // The saved map is keyed by slug, not by _id, so only the deal with slug "two" gets the mark.
    await AsyncStorage.setItem(SAVED_KEY, JSON.stringify({ two: { slug: 'two' } }));
    const fetchMock = mockFetch(() =>
      page({ z: { _id: 'z', slug: 'one' }, b: 7, a: { _id: 'a', slug: 'two' }, n: null }),
    );
    const result = await fetchPostsPage(1, { type: 'home' });
    expect(result.data).toEqual([
      { _id: 'z', slug: 'one' },
      { _id: 'a', slug: 'two', saved: true },
    ]);
    expect(fetchMock).toHaveBeenCalledWith(
      `${API}/posts?page=1&search=&short=true&category=undefined&type=deal&merchantSlug=undefined`,
      expect.objectContaining({ signal: undefined }),
    );
  });

  it('keeps response order for ids made of digits', async () => {
    // The body is raw JSON text because a JavaScript object lists integer-like keys first, in
    // rising order: written as an object literal, these would already stand as 3, 20, b before the
    // answer was read.
    mockFetch(() => ({
      body: '{"entities":{"b":{"_id":"b"},"20":{"_id":"20"},"3":{"_id":"3"}},"currentPage":1,"totalPages":1}',
    }));
    const result = await fetchPostsPage(1, { type: 'home' });
    expect(result.data.map((post) => post._id)).toEqual(['b', '20', '3']);
  });

  it('passes the cancel signal on', async () => {
    const fetchMock = mockFetch(() => page({}));
    const controller = new AbortController();
    await fetchPostsPage(1, { type: 'home' }, controller.signal);
    // The second argument of fetch is its options object. The signal has to reach it for a
    // cancelled query to abort its request.
    expect((fetchMock.mock.calls[0] as unknown[])[1]).toEqual({ signal: controller.signal });
  });

  it('makes no request for a search without text', async () => {
    const fetchMock = mockFetch(() => page({}));
    await expect(fetchPostsPage(1, { type: 'search', searchText: '' })).resolves.toEqual({
      data: [],
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reads the saved feed from the device, oldest first, all marked saved', async () => {
    // Neither stored record has a saved member; fetchPostsPage adds the flag to each while
    // building the page. No nextPage is set, so the saved feed is one single page.
    await AsyncStorage.setItem(
      SAVED_KEY,
      JSON.stringify({ old: { _id: '1', slug: 'old' }, newer: { _id: '2', slug: 'newer' } }),
    );
    const fetchMock = mockFetch(() => page({}));
    const result = await fetchPostsPage(1, { type: 'saved' });
    expect(result).toEqual({
      data: [
        { _id: '1', slug: 'old', saved: true },
        { _id: '2', slug: 'newer', saved: true },
      ],
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The rows fail at different steps: the status check, the test for entities after parsing, the
  // parsing itself, and fetch before any response exists.
  it.each([
    ['a failure status', () => ({ status: 500, body: {} }), 'Network response was not ok'],
    ['a body without entities', () => ({ body: { currentPage: 1 } }), 'no entities'],
    ['a body that is not JSON', () => ({ body: '{"entities": {' }), ''],
    ['no connection', () => new TypeError('Network request failed'), 'Network request failed'],
  ])('fails on %s', async (_name, answer, message) => {
    mockFetch(answer);
    await expect(fetchPostsPage(1, { type: 'home' })).rejects.toThrow(message);
  });
});

describe('isPostsPages', () => {
  // Sets each named member of Post, with a number and a text among the members that allow both:
  // price against rrp, merchantLogo against image.
  const deal = {
    _id: 'd1',
    slug: 'big-tv',
    type: 'deal',
    title: 'Big TV',
    merchantName: 'Amberline',
    merchantSlug: 'amberline',
    merchantId: 'r1',
    merchantLogo: 2,
    image: 'http://x/p.png',
    price: 199.99,
    rrp: '249.00',
    code: 'SAVE10',
    saved: true,
    category: 'Electricals',
  };
  // Numbers the pages from 1, so two pages get pageParams [1, 2]. The lengths then match, and a
  // failing case fails because of its page.
  const feed = (...pages: unknown[]) => ({ pages, pageParams: pages.map((_, i) => i + 1) });

  it.each([
    ['a full deal', feed({ data: [deal], nextPage: 2 })],
    ['a deal with an id only and unset members', feed({ data: [{ _id: 'd2', price: null }] })],
    ['an empty page', feed({ data: [] })],
    ['no pages', feed()],
  ])('passes %s', (_case, value) => {
    expect(isPostsPages(value)).toBe(true);
  });

  it.each([
    ['a title that is an object', { title: { text: 'Big TV' } }],
    ['a title that is a number', { title: 7 }],
    ['a price that is an object', { price: { amount: 1 } }],
    ['a price that is true', { price: true }],
    ['an old price that is not finite', { rrp: Number.POSITIVE_INFINITY }],
    ['a retailer name that is a list', { merchantName: ['Amberline'] }],
    ['a slug that is a number', { slug: 12 }],
    ['a code that is an object', { code: {} }],
    ['a picture that is an object', { image: { url: 'x' } }],
    ['a saved flag that is a text', { saved: 'yes' }],
  ])('fails a feed holding a deal with %s', (_case, change) => {
    // The sound deal comes first, so the check has to go past it to find the changed copy. Each
    // change overrides one member.
    expect(isPostsPages(feed({ data: [deal, { ...deal, ...change }] }))).toBe(false);
  });

  // The last row has one page but no page number, which fails on the length comparison alone; its
  // page is valid.
  it.each([
    ['pages that are not a list', { pages: 'x', pageParams: [1] }],
    ['a deal that is not a record', feed({ data: [deal, 'd2'] })],
    ['a page without data', feed({ nextPage: 2 })],
    ['a next page that is a text', feed({ data: [], nextPage: '2' })],
    ['more pages than page numbers', { pages: [{ data: [] }], pageParams: [] }],
  ])('fails %s', (_case, value) => {
    expect(isPostsPages(value)).toBe(false);
  });
});
