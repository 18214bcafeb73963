/*
 * Covers the product search at two levels: the fetch function by itself, then the hook that runs
 * it through a query client. The first part sets a mocked answer and inspects the request or the
 * cleaned products. The second renders the hook inside a provider and waits for the query to
 * settle. They differ on failure: the function rejects, while the hook reports a finished search
 * without products.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { makeQueryClient, mockFetch } from '../test/renderWithProviders';
import {
  fetchPriceComparisonProducts,
  priceComparisonProductsKey,
  useFetchPriceComparisonProducts,
} from './priceComparisonProducts';

const PRODUCTS_URL = 'http://localhost:4000/api/price-comparison/v3/products?';

describe('fetchPriceComparisonProducts', () => {
  it('sends query then limit 12, encoded, with the cancel signal', async () => {
    const fetchMock = mockFetch(() => ({ body: { entities: {} } }));
    const controller = new AbortController();
    await fetchPriceComparisonProducts('tv & sound', controller.signal);
    expect(fetchMock).toHaveBeenCalledWith(`${PRODUCTS_URL}query=tv+%26+sound&limit=12`, {
      signal: controller.signal,
    });
  });

  it('returns the entities in response order and skips records that are not objects', async () => {
    // Records are cleaned member by member: the number id 7 becomes '7', the price '19.5' becomes
    // 19.5, and the object title is left out without losing the product. Entries x and n are no
    // records, so they are skipped whole.
    mockFetch(() => ({
      body: {
        entities: {
          b: { _id: 'b', id: 'p-2', title: 'Kettle', offers: 3, price: 25 },
          x: 'not a product',
          a: { _id: 'a', id: 7, title: { bad: true }, price: '19.5' },
          n: null,
        },
      },
    }));
    await expect(fetchPriceComparisonProducts('kettle')).resolves.toEqual([
      { _id: 'b', id: 'p-2', title: 'Kettle', offers: 3, price: 25 },
      { _id: 'a', id: '7', price: 19.5 },
    ]);
  });

  // A body without usable entities means no matches here, not a failure, unlike the posts feed,
  // which throws.
  it.each([
    ['no entities', {}],
    ['entities as a list', { entities: [{ _id: 'a' }] }],
    ['a body that is not an object', 42],
  ])('returns no products for %s', async (_name, body) => {
    mockFetch(() => ({ body }));
    await expect(fetchPriceComparisonProducts('kettle')).resolves.toEqual([]);
  });

  it('fails on a status that is not a success', async () => {
    mockFetch(() => ({ status: 503, body: {} }));
    await expect(fetchPriceComparisonProducts('kettle')).rejects.toThrow(
      'Network response was not ok',
    );
  });
});

describe('useFetchPriceComparisonProducts', () => {
  const renderProducts = (text?: string) => {
    // Each render gets its own client, so no test finds products cached by another. It is returned
    // for reading the cache directly.
    const queryClient = makeQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    );
    return {
      queryClient,
      ...renderHook(() => useFetchPriceComparisonProducts(text), { wrapper }),
    };
  };

  it('requests nothing for an empty text and counts as fetched with no products', () => {
    const fetchMock = mockFetch(() => ({ body: { entities: {} } }));
    const { result } = renderProducts();
    // Needs no waiting: the query is disabled, and the hook itself answers isFetched as true.
    expect(result.current).toEqual({ products: [], isFetched: true });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('caches the products under the key of the search text', async () => {
    mockFetch(() => ({ body: { entities: { a: { _id: 'a', title: 'Kettle' } } } }));
    const { result, queryClient } = renderProducts('kettle');
    // Has to be read before the wait, while the enabled query is still without an answer.
    expect(result.current.isFetched).toBe(false);
    await waitFor(() => expect(result.current.isFetched).toBe(true));
    expect(result.current.products).toEqual([{ _id: 'a', title: 'Kettle' }]);
    expect(queryClient.getQueryData(priceComparisonProductsKey('kettle'))).toEqual([
      { _id: 'a', title: 'Kettle' },
    ]);
  });

  it.each([
    ['a bad status', () => ({ status: 500, body: {} })],
    ['a network error', () => new TypeError('Network request failed')],
  ])('counts %s as fetched with no products', async (_name, answer) => {
    mockFetch(answer);
    const { result } = renderProducts('kettle');
    // A query counts as fetched after a final error too. Its data is then undefined, and the hook
    // puts the empty list in its place.
    await waitFor(() => expect(result.current.isFetched).toBe(true));
    expect(result.current.products).toEqual([]);
  });
});
