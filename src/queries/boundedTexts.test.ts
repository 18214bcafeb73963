/*
 * Checks that overlong texts are cut before they reach a view, whichever way they come in: through
 * `boundText` itself, a fetched answer, the saved deals in storage or the query cache kept on the
 * device. The fetch cases share one table of bodies and readers. The cache cases build a stored
 * cache as text and give it both to `keptHomeFeed` and to the app's own restore, under a fixed
 * clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';

import { fetchBroadcast } from './broadcast';
import { fetchBroadcasts } from './broadcasts';
import { keptHomeFeed, KEPT_CACHE_MAX_CHARS } from './keptEntries';
import { fetchPostsPage } from './posts';
import { fetchPriceComparisonOffers } from './priceComparisonOffers';
import { fetchPriceComparisonProducts } from './priceComparisonProducts';
import { fetchRetailers } from './retailers';
import { SAVED_KEY } from './saved';
import {
  createCachePersistence,
  PERSIST_KEY,
  PERSIST_MAX_AGE_MS,
  PERSIST_VERSION,
} from '../app/persistQueryCache';
import { mockFetch } from '../test/renderWithProviders';
import { boundText, MAX_DRAWN_BODY_CHARS, MAX_DRAWN_TEXT_CHARS } from '../utils/boundText';

const HUGE = 'x'.repeat(1_000_000);
const NOW = new Date('2026-12-20T10:00:00Z').getTime();
/**
 * Used both to write the stored query and to read it back with `getQueryData`; if the two
 * differed, a restored title would look dropped.
 */
const HOME_KEY = ['posts-home', 'home', '', null, null];

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('boundText', () => {
  // The ellipsis counts towards the limit: 301 letters become 299 and the ellipsis, 300 in all.
  const cut = (text: string) => text.slice(0, MAX_DRAWN_TEXT_CHARS - 1) + '\u2026';
  it.each([
    ['a short text', 'Kettle', 'Kettle'],
    ['a text of the most characters', 'a'.repeat(300), 'a'.repeat(300)],
    ['a text one longer', 'a'.repeat(301), cut('a'.repeat(301))],
    ['a million characters', HUGE, cut(HUGE)],
    // The 299th and 300th characters are one pair: it goes whole.
    [
      'a pair of surrogates at the cut',
      'a'.repeat(298) + '\u{1F600}'.repeat(5),
      'a'.repeat(298) + '\u2026',
    ],
  ])('of %s', (_case, text, expected) => {
    const bounded = boundText(text);
    expect(bounded).toBe(expected);
    // Not an exact length, since the surrogate case ends one short: 298 letters and the ellipsis
    // make 299, as keeping the 299th unit would leave half a pair.
    expect(bounded.length).toBeLessThanOrEqual(MAX_DRAWN_TEXT_CHARS);
  });
});

/** Each answer the app reads, with one huge text, and the text as the app keeps it. */
const ANSWERS: [string, unknown, () => Promise<string | undefined>, number][] = [
  [
    'a deal title',
    { entities: { d1: { _id: 'd1', slug: 's', title: HUGE } }, currentPage: 1, totalPages: 1 },
    async () => (await fetchPostsPage(1, { type: 'home' })).data[0].title,
    MAX_DRAWN_TEXT_CHARS,
  ],
  [
    'a deal retailer name',
    { entities: { d1: { _id: 'd1', slug: 's', merchantName: HUGE } } },
    async () => (await fetchPostsPage(1, { type: 'home' })).data[0].merchantName,
    MAX_DRAWN_TEXT_CHARS,
  ],
  [
    'a retailer name',
    { entities: { r1: { _id: 'r1', slug: 'r', name: HUGE } } },
    async () => (await fetchRetailers())[0].name,
    MAX_DRAWN_TEXT_CHARS,
  ],
  [
    'a roundup heading',
    { entities: { b1: { _id: 'b1', heading: HUGE } } },
    async () => (await fetchBroadcasts())[0].heading,
    MAX_DRAWN_TEXT_CHARS,
  ],
  [
    "a roundup page's subheading",
    { entities: { b1: { _id: 'b1', subheading: HUGE } } },
    async () => (await fetchBroadcast('b1'))?.subheading,
    MAX_DRAWN_TEXT_CHARS,
  ],
  [
    "a roundup page's text",
    { entities: { b1: { _id: 'b1', content: HUGE } } },
    async () => (await fetchBroadcast('b1'))?.content,
    MAX_DRAWN_BODY_CHARS,
  ],
  [
    'a product title',
    { entities: { p1: { _id: 'p1', id: 'p1', title: HUGE } } },
    async () => (await fetchPriceComparisonProducts('tv'))[0].title,
    MAX_DRAWN_TEXT_CHARS,
  ],
  [
    'an offer shop name',
    { offers: [{ id: 'o1', storeName: HUGE }] },
    async () => (await fetchPriceComparisonOffers('p1'))[0].storeName,
    MAX_DRAWN_TEXT_CHARS,
  ],
];

describe('answers with huge texts', () => {
  // An exact length together with the final ellipsis shows that the text was cut at its own limit,
  // not emptied or replaced; the roundup's text has the larger body limit.
  it.each(ANSWERS)('keep %s bounded', async (_case, body, read, max) => {
    mockFetch(() => ({ body }));
    const text = await read();
    expect(text).toHaveLength(max);
    expect(text?.endsWith('\u2026')).toBe(true);
  });

  it('keep a saved deal of a huge title bounded in the saved feed', async () => {
    // Here the huge title enters through storage instead of a mocked answer, so the bound has to
    // hold on that path too.
    await AsyncStorage.setItem(
      SAVED_KEY,
      JSON.stringify({ s: { _id: 'd1', slug: 's', title: HUGE } }),
    );
    const [post] = (await fetchPostsPage(1, { type: 'saved' })).data;
    expect(post.title).toHaveLength(MAX_DRAWN_TEXT_CHARS);
  });
});

/**
 * A stored cache with one successful home query. It carries the current version and is one second
 * old by default, so that neither its version nor its age is the reason for a drop. The key holds
 * just strings and nulls, so plain `JSON.stringify` gives the hash the query client computes for
 * it.
 */
const storedCache = (title: string, timestamp = NOW - 1000) =>
  JSON.stringify({
    buster: PERSIST_VERSION,
    timestamp,
    clientState: {
      mutations: [],
      queries: [
        {
          queryKey: HOME_KEY,
          queryHash: JSON.stringify(HOME_KEY),
          state: {
            data: { pages: [{ data: [{ _id: 'd1', slug: 's', title }] }], pageParams: [1] },
            dataUpdatedAt: NOW - 60_000,
            status: 'success',
          },
        },
      ],
    },
  });

describe('a kept cache with a huge title', () => {
  beforeEach(() => {
    // The stored times are counted back from `NOW`; with the real clock, the cache's age would
    // depend on the day the tests run.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
  });
  // Also takes the spy off `JSON.parse`, which would otherwise stay on for later tests.
  afterEach(() => jest.restoreAllMocks());

  const restoredTitle = async (text: string) => {
    await AsyncStorage.setItem(PERSIST_KEY, text);
    // An infinite `gcTime` sets no collection timer, so none outlives the test.
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    await createCachePersistence(client).restore();
    return client.getQueryData<{ pages: { data: { title: string }[] }[] }>(HOME_KEY)?.pages[0]
      .data[0].title;
  };
  const rules = { version: PERSIST_VERSION, maxAgeMs: PERSIST_MAX_AGE_MS, now: NOW };

  it('longer than the app ever stores is dropped without being parsed', async () => {
    const text = storedCache('x'.repeat(4_800_000));
    expect(text.length).toBeGreaterThan(KEPT_CACHE_MAX_CHARS);
    // Set after the text is built. The spy still parses for real, and the check below looks for
    // this very text, so parsing of other values does not fail the test.
    const parse = jest.spyOn(JSON, 'parse');
    expect(keptHomeFeed(text, rules)).toBeUndefined();
    expect(await restoredTitle(text)).toBeUndefined();
    expect(parse.mock.calls.some(([parsed]) => parsed === text)).toBe(false);
    // The refused entry is also removed from storage, so the next start does not meet it again.
    expect(await AsyncStorage.getItem(PERSIST_KEY)).toBeNull();
  });

  it('within what the app stores is drawn with the title bounded, by the page and the app', async () => {
    // Large, yet under the size cap, so this text is parsed and the title itself has to be cut.
    const text = storedCache('x'.repeat(900_000));
    expect(keptHomeFeed(text, rules)?.[0].title).toHaveLength(MAX_DRAWN_TEXT_CHARS);
    expect(await restoredTitle(text)).toHaveLength(MAX_DRAWN_TEXT_CHARS);
  });
});
