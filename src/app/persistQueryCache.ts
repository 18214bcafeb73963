import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { hashKey, type DehydratedState, type Query, type QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';

import {
  isKeptTimeUsable,
  KEPT_CACHE_MAX_CHARS,
  KEPT_ENTRY_MAX_CHARS,
  keptEntryOf,
  readKeptQueries,
  type KeptEntry,
} from '../queries/keptEntries';
import { markRestored } from '../queries/restoredData';
import { logEntry } from '../services/crashLog';
import { isOutOfRoom, onStorageFull } from '../services/storage';

/** Where the persisted part of the query cache is kept; nothing else is written there. */
export const PERSIST_KEY = '@QueryCache:persisted';
/**
 * Bumped whenever the shape of a persisted entry changes: a stored cache of another version
 * is dropped whole instead of being read as today's shape.
 */
export const PERSIST_VERSION = '1';
export const PERSIST_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
export const PERSIST_THROTTLE_MS = 1000;
/**
 * The most text the stored cache may take, in characters: about a quarter of the smallest
 * storage the app runs on (a browser's local storage holds about five million characters per
 * site; the phones' storage holds more), so that the rest stays free for what the user keeps,
 * the saved deals first. Entries that would go beyond it are left out, oldest first.
 */
export const PERSIST_BUDGET_CHARS = KEPT_CACHE_MAX_CHARS;

type DehydratedQuery = DehydratedState['queries'][number];

/** The kept part of an entry's data. */
const keptData = (entry: KeptEntry, data: unknown) => (entry.trim ? entry.trim(data) : data);

/** True for a query of one of the kinds kept on the device, whatever its data. */
export const isKeptQuery = (query: Pick<Query, 'queryKey'>) =>
  keptEntryOf(query.queryKey) !== undefined;

/**
 * True for a query that is persisted: one of the kinds above, holding data from a successful
 * fetch (a failed refetch keeps the data it had; a query that never succeeded has none) that is
 * at most `PERSIST_MAX_AGE_MS` old, not fetched ahead of the clock, and of the shape its views
 * draw.
 */
export function shouldPersistQuery(query: Query, now = Date.now()): boolean {
  const entry = keptEntryOf(query.queryKey);
  const { data, dataUpdatedAt } = query.state;
  return (
    entry !== undefined &&
    data !== undefined &&
    data !== null &&
    dataUpdatedAt > 0 &&
    isKeptTimeUsable(dataUpdatedAt, PERSIST_MAX_AGE_MS, now) &&
    entry.isValid(keptData(entry, data), query.queryKey)
  );
}

/** The stored form of one query: its last good data, without errors or fetch state. */
function cleanQuery(query: DehydratedQuery): DehydratedQuery {
  const entry = keptEntryOf(query.queryKey);
  const { state } = query;
  return {
    queryKey: query.queryKey,
    // Computed again: a stored hash that does not belong to its key would make a second entry.
    queryHash: hashKey(query.queryKey),
    dehydratedAt: query.dehydratedAt,
    ...(query.queryType !== undefined && { queryType: query.queryType }),
    state: {
      data: entry ? keptData(entry, state.data) : state.data,
      dataUpdateCount: state.dataUpdateCount,
      dataUpdatedAt: state.dataUpdatedAt,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    },
  };
}

/**
 * Reads a stored cache, or undefined when it is not one this app wrote and may use: not JSON,
 * not of the shape written below, holding any entry of a kind that is not persisted, or written
 * in the future (beyond a small clock allowance). An entry whose data its views could not draw
 * (a heading, a title or a price of another type) is left out whole, and so is one older than
 * `PERSIST_MAX_AGE_MS` or fetched in the future; the other entries are kept. A whole cache of another version or too old is dropped by the restore itself (its
 * `buster` and `maxAge`).
 */
export function parsePersistedCache(text: string, now = Date.now()): PersistedClient | undefined {
  return readPersistedCache(text, now)?.persisted;
}

/** `parsePersistedCache`, telling also whether entries were left out. */
function readPersistedCache(
  text: string,
  now: number,
): { persisted: PersistedClient; leftOut: boolean } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const read = readKeptQueries(value, PERSIST_MAX_AGE_MS, now);
  if (!read) return undefined;
  const { buster, timestamp } = read;
  const queries = read.queries.map((query) => cleanQuery(query as unknown as DehydratedQuery));
  return {
    persisted: { timestamp, buster, clientState: { mutations: [], queries } },
    leftOut: read.leftOut,
  };
}

/**
 * The JSON text of a cache to store, within `budget` characters: an entry longer than
 * `entryMax` is left out, and when the rest is still longer, entries are left out oldest first
 * until it fits.
 */
export function serializeWithinBudget(
  persisted: PersistedClient,
  budget = PERSIST_BUDGET_CHARS,
  entryMax = KEPT_ENTRY_MAX_CHARS,
): string {
  const sized = persisted.clientState.queries
    .map((query) => ({ query, length: JSON.stringify(query).length }))
    .filter((entry) => entry.length <= entryMax);
  const write = (queries: PersistedClient['clientState']['queries']) =>
    JSON.stringify({ ...persisted, clientState: { ...persisted.clientState, queries } });
  if (sized.length === persisted.clientState.queries.length) {
    const text = JSON.stringify(persisted);
    if (text.length <= budget) return text;
  }
  // The entries and a comma between each two, and the rest of the record.
  let length = write([]).length + sized.reduce((sum, entry) => sum + entry.length + 1, 0) - 1;
  const oldestFirst = [...sized].sort(
    (a, b) => a.query.state.dataUpdatedAt - b.query.state.dataUpdatedAt,
  );
  const leftOut = new Set<(typeof sized)[number]>();
  for (const entry of oldestFirst) {
    if (length <= budget) break;
    leftOut.add(entry);
    length -= entry.length + 1;
  }
  return write(sized.filter((entry) => !leftOut.has(entry)).map((entry) => entry.query));
}

export type CachePersistence = {
  /** Restores the stored cache into the query client; never fails. */
  restore: () => Promise<void>;
  /**
   * Writes every later change of the persisted entries (throttled); returns the stop. While it
   * runs, a storage that is full gets its room back from the stored cache first: it is
   * removed and not written again in this session.
   */
  start: () => () => void;
  /**
   * Drops every kept entry: out of the query cache and out of storage, so that the views ask
   * for fresh data (after a view crashed on what it drew). Never fails.
   */
  drop: () => Promise<void>;
};

/**
 * Persists the entries chosen by `shouldPersistQuery` of `client` under `PERSIST_KEY`, with
 * TanStack Query's own persistence on AsyncStorage. A stored value that cannot be used is
 * removed and the app starts as on a fresh install; a write that fails ends persisting for the
 * rest of the session, logged once (to the crash log, unless the storage was full).
 */
export function createCachePersistence(client: QueryClient): CachePersistence {
  let isDisabled = false;
  // The entries read from storage, marked as restored once the restore has put them in.
  let readQueries: DehydratedQuery[] = [];
  // Writes already queued when persisting stops are dropped here.
  const storage = {
    getItem: (key: string) => AsyncStorage.getItem(key),
    setItem: (key: string, value: string) =>
      isDisabled ? Promise.resolve() : AsyncStorage.setItem(key, value),
    removeItem: (key: string) => AsyncStorage.removeItem(key),
  };
  const storagePersister = createAsyncStoragePersister({
    storage,
    key: PERSIST_KEY,
    throttleTime: PERSIST_THROTTLE_MS,
    serialize: (persisted) => serializeWithinBudget(persisted),
    retry: ({ error }) => {
      if (!isDisabled) {
        isDisabled = true;
        // A full storage is the device's state, not a fault of the app: no crash log entry.
        if (isOutOfRoom(error))
          console.log('The query cache is not kept, the storage is full:', error);
        else logEntry(error);
      }
      return undefined;
    },
  });

  const persister: Persister = {
    persistClient: (persisted) => {
      if (isDisabled) return undefined;
      return storagePersister.persistClient({
        ...persisted,
        clientState: { mutations: [], queries: persisted.clientState.queries.map(cleanQuery) },
      });
    },
    restoreClient: async () => {
      let text: string | null;
      try {
        text = await AsyncStorage.getItem(PERSIST_KEY);
      } catch (error) {
        console.log('The stored query cache could not be read:', error);
        return undefined;
      }
      if (text === null || text === undefined) return undefined;
      // Longer than this app ever stores: dropped without being parsed.
      const read =
        text.length > KEPT_CACHE_MAX_CHARS ? undefined : readPersistedCache(text, Date.now());
      if (!read) {
        await AsyncStorage.removeItem(PERSIST_KEY).catch((error: unknown) =>
          console.log('The unusable query cache could not be removed:', error),
        );
        return undefined;
      }
      const { persisted, leftOut } = read;
      // Stored again without the entries left out, so that nothing else that reads the stored
      // cache before the next write meets them.
      if (leftOut) {
        await AsyncStorage.setItem(PERSIST_KEY, serializeWithinBudget(persisted)).catch(
          (error: unknown) => console.log('The query cache could not be stored again:', error),
        );
      }
      readQueries = persisted.clientState.queries;
      return persisted;
    },
    removeClient: () => AsyncStorage.removeItem(PERSIST_KEY),
  };

  const removeStored = (failure: string) =>
    AsyncStorage.removeItem(PERSIST_KEY).catch((error: unknown) => console.log(failure, error));

  const options = {
    queryClient: client,
    persister,
    buster: PERSIST_VERSION,
    maxAge: PERSIST_MAX_AGE_MS,
    dehydrateOptions: { shouldDehydrateQuery: (query: Query) => shouldPersistQuery(query) },
  };

  return {
    restore: async () => {
      try {
        await persistQueryClientRestore(options);
      } catch (error) {
        // Storage that cannot be read: the app starts without the stored cache.
        console.log('The stored query cache was not restored:', error);
      }
      // None of them is in the cache when the stored cache was of another version or too old.
      for (const { queryHash, state } of readQueries) {
        if (client.getQueryCache().get(queryHash)?.state.dataUpdatedAt === state.dataUpdatedAt) {
          markRestored(queryHash, state.dataUpdatedAt);
        }
      }
    },
    start: () => {
      const stopSaving = persistQueryClientSubscribe(options);
      const stopGivingRoom = onStorageFull(async () => {
        isDisabled = true;
        await removeStored('The stored query cache could not be removed to make room:');
      });
      return () => {
        stopGivingRoom();
        stopSaving();
      };
    },
    drop: async () => {
      const cache = client.getQueryCache();
      for (const query of cache.findAll({ predicate: isKeptQuery })) cache.remove(query);
      await removeStored('The kept query cache could not be removed:');
    },
  };
}
