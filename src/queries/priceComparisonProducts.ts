import { useQuery } from '@tanstack/react-query';

import { getConfig } from '../services/config';
import { readJsonKeepingOrder } from '../utils/orderedJson';
import { productsQuery, readProducts, type PriceComparisonProduct } from './priceComparisonShape';

export {
  PRODUCTS_LIMIT,
  toPriceComparisonProduct,
  type PriceComparisonProduct,
} from './priceComparisonShape';

const NO_PRODUCTS: PriceComparisonProduct[] = [];

export const priceComparisonProductsKey = (searchText: string) =>
  ['price-comparison-products', searchText] as const;

/** GETs the products matching a search text; the values of `entities`, in response order. */
export async function fetchPriceComparisonProducts(
  searchText: string,
  signal?: AbortSignal,
): Promise<PriceComparisonProduct[]> {
  const response = await fetch(
    `${getConfig().API_URL}/price-comparison/v3/products?${productsQuery(searchText)}`,
    { signal },
  );
  if (!response.ok) throw new Error('Network response was not ok');
  return readProducts(await readJsonKeepingOrder(response));
}

/**
 * The price-comparison products for a settled search text. An empty text requests nothing and
 * counts as fetched; a failed request counts as fetched with no products.
 */
export function useFetchPriceComparisonProducts(searchText = '') {
  const isEnabled = searchText !== '';
  const query = useQuery({
    queryKey: priceComparisonProductsKey(searchText),
    queryFn: ({ signal }) => fetchPriceComparisonProducts(searchText, signal),
    enabled: isEnabled,
  });
  return {
    products: isEnabled ? (query.data ?? NO_PRODUCTS) : NO_PRODUCTS,
    isFetched: isEnabled ? query.isFetched : true,
  };
}
