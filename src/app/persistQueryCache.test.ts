/*
 * Checks that chosen query cache entries survive a session in AsyncStorage, and that storage
 * limits or damaged text cost only that cache, not the saved deals. Tests fill a QueryClient or
 * write a stored record by hand, run the persistence on it, then compare the client's data and the
 * raw stored text. The clock is faked, so throttled writes happen only when a test advances time.
 * Setup stores a saved list beside the cache, and several tests compare it character for character
 * afterwards. The AsyncStorage mock and its call counts are shared by the tests, so replaced
 * implementations have to be put back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';

import {
  createCachePersistence,
  PERSIST_KEY,
  PERSIST_MAX_AGE_MS,
  PERSIST_VERSION,
  serializeWithinBudget,
} from './persistQueryCache';
import { clearRestoredMarks, isRestoredData } from '../queries/restoredData';
import { addSaved, readSavedMap } from '../queries/saved';
import { logEntry } from '../services/crashLog';

// Replaced by a bare mock so that the tests can count crash log entries; nothing is really logged.
jest.mock('../services/crashLog', () => ({ logEntry: jest.fn() }));

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
const NOW = new Date('2026-12-20T10:00:00Z').getTime();
/**
 * The undefined parts become null in JSON. A key hash is JSON text too, so this key still finds
 * its entry after a restore, although the stored key reads null in those places.
 */
const HOME_KEY = ['posts-home', 'home', '', undefined, undefined];
/**
 * Compared as exact text, so even a rewrite with the same content in another key order would show.
 * The slugs stand in reverse alphabetical order, which makes sorting visible.
 */
const SAVED_TEXT = '{"deal-b":{"slug":"deal-b","saved":true},"deal-a":{"slug":"deal-a"}}';

/**
 * Without `nextPage` the property is undefined: JSON drops it, and toEqual treats a missing and an
 * undefined property alike, so stored and built pages still compare equal.
 */
const page = (ids: string[], nextPage?: number) => ({
  data: ids.map((_id) => ({ _id, slug: `slug-${_id}`, title: `Deal ${_id}` })),
  nextPage,
});
/**
 * Page params count from 1, so two pages give [1, 2] and a call without pages gives two empty
 * lists. Cutting a feed to its first page therefore has to leave pageParams as [1] to equal
 * `feed(firstPage)`.
 */
const feed = (...pages: { data: object[]; nextPage?: number }[]) => ({
  pages,
  pageParams: pages.map((_, index) => index + 1),
});

/**
 * With retries off a rejected fetch settles at once instead of waiting on timers, and an infinite
 * gcTime keeps entries without observers from being collected when the fake clock moves.
 */
const newClient = () =>
  new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });

/**
 * Leaves the query in the error state and swallows the rejection, so that the calling test goes
 * on. Data the query already had stays in its state.
 */
const fail = (client: QueryClient, queryKey: unknown[]) =>
  client
    .fetchQuery({
      queryKey,
      queryFn: () => Promise.reject(new Error('Network response was not ok')),
      staleTime: 0,
    })
    .catch(() => undefined);

/**
 * Undefined means that nothing is stored under the key; a stored cache with no entries comes back
 * as an object with an empty query list.
 */
async function storedValue() {
  const text = await AsyncStorage.getItem(PERSIST_KEY);
  return text === null ? undefined : JSON.parse(text);
}

/** Runs `change` on a persisted client and returns what ends up stored. */
async function persistAfter(change: (client: QueryClient) => Promise<void> | void) {
  const client = newClient();
  const stop = createCachePersistence(client).start();
  await change(client);
  // Two seconds cover more than one throttle period of 1000 ms, so the last change has been
  // written too. The async variant also lets pending promises run between timers, which the
  // storage calls need.
  await jest.advanceTimersByTimeAsync(2000);
  // Ends the subscription and takes back the storage-full handler, which would otherwise stay
  // registered while later tests run.
  stop();
  return storedValue();
}

const storedKeys = (value: { clientState: { queries: { queryKey: unknown[] }[] } }) =>
  value.clientState.queries.map((query) => query.queryKey);

/**
 * Builds the stored text by hand, so that a test can give it a version, a time or entries that the
 * persistence itself would not write.
 */
function storedCache(queries: object[], { buster = PERSIST_VERSION, timestamp = NOW } = {}) {
  return JSON.stringify({ buster, timestamp, clientState: { mutations: [], queries } });
}

/**
 * One minute old unless told otherwise, which is well within the allowed age, so a test that gives
 * no time is not about time.
 */
const storedQuery = (queryKey: unknown[], data: unknown, dataUpdatedAt = NOW - 60_000) => ({
  queryKey,
  queryHash: JSON.stringify(queryKey),
  state: { data, dataUpdatedAt, status: 'success', fetchStatus: 'idle' },
});

beforeEach(async () => {
  // Date.now() now starts at NOW, the moment from which the ages in the fixtures are counted.
  jest.useFakeTimers({ now: NOW });
  // Clears recorded calls but keeps implementations. The AsyncStorage mock goes on working, and a
  // test that swaps `setItem` has to restore it itself.
  jest.clearAllMocks();
  // The marks live in a module, not in a client, so they would carry over from one test to the
  // next.
  clearRestoredMarks();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@Saved:list', SAVED_TEXT);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('what is persisted', () => {
  it('keeps the home feed first page, retailers, roundups and opened roundups, and nothing else', async () => {
    const stored = await persistAfter(async (client) => {
      client.setQueryData(HOME_KEY, feed(page(['1', '2'], 2), page(['3'])));
      client.setQueryData(['retailers'], [{ _id: 'r1', name: 'Amberline', slug: 'amberline' }]);
      client.setQueryData(['broadcasts'], [{ _id: 'b1', heading: 'Weekend' }]);
      client.setQueryData(['broadcast', 'b1'], { _id: 'b1', heading: 'Weekend' });
      client.setQueryData(
        ['posts-search', 'search', 'tv', undefined, undefined],
        feed(page(['4'])),
      );
      client.setQueryData(['posts-retailers', 'retailers', '', undefined, 'amberline'], feed());
      // Same kind of key as the home feed but with 'x' in the third place: the whole key decides,
      // not its first part.
      client.setQueryData(['posts-home', 'home', 'x', undefined, undefined], feed(page(['5'])));
      client.setQueryData(['priceComparisonProducts', 'tv'], [{ id: 'p1' }]);
      client.setQueryData(['saved'], { 'slug-1': {} });
      // A query that only ever failed has no data, and `shouldPersistQuery` refuses undefined
      // data.
      await fail(client, ['broadcast', 'never-loaded']);
    });
    expect(storedKeys(stored)).toEqual([
      HOME_KEY.map((part) => part ?? null),
      ['retailers'],
      ['broadcasts'],
      ['broadcast', 'b1'],
    ]);
    // Two pages went in and only the first is stored. Its `nextPage` of 2 stays, as it belongs to
    // the page itself.
    expect(stored.clientState.queries[0].state.data).toEqual(feed(page(['1', '2'], 2)));
    expect(stored.buster).toBe(PERSIST_VERSION);
  });

  it('keeps the last good data of a query whose refetch failed, without the error', async () => {
    const stored = await persistAfter(async (client) => {
      client.setQueryData(['broadcasts'], [{ _id: 'b1' }]);
      await fail(client, ['broadcasts']);
      // Makes sure the refetch really failed. The query is in the error state here, yet it is
      // stored as a success because `cleanQuery` writes a fixed status and no error beside the old
      // data.
      expect(client.getQueryState(['broadcasts'])?.status).toBe('error');
    });
    const [query] = stored.clientState.queries;
    expect(query.state).toMatchObject({ data: [{ _id: 'b1' }], status: 'success', error: null });
  });

  it('leaves out data its screen could not draw', async () => {
    const stored = await persistAfter((client) => {
      client.setQueryData(['broadcasts'], [{ _id: 'b1', heading: { text: 'Weekend' } }]);
      // One title of the wrong type costs the whole feed entry; single deals are not filtered out
      // of it.
      client.setQueryData(HOME_KEY, feed({ data: [{ _id: '1', title: { text: 'TV' } }] }));
      client.setQueryData(['retailers'], [{ _id: 'r1', name: 'Amberline', slug: 'amberline' }]);
    });
    expect(storedKeys(stored)).toEqual([['retailers']]);
  });

  it('leaves out data fetched ahead of the clock beyond its allowance', async () => {
    const stored = await persistAfter((client) => {
      client.setQueryData(['broadcasts'], [{ _id: 'b1' }], { updatedAt: NOW + 365 * DAY });
      client.setQueryData(['retailers'], [{ _id: 'r1', name: 'Amberline', slug: 'amberline' }]);
    });
    expect(storedKeys(stored)).toEqual([['retailers']]);
  });

  it('writes at most once a second', async () => {
    const client = newClient();
    const stop = createCachePersistence(client).start();
    // Counts only writes of the cache, since the same mock also records the saved list written
    // during setup.
    const writes = () =>
      (AsyncStorage.setItem as jest.Mock).mock.calls.filter(([key]) => key === PERSIST_KEY).length;
    // Ten changes 50 ms apart take 500 ms, half a throttle period. The first is written straight
    // away and the other nine wait for one later write, which carries the newest state, b9.
    for (let i = 0; i < 10; i += 1) {
      client.setQueryData(['broadcasts'], [{ _id: `b${i}` }]);
      await jest.advanceTimersByTimeAsync(50);
    }
    expect(writes()).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(writes()).toBe(2);
    expect((await storedValue()).clientState.queries[0].state.data).toEqual([{ _id: 'b9' }]);
    stop();
  });

  // The last column is the expected number of crash log entries. The console gets the remainder, 1
  // - crashEntries, so each failure is reported in exactly one of the two places.
  it.each([
    ['a failing storage', new Error('storage unavailable'), 1],
    [
      'a full storage',
      Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }),
      0,
    ],
  ])(
    'stops for the session on %s, logging it once, and never touches the saved deals',
    async (_case, failure, crashEntries) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const setItem = AsyncStorage.setItem as jest.Mock;
      const realSetItem = setItem.getMockImplementation();
      // Only the cache's own key is refused; other keys still reach the real mock storage.
      setItem.mockImplementation((key: string, value: string) =>
        key === PERSIST_KEY ? Promise.reject(failure) : realSetItem?.(key, value),
      );
      const client = newClient();
      const stop = createCachePersistence(client).start();
      client.setQueryData(['broadcasts'], [{ _id: 'b1' }]);
      await jest.advanceTimersByTimeAsync(2000);
      // This change would start a second write if persisting were still on. The single call
      // counted below shows that the first failure disabled it and that the failed write was not
      // retried.
      client.setQueryData(['broadcasts'], [{ _id: 'b2' }]);
      await jest.advanceTimersByTimeAsync(2000);
      stop();
      setItem.mockImplementation(realSetItem);

      expect(setItem.mock.calls.filter(([key]) => key === PERSIST_KEY)).toHaveLength(1);
      expect(logEntry).toHaveBeenCalledTimes(crashEntries);
      expect(log).toHaveBeenCalledTimes(1 - crashEntries);
      // Only storing has stopped: the query cache in memory still takes changes.
      expect(client.getQueryData(['broadcasts'])).toEqual([{ _id: 'b2' }]);
      expect(await AsyncStorage.getItem('@Saved:list')).toBe(SAVED_TEXT);
      log.mockRestore();
    },
  );
});

describe('restoring', () => {
  it('gives back what was persisted, marked as restored, in a new session', async () => {
    await persistAfter((client) => {
      client.setQueryData(HOME_KEY, feed(page(['1'], 2), page(['2'])));
      client.setQueryData(['broadcast', 'b1'], { _id: 'b1', heading: 'Weekend' });
    });
    // A second client begins empty, as after an app start, so what it holds afterwards can only
    // have come from storage.
    const client = newClient();
    await createCachePersistence(client).restore();

    expect(client.getQueryData(HOME_KEY)).toEqual(feed(page(['1'], 2)));
    expect(client.getQueryData(['broadcast', 'b1'])).toEqual({ _id: 'b1', heading: 'Weekend' });
    const query = client.getQueryCache().find({ queryKey: HOME_KEY, exact: true });
    // A mark is made from the hash and the update time together, so both have to be the ones the
    // query now has in the client.
    expect(query && isRestoredData(query.queryHash, query.state.dataUpdatedAt)).toBe(true);
  });

  // The first case is a single millisecond past the limit. The record's own timestamp stays at
  // NOW, so just the one entry is refused and not the cache as a whole.
  it.each([
    ['older than seven days', NOW - PERSIST_MAX_AGE_MS - 1],
    ['fetched a year ahead of the clock', NOW + 365 * DAY],
    ['fetched six minutes ahead of the clock', NOW + 6 * MINUTE],
  ])('leaves out an entry %s, and keeps the rest', async (_case, dataUpdatedAt) => {
    await AsyncStorage.setItem(
      PERSIST_KEY,
      storedCache([
        storedQuery(['broadcasts'], [{ _id: 'b1' }], dataUpdatedAt),
        storedQuery(['retailers'], [{ _id: 1, name: 'Amberline', slug: 'amberline' }], NOW - DAY),
      ]),
    );
    const client = newClient();
    await createCachePersistence(client).restore();
    expect(client.getQueryData(['broadcasts'])).toBeUndefined();
    expect(client.getQueryData(['retailers'])).toEqual([
      { _id: 1, name: 'Amberline', slug: 'amberline' },
    ]);
    // `restore` has already written the cache back without the refused entry; no subscription runs
    // here that could have done it.
    expect(storedKeys(await storedValue())).toEqual([['retailers']]);
  });

  it('keeps an entry fetched a few minutes ahead of the clock, which drifts', async () => {
    const ahead = storedQuery(['broadcasts'], [{ _id: 'b1' }], NOW + 4 * MINUTE);
    // The record's timestamp is moved ahead as well, because its time is checked separately from
    // the entry's. Four minutes pass here and six are refused in the neighbouring cases, so the
    // allowance lies between them.
    await AsyncStorage.setItem(PERSIST_KEY, storedCache([ahead], { timestamp: NOW + 4 * MINUTE }));
    const client = newClient();
    await createCachePersistence(client).restore();
    expect(client.getQueryData(['broadcasts'])).toEqual([{ _id: 'b1' }]);
  });

  const retailers = storedQuery(['retailers'], [{ _id: 1, name: 'Amberline', slug: 'amberline' }]);
  // Each case is well formed as a record and wrong only in its data. The two-page feed counts as
  // wrong because the app stores just the first page: reading refuses it rather than trimming it.
  // The roundup with id b2 has a valid shape but does not belong to its key.
  it.each([
    ['a roundup list whose heading is an object', ['broadcasts'], [{ _id: 'b1', heading: {} }]],
    ['a roundup list with a repeated id', ['broadcasts'], [{ _id: 'b1' }, { _id: 'b1' }]],
    ['a roundup whose body is a list', ['broadcast', 'b1'], { _id: 'b1', content: ['x'] }],
    ['a roundup under another id', ['broadcast', 'b1'], { _id: 'b2' }],
    ['a home feed whose title is an object', HOME_KEY, feed({ data: [{ title: { a: 1 } }] })],
    ['a home feed whose price is an object', HOME_KEY, feed({ data: [{ price: { a: 1 } }] })],
    ['a home feed that is not a page list', HOME_KEY, { pages: 'x' }],
    ['a home feed of two pages', HOME_KEY, feed(page(['1'], 2), page(['2']))],
    ['a retailer list whose name is an object', ['retailers'], [{ _id: 1, name: {}, slug: 'a' }]],
    ['a retailer without a slug', ['retailers'], [{ _id: 1, name: 'A' }]],
  ])('drops %s and draws the other entries', async (_case, queryKey, data) => {
    const forged = storedQuery(queryKey, data);
    // The companion entry needs a different key from the broken one, or both would describe the
    // same query. Retailer cases are therefore paired with a roundup list.
    const other =
      queryKey[0] === 'retailers' ? storedQuery(['broadcasts'], [{ _id: 'b1' }]) : retailers;
    await AsyncStorage.setItem(PERSIST_KEY, storedCache([forged, other]));
    const client = newClient();
    await createCachePersistence(client).restore();

    expect(client.getQueryData(queryKey)).toBeUndefined();
    expect(client.getQueryData(other.queryKey)).toEqual(other.state.data);
    // Stored again without it.
    expect(storedKeys(await storedValue())).toEqual([other.queryKey]);
    expect(await AsyncStorage.getItem('@Saved:list')).toBe(SAVED_TEXT);
  });

  // Valid by itself, so a case built on it fails only for the version, time or status that it
  // changes.
  const good = [storedQuery(['broadcasts'], [{ _id: 'b1' }])];
  // Here the cache goes as a whole. An entry of a foreign kind or in the error state condemns the
  // entire record, unlike an entry with undrawable data, which is left out alone.
  it.each([
    ['text that is not JSON', '{"buster":"1",'],
    ['JSON of another shape', '[1,2,3]'],
    ['a cache without queries', JSON.stringify({ buster: PERSIST_VERSION, timestamp: NOW })],
    ['an older version', storedCache(good, { buster: '0' })],
    ['a cache older than seven days', storedCache(good, { timestamp: NOW - 8 * DAY })],
    ['a cache written a year ahead', storedCache(good, { timestamp: NOW + 365 * DAY })],
    ['a cache written six minutes ahead', storedCache(good, { timestamp: NOW + 6 * MINUTE })],
    ['a cache without a time', storedCache(good, { timestamp: 'yesterday' as unknown as number })],
    ['an entry that is never persisted', storedCache([storedQuery(['saved'], {})])],
    [
      'an entry in the error state',
      storedCache([{ ...good[0], state: { ...good[0].state, status: 'error' } }]),
    ],
  ])(
    'starts as a fresh install on %s, removes it and keeps the saved deals',
    async (_case, text) => {
      await AsyncStorage.setItem(PERSIST_KEY, text);
      const client = newClient();
      await createCachePersistence(client).restore();

      expect(client.getQueryCache().getAll()).toHaveLength(0);
      // Null means the key was removed, not overwritten with an empty cache.
      expect(await AsyncStorage.getItem(PERSIST_KEY)).toBeNull();
      expect(await AsyncStorage.getItem('@Saved:list')).toBe(SAVED_TEXT);
    },
  );

  it('starts without the stored cache when the storage cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Rejects just the next read, the one `restore` makes. That failure is caught and logged
    // inside the persister, which then reports no stored cache, so the outer catch has nothing to
    // add and one log line results.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('storage gone'));
    const client = newClient();
    await expect(createCachePersistence(client).restore()).resolves.toBeUndefined();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe('the storage budget', () => {
  // Makes one entry for each age in milliseconds, named b0, b1 and so on by position. With 1000
  // characters of content an entry takes about 1140, and the record around the entries about 84.
  const persisted = (...ages: number[]) => ({
    buster: PERSIST_VERSION,
    timestamp: NOW,
    clientState: {
      mutations: [],
      queries: ages.map((age, index) => ({
        queryKey: ['broadcast', `b${index}`],
        queryHash: `["broadcast","b${index}"]`,
        state: { data: { _id: `b${index}`, content: 'x'.repeat(1000) }, dataUpdatedAt: NOW - age },
      })),
    },
  });
  const keptIds = (text: string) =>
    (JSON.parse(text) as ReturnType<typeof persisted>).clientState.queries.map(
      (query) => query.state.data._id,
    );

  it('writes the whole cache when it fits', () => {
    // The cast is needed because the fixture lacks most state fields; the serializer reads only
    // the update time and the text length.
    const cache = persisted(3, 1, 2) as never;
    expect(serializeWithinBudget(cache, 10_000)).toBe(JSON.stringify(cache));
  });

  // With ages 3000, 1000 and 2000 the oldest is b0, then b2, then b1. Three entries take about
  // 3500 characters: dropping b0 leaves about 2370, within 2500, and dropping b2 as well leaves
  // about 1225, within 1500. For 100 only the empty record fits. Survivors keep their original
  // order, not the order of age.
  it.each([
    [2500, ['b1', 'b2']],
    [1500, ['b1']],
    [100, []],
  ])('leaves out the oldest entries to stay within %i characters', (budget, kept) => {
    const text = serializeWithinBudget(persisted(3000, 1000, 2000) as never, budget);
    expect(keptIds(text)).toEqual(kept);
    expect(text.length).toBeLessThanOrEqual(Math.max(budget, 100));
  });

  it('leaves out an entry longer than the most one entry may take, whatever the room', () => {
    const cache = persisted(3, 1, 2);
    // b1 is the newest, so age would drop it last. It goes because its 5000 characters exceed the
    // 4000 allowed for one entry, although the total is far below 100,000.
    cache.clientState.queries[1].state.data.content = 'x'.repeat(5000);
    const text = serializeWithinBudget(cache as never, 100_000, 4000);
    expect(keptIds(text)).toEqual(['b0', 'b2']);
  });

  // Runs through the real persister with the default limits, so a lower budget or entry limit that
  // no longer holds an ordinary cache fails here.
  it('writes a cache of a home feed page and a hundred retailers whole', async () => {
    const stored = await persistAfter((client) => {
      const deals = Array.from({ length: 20 }, (_, i) => `${i}`);
      client.setQueryData(HOME_KEY, feed(page(deals, 2)));
      client.setQueryData(
        ['retailers'],
        Array.from({ length: 100 }, (_, i) => ({ _id: `r${i}`, name: `Shop ${i}`, slug: `s${i}` })),
      );
    });
    expect(storedKeys(stored)).toHaveLength(2);
  });
});

describe('dropping the kept entries', () => {
  it('takes them out of the query cache and out of storage, leaving the rest', async () => {
    const client = newClient();
    const persistence = createCachePersistence(client);
    const stop = persistence.start();
    client.setQueryData(['broadcasts'], [{ _id: 'b1' }]);
    client.setQueryData(HOME_KEY, feed(page(['1'])));
    client.setQueryData(['posts-search', 'search', 'tv', undefined, undefined], feed(page(['4'])));
    // Waits for the write, so that `drop` has something to remove from storage. Of the three
    // entries two are stored, as the search is not a kept kind.
    await jest.advanceTimersByTimeAsync(2000);
    expect(storedKeys(await storedValue())).toHaveLength(2);

    await persistence.drop();
    // Taking queries out of the cache also notifies the running subscription, which may write once
    // more after the removal. Time is advanced so that such a write lands before storage is
    // examined.
    await jest.advanceTimersByTimeAsync(2000);
    stop();

    expect(client.getQueryData(['broadcasts'])).toBeUndefined();
    expect(client.getQueryData(HOME_KEY)).toBeUndefined();
    expect(client.getQueryData(['posts-search', 'search', 'tv', undefined, undefined])).toEqual(
      feed(page(['4'])),
    );
    const stored = await storedValue();
    // Either outcome is right: no stored value, or a later write with no entries in it. The
    // restore into a new client below confirms that neither brings anything back.
    expect(stored === undefined || storedKeys(stored).length === 0).toBe(true);
    expect(await AsyncStorage.getItem('@Saved:list')).toBe(SAVED_TEXT);

    const next = newClient();
    await createCachePersistence(next).restore();
    expect(next.getQueryCache().getAll()).toHaveLength(0);
  });
});

describe('a full storage', () => {
  const setItem = AsyncStorage.setItem as jest.Mock;
  // Taken while the tests are being collected, before any of them runs, so it is the mock's own
  // implementation and not a replacement set by a test.
  const realSetItem = setItem.getMockImplementation() as (key: string, value: string) => unknown;
  const quotaError = () =>
    Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

  /** Storage that refuses a write taking its keys and values beyond `limit` characters. */
  function limitStorage(limit: number) {
    setItem.mockImplementation(async (key: string, value: string) => {
      // The key being written is left out of the sum because its old value is about to be
      // replaced. Only the new key and value count for it.
      const others = await AsyncStorage.multiGet(
        (await AsyncStorage.getAllKeys()).filter((name) => name !== key),
      );
      const used = others.reduce((sum, [name, text]) => sum + name.length + (text ?? '').length, 0);
      // A write that lands exactly on the limit passes. With the limit set to what is used now,
      // rewriting a value at the same length works and one more character is refused.
      if (used + key.length + value.length > limit) throw quotaError();
      // Calls the saved implementation directly; going through `AsyncStorage.setItem` would enter
      // this function again without end.
      return realSetItem(key, value);
    });
  }

  async function usedCharacters() {
    const entries = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    return entries.reduce((sum, [name, text]) => sum + name.length + (text ?? '').length, 0);
  }

  // Without this the limit would stay in force for the tests that follow, since the setup clears
  // calls and not implementations.
  afterEach(() => setItem.mockImplementation(realSetItem));

  it('gives the kept cache up for saved deals, and keeps it from writing again', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const client = newClient();
    const stop = createCachePersistence(client).start();
    client.setQueryData(HOME_KEY, feed(page(['1', '2', '3', '4'])));
    await jest.advanceTimersByTimeAsync(2000);
    expect(await AsyncStorage.getItem(PERSIST_KEY)).not.toBeNull();
    // Filled to its last characters: nothing more fits.
    limitStorage(await usedCharacters());

    // Finds no room at first. The storage-full handler then removes the stored feed, and the space
    // of its four deals is enough for this save and the next.
    await addSaved({ _id: '1', slug: 'slug-1', title: 'Deal 1' });
    await addSaved({ _id: '2', slug: 'slug-2', title: 'Deal 2' });
    // A change that would normally be written within the second. The key is still absent below
    // because making room also disabled persisting.
    client.setQueryData(['broadcasts'], [{ _id: 'b1' }]);
    await jest.advanceTimersByTimeAsync(2000);
    stop();

    expect(Object.keys(await readSavedMap())).toEqual(['deal-b', 'deal-a', 'slug-1', 'slug-2']);
    expect(await AsyncStorage.getItem(PERSIST_KEY)).toBeNull();
    // Giving up the stored copy leaves the feed in memory alone, so views keep their data for this
    // session.
    expect(client.getQueryData(HOME_KEY)).toEqual(feed(page(['1', '2', '3', '4'])));
    log.mockRestore();
  });

  it('drops nothing when the saved deals are written at the first try', async () => {
    const client = newClient();
    const stop = createCachePersistence(client).start();
    client.setQueryData(['broadcasts'], [{ _id: 'b1' }]);
    await jest.advanceTimersByTimeAsync(2000);
    // Storage has room here, so the handler that gives up the cache is not called and the stored
    // copy stays.
    await addSaved({ _id: '1', slug: 'slug-1' });
    stop();
    expect(await AsyncStorage.getItem(PERSIST_KEY)).not.toBeNull();
  });

  it('loses the save, says so and keeps the stored list when even the freed room is too small', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The client is empty and nothing has been persisted, so removing the cache frees no
    // characters and the second attempt fails like the first.
    const stop = createCachePersistence(newClient()).start();
    limitStorage(await usedCharacters());
    // Resolves even though the save is lost; the failure shows only in the log line checked below.
    await addSaved({ _id: '1', slug: 'slug-1' });
    stop();
    expect(await AsyncStorage.getItem('@Saved:list')).toBe(SAVED_TEXT);
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('"@Saved:list" failed, also after making room'),
      expect.objectContaining({ name: 'QuotaExceededError' }),
    );
  });
});
