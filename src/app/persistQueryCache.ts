import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { hashKey, type DehydratedState, type Query, type QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';

import { logEntry } from '../services/crashLog';
import { markRestored } from '../queries/restoredData';
import { isRecord } from '../utils/truthiness';

/** Where the persisted part of the query cache is kept; nothing else is written there. */
export const PERSIST_KEY = '@QueryCache:persisted';
/**
 * Bumped whenever the shape of a persisted entry changes: a stored cache of another version
 * is dropped whole instead of being read as today's shape.
 */
export const PERSIST_VERSION = '1';
export const PERSIST_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
export const PERSIST_THROTTLE_MS = 1000;

type Key = readonly unknown[];
type DehydratedQuery = DehydratedState['queries'][number];

const isPageList = (value: unknown): boolean =>
  isRecord(value) &&
  Array.isArray(value.pages) &&
  Array.isArray(value.pageParams) &&
  value.pages.length === 1 &&
  value.pageParams.length === 1 &&
  typeof value.pageParams[0] === 'number' &&
  value.pages.every(
    (page) =>
      isRecord(page) &&
      Array.isArray(page.data) &&
      page.data.every(isRecord) &&
      (page.nextPage === undefined || typeof page.nextPage === 'number'),
  );

const isRetailerList = (value: unknown): boolean =>
  Array.isArray(value) &&
  value.every(
    (retailer) =>
      isRecord(retailer) &&
      (typeof retailer._id === 'string' || typeof retailer._id === 'number') &&
      typeof retailer.name === 'string' &&
      typeof retailer.slug === 'string',
  );

const isBroadcast = (value: unknown): boolean =>
  isRecord(value) && typeof value._id === 'string' && value._id !== '';

const isBroadcastList = (value: unknown): boolean =>
  Array.isArray(value) && value.every(isBroadcast);

type Entry = {
  /** True for the keys of this kind. */
  matches: (key: Key) => boolean;
  /** True for data of the shape the views draw. */
  isValid: (data: unknown, key: Key) => boolean;
  /** The part of the data that is kept. */
  trim?: (data: unknown) => unknown;
};

/**
 * What is persisted: the home feed's first page, the retailers, the roundup list and each
 * roundup page opened. Searches, the other feeds, price comparison and the saved map (which
 * has its own storage) are not.
 */
const ENTRIES: Entry[] = [
  {
    matches: (key) =>
      key.length === 5 &&
      key[0] === 'posts-home' &&
      key[1] === 'home' &&
      key[2] === '' &&
      // JSON keeps an unset filter as null; the key's hash is the same either way.
      key[3] == null &&
      key[4] == null,
    isValid: isPageList,
    trim: (data) => {
      const list = data as { pages: unknown[]; pageParams: unknown[] };
      return { pages: list.pages.slice(0, 1), pageParams: list.pageParams.slice(0, 1) };
    },
  },
  {
    matches: (key) => key.length === 1 && key[0] === 'retailers',
    isValid: isRetailerList,
  },
  {
    matches: (key) => key.length === 1 && key[0] === 'broadcasts',
    isValid: isBroadcastList,
  },
  {
    matches: (key) => key.length === 2 && key[0] === 'broadcast' && typeof key[1] === 'string',
    isValid: (data, key) => isBroadcast(data) && (data as { _id: unknown })._id === key[1],
  },
];

const entryOf = (key: unknown): Entry | undefined =>
  Array.isArray(key) ? ENTRIES.find((entry) => entry.matches(key)) : undefined;

/**
 * True for a query that is persisted: one of the kinds above, holding data from a successful
 * fetch (a failed refetch keeps the data it had; a query that never succeeded has none) that is
 * at most `PERSIST_MAX_AGE_MS` old.
 */
export function shouldPersistQuery(query: Query, now = Date.now()): boolean {
  const { data, dataUpdatedAt } = query.state;
  return (
    entryOf(query.queryKey) !== undefined &&
    data !== undefined &&
    data !== null &&
    dataUpdatedAt > 0 &&
    now - dataUpdatedAt <= PERSIST_MAX_AGE_MS
  );
}

/** The stored form of one query: its last good data, without errors or fetch state. */
function cleanQuery(query: DehydratedQuery): DehydratedQuery {
  const entry = entryOf(query.queryKey);
  const { state } = query;
  return {
    queryKey: query.queryKey,
    // Computed again: a stored hash that does not belong to its key would make a second entry.
    queryHash: hashKey(query.queryKey),
    dehydratedAt: query.dehydratedAt,
    ...(query.queryType !== undefined && { queryType: query.queryType }),
    state: {
      data: entry?.trim ? entry.trim(state.data) : state.data,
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
 * not of the shape written below, or holding any entry of a kind that is not persisted or of
 * data the views could not draw. Entries older than `PERSIST_MAX_AGE_MS` are left out of an
 * otherwise good cache. A whole cache of another version or too old is dropped by the restore
 * itself (its `buster` and `maxAge`).
 */
export function parsePersistedCache(text: string, now = Date.now()): PersistedClient | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const { buster, timestamp, clientState } = value;
  if (typeof buster !== 'string' || typeof timestamp !== 'number') return undefined;
  if (!isRecord(clientState) || !Array.isArray(clientState.queries)) return undefined;
  const queries: DehydratedQuery[] = [];
  for (const query of clientState.queries as unknown[]) {
    if (!isRecord(query) || !isRecord(query.state)) return undefined;
    const entry = entryOf(query.queryKey);
    const { data, dataUpdatedAt, status } = query.state;
    if (!entry || status !== 'success' || typeof dataUpdatedAt !== 'number') return undefined;
    if (!entry.isValid(data, query.queryKey as Key)) return undefined;
    if (now - dataUpdatedAt > PERSIST_MAX_AGE_MS) continue;
    queries.push(cleanQuery(query as unknown as DehydratedQuery));
  }
  return { timestamp, buster, clientState: { mutations: [], queries } };
}

export type CachePersistence = {
  /** Restores the stored cache into the query client; never fails. */
  restore: () => Promise<void>;
  /** Writes every later change of the persisted entries (throttled); returns the stop. */
  start: () => () => void;
};

/**
 * Persists the entries chosen by `shouldPersistQuery` of `client` under `PERSIST_KEY`, with
 * TanStack Query's own persistence on AsyncStorage. A stored value that cannot be used is
 * removed and the app starts as on a fresh install; a write that fails (full storage) is
 * logged once and ends persisting for the rest of the session.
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
    retry: ({ error }) => {
      if (!isDisabled) {
        isDisabled = true;
        logEntry(error);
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
      const persisted = parsePersistedCache(text);
      if (!persisted) {
        await AsyncStorage.removeItem(PERSIST_KEY).catch((error: unknown) =>
          console.log('The unusable query cache could not be removed:', error),
        );
        return undefined;
      }
      readQueries = persisted.clientState.queries;
      return persisted;
    },
    removeClient: () => AsyncStorage.removeItem(PERSIST_KEY),
  };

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
    start: () => persistQueryClientSubscribe(options),
  };
}
