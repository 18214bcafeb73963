/*
 * Holds two readers of the same stored query cache to one result: keptHomeFeed and readKeptQueries
 * on one side, the app's own persistence on the other. Each row of CASES is a stored text with the
 * deal ids its home feed should yield. The first run of the rows checks both readers against those
 * ids, the second compares which query keys each side keeps. Ages in the rows are counted from the
 * fixed NOW, so every reader must be judged at that time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';

import { keptHomeFeed, readKeptQueries } from './keptEntries';
import {
  createCachePersistence,
  parsePersistedCache,
  PERSIST_KEY,
  PERSIST_MAX_AGE_MS,
  PERSIST_VERSION,
} from '../app/persistQueryCache';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
const NOW = new Date('2026-12-20T10:00:00Z').getTime();
const HOME_KEY = ['posts-home', 'home', '', null, null];
/**
 * Version and age limit come from the persistence module itself, so both readers judge by the same
 * rules.
 */
const RULES = { version: PERSIST_VERSION, maxAgeMs: PERSIST_MAX_AGE_MS, now: NOW };

/**
 * more is spread last, so a case can replace a good field, such as title with 7.
 */
const deal = (_id: string, more: object = {}) => ({
  _id,
  slug: `slug-${_id}`,
  title: _id,
  ...more,
});
const home = (data: unknown[], more: { pageParams?: unknown[]; pages?: unknown[] } = {}) => ({
  pages: more.pages ?? [{ data }],
  pageParams: more.pageParams ?? [1],
});
/**
 * By default an entry that succeeded one minute before NOW. The keys hold no objects, so
 * JSON.stringify gives the same text as React Query's own hash, by which the restored entry is
 * looked up.
 */
const query = (
  queryKey: unknown[],
  data: unknown,
  dataUpdatedAt = NOW - 60_000,
  status = 'success',
) => ({
  queryKey,
  queryHash: JSON.stringify(queryKey),
  state: { data, dataUpdatedAt, status },
});
const cache = (queries: unknown[], { buster = PERSIST_VERSION, timestamp = NOW - 1000 } = {}) =>
  JSON.stringify({ buster, timestamp, clientState: { mutations: [], queries } });

/**
 * Numbers pass for price and image, whereas the row with a title of 7 is refused.
 */
const goodHome = query(HOME_KEY, home([deal('a'), deal('b', { price: 5, image: 2 })]));

/** A kept cache, and the deals of its home feed that the app restores (none: undefined). */
const CASES: [string, string, string[] | undefined][] = [
  ['a good home feed', cache([goodHome]), ['a', 'b']],
  [
    'a good home feed beside a retailer list of the wrong shape (left out alone)',
    cache([goodHome, query(['retailers'], [{ _id: 1, name: 'Shop' }])]),
    ['a', 'b'],
  ],
  [
    'a good home feed beside a roundup of another id',
    cache([goodHome, query(['broadcast', 'r1'], { _id: 'r2' })]),
    ['a', 'b'],
  ],
  [
    'a deal with a price that is a record',
    cache([query(HOME_KEY, home([deal('a'), deal('b', { price: { value: 5 } })]))]),
    undefined,
  ],
  [
    'a deal with a title that is a number',
    cache([query(HOME_KEY, home([deal('a', { title: 7 })]))]),
    undefined,
  ],
  [
    'a deal that is not a record',
    cache([query(HOME_KEY, home([deal('a'), 'not a deal']))]),
    undefined,
  ],
  [
    'a page with a next page that is text',
    cache([query(HOME_KEY, { pages: [{ data: [deal('a')], nextPage: '2' }], pageParams: [1] })]),
    undefined,
  ],
  [
    'two pages',
    cache([
      query(
        HOME_KEY,
        home([], { pages: [{ data: [deal('a')] }, { data: [] }], pageParams: [1, 2] }),
      ),
    ]),
    undefined,
  ],
  [
    'a page parameter that is text',
    cache([query(HOME_KEY, home([deal('a')], { pageParams: ['1'] }))]),
    undefined,
  ],
  [
    'a home feed older than the limit',
    cache([query(HOME_KEY, home([deal('a')]), NOW - 8 * DAY)]),
    undefined,
  ],
  [
    'a cache written longer ago than the limit',
    cache([goodHome], { timestamp: NOW - 8 * DAY }),
    undefined,
  ],
  ['a cache without a time of writing', cache([goodHome], { timestamp: 0 }), undefined],
  [
    'a home feed fetched a year ahead of the clock',
    cache([query(HOME_KEY, home([deal('a')]), NOW + 365 * DAY)]),
    undefined,
  ],
  [
    'a home feed fetched ahead of the clock by more than its allowance',
    cache([query(HOME_KEY, home([deal('a')]), NOW + 6 * MINUTE)]),
    undefined,
  ],
  [
    'a home feed fetched ahead of the clock within its allowance',
    cache([query(HOME_KEY, home([deal('a')]), NOW + 4 * MINUTE)]),
    ['a'],
  ],
  ['a cache written a year ahead', cache([goodHome], { timestamp: NOW + 365 * DAY }), undefined],
  ['a cache written a minute ahead', cache([goodHome], { timestamp: NOW + MINUTE }), ['a', 'b']],
  ['a cache of another version', cache([goodHome], { buster: '0' }), undefined],
  [
    'an entry of a kind that is not kept',
    cache([goodHome, query(['posts-search', 'search', 'tv', null, null], home([deal('c')]))]),
    undefined,
  ],
  [
    'an entry that did not succeed',
    cache([goodHome, query(['retailers'], [], NOW, 'error')]),
    undefined,
  ],
  ['an entry without a state', cache([goodHome, { queryKey: ['retailers'] }]), undefined],
  [
    'another feed key (a search text)',
    cache([query(['posts-home', 'home', 'tv', null, null], home([deal('a')]))]),
    undefined,
  ],
  ['text that is not JSON', '{"buster":', undefined],
  ['JSON that is not a record', '[]', undefined],
];

// A retailer list of the wrong shape or a roundup of another id is left out alone, but an entry of
// a kind not kept, a failed one or one without a state costs the whole cache, good home feed
// included. A fetch time may run a little ahead of the clock: 4 minutes pass, 6 do not.
describe('the kept home feed, as the page reads it', () => {
  let now: jest.SpyInstance;
  beforeEach(async () => {
    // keptHomeFeed is handed the time in RULES, but restore takes none, so the clock itself has to
    // stand at NOW.
    now = jest.spyOn(Date, 'now').mockReturnValue(NOW);
    await AsyncStorage.clear();
  });
  afterEach(() => now.mockRestore());

  it.each(CASES)('%s', async (_what, text, expected) => {
    expect(keptHomeFeed(text, RULES)?.map((post) => post._id)).toEqual(expected);
    // Exactly what the app itself restores from the same stored text.
    await AsyncStorage.setItem(PERSIST_KEY, text);
    // A new client has an empty cache, so deals found in it can only have come from restore.
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    await createCachePersistence(client).restore();
    const restored = client.getQueryData<{ pages: { data: { _id: string }[] }[] }>(HOME_KEY);
    expect(restored?.pages[0].data.map((post) => post._id)).toEqual(expected);
  });

  it.each(CASES)('keeps the entries the app keeps: %s', (_what, text) => {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // readKeptQueries takes a parsed value while parsePersistedCache is given the text itself,
      // so broken JSON is passed on as undefined.
      value = undefined;
    }
    const page = readKeptQueries(value, PERSIST_MAX_AGE_MS, NOW)?.queries.map((q) => q.queryKey);
    const app = parsePersistedCache(text, NOW)?.clientState.queries.map((q) => q.queryKey);
    // The expected ids play no part here: both sides must keep the same keys in the same order, or
    // both give undefined.
    expect(page).toEqual(app);
  });

  // null is what AsyncStorage.getItem gives for a key never written.
  it.each([null, undefined, ''])('reads nothing from a stored value of %p', (text) => {
    expect(keptHomeFeed(text, RULES)).toBeUndefined();
  });
});
