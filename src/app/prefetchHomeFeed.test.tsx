/*
 * Checks that opening the root web address puts the first page of the home feed into the query
 * cache, and that other addresses and the phones request nothing. Each prefetch case has its own
 * query client and fake fetch, passes the pathname explicitly, then looks the result up under the
 * feed key or mounts the feed hook on the same client. The count of fetch calls tells whether the
 * hook reused the page, joined the running request or asked again. Platform and storage outlive a
 * case, so both are set before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { opensHomeFeed, prefetchHomeFeed } from './prefetchHomeFeed';
import { postsKey, useFetchPosts } from '../queries/posts';
import { SAVED_KEY } from '../queries/saved';
import { makeQueryClient, mockFetch } from '../test/renderWithProviders';

/**
 * Unset category and merchant filters appear in the address as the text undefined, and the
 * comparison is exact down to that spelling.
 */
const HOME_URL =
  'http://localhost:4000/api/posts?page=1&search=&short=true&category=undefined&type=deal&merchantSlug=undefined';

/**
 * Page 1 of 3 leaves more to load, which is why the cached page is expected to carry nextPage 2.
 * The entities, keyed by id, come out as a list.
 */
const page = {
  entities: {
    a: { _id: 'a', slug: 'deal-a', title: 'Garden chair' },
    b: { _id: 'b', slug: 'deal-b', title: 'Kettle' },
  },
  currentPage: 1,
  totalPages: 3,
};

/**
 * The hook gets an empty searchText while the prefetch passes the type alone. Sharing one request
 * works only if both lead to the same cache key.
 */
const homeFeed = (client: QueryClient) =>
  renderHook(() => useFetchPosts({ type: 'home', searchText: '' }), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    ),
  });

const originalOS = Platform.OS;
beforeEach(async () => {
  Platform.OS = 'web';
  await AsyncStorage.clear();
});
afterEach(() => {
  Platform.OS = originalOS;
});

describe('opensHomeFeed', () => {
  it.each([
    ['/', true],
    ['', false],
    ['/search', false],
    ['/retailers/garden-shop', false],
    ['/saved', false],
    [undefined, false],
  ])('%p -> %p', (pathname, expected) => {
    expect(opensHomeFeed(pathname)).toBe(expected);
  });
});

describe('prefetchHomeFeed', () => {
  it('puts the first home page, with saved marks, into the cache under the feed key', async () => {
    // Saved deals are stored by slug, so only the kettle is expected to carry the mark.
    await AsyncStorage.setItem(SAVED_KEY, JSON.stringify({ 'deal-b': { slug: 'deal-b' } }));
    const fetch = mockFetch(() => ({ body: page }));
    const client = makeQueryClient();

    expect(prefetchHomeFeed(client, '/')).toBe(true);

    await waitFor(() => expect(client.getQueryData(postsKey({ type: 'home' }))).toBeDefined());
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][0]).toBe(HOME_URL);
    expect(client.getQueryData(postsKey({ type: 'home' }))).toEqual({
      pages: [
        {
          data: [
            { _id: 'a', slug: 'deal-a', title: 'Garden chair' },
            { _id: 'b', slug: 'deal-b', title: 'Kettle', saved: true },
          ],
          nextPage: 2,
        },
      ],
      pageParams: [1],
    });
  });

  it.each([
    ['the phones', 'ios', '/'],
    ['another web address', 'web', '/retailers/garden-shop'],
    ['the search address', 'web', '/search'],
  ] as const)('asks nothing on %s', (_name, os, pathname) => {
    Platform.OS = os;
    const fetch = mockFetch(() => ({ body: page }));
    const client = makeQueryClient();
    expect(prefetchHomeFeed(client, pathname)).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });

  it('lets the home feed use the fetched page without asking again', async () => {
    const fetch = mockFetch(() => ({ body: page }));
    const client = makeQueryClient();
    prefetchHomeFeed(client, '/');
    await waitFor(() => expect(client.getQueryData(postsKey({ type: 'home' }))).toBeDefined());

    const { result } = homeFeed(client);

    // Read without waiting: the cached page has to be there on the first render.
    expect(result.current.data?.pages[0].data).toHaveLength(2);
    expect(result.current.hasNextPage).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('lets a home feed shown while the request is under way join it', async () => {
    const fetch = mockFetch(() => ({ body: page }));
    const client = makeQueryClient();
    prefetchHomeFeed(client, '/');

    const { result } = homeFeed(client);

    await waitFor(() => expect(result.current.data?.pages[0].data).toHaveLength(2));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('never throws on a failed page and leaves the retry to the home feed', async () => {
    // Looked up at every request, so one mock can fail the prefetch and later answer the hook.
    let fail = true;
    const fetch = mockFetch(() => (fail ? { status: 500, body: 'down' } : { body: page }));
    const client = makeQueryClient();

    expect(() => prefetchHomeFeed(client, '/')).not.toThrow();
    // The prefetch returns a boolean rather than a promise, so the end of the failed request is
    // seen through the query's status in the cache.
    await waitFor(() =>
      expect(client.getQueryState(postsKey({ type: 'home' }))?.status).toBe('error'),
    );

    fail = false;
    const { result } = homeFeed(client);
    await waitFor(() => expect(result.current.data?.pages[0].data).toHaveLength(2));
    // One failed prefetch plus one request by the feed itself.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
