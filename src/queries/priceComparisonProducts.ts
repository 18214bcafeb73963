import { useQuery } from '@tanstack/react-query';

import { getConfig } from '../services/config';
import { isRecord } from '../utils/truthiness';
import { orderedValues, readJsonKeepingOrder } from '../utils/orderedJson';
import { boundText } from '../utils/boundText';

/** One price-comparison product as the products endpoint returns it. */
export type PriceComparisonProduct = {
  _id?: string;
  id?: string;
  title?: string;
  image?: string;
  offers?: number;
  price?: number;
};

export const PRODUCTS_LIMIT = 12;

const NO_PRODUCTS: PriceComparisonProduct[] = [];

export const priceComparisonProductsKey = (searchText: string) =>
  ['price-comparison-products', searchText] as const;

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function amount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/**
 * Keeps only the members the app reads, each with its expected type, so a malformed record
 * can neither break a card nor travel on as a navigation parameter.
 */
export function toPriceComparisonProduct(value: unknown): PriceComparisonProduct | null {
  if (!isRecord(value)) return null;
  const product: PriceComparisonProduct = {};
  const _id = text(value._id);
  const id = text(value.id);
  const title = typeof value.title === 'string' ? boundText(value.title) : undefined;
  const image = typeof value.image === 'string' ? value.image : undefined;
  const offers = amount(value.offers);
  const price = amount(value.price);
  if (_id !== undefined) product._id = _id;
  if (id !== undefined) product.id = id;
  if (title !== undefined) product.title = title;
  if (image !== undefined) product.image = image;
  if (offers !== undefined) product.offers = offers;
  if (price !== undefined) product.price = price;
  return product;
}

/** GETs the products matching a search text; the values of `entities`, in response order. */
export async function fetchPriceComparisonProducts(
  searchText: string,
  signal?: AbortSignal,
): Promise<PriceComparisonProduct[]> {
  const params = new URLSearchParams({ query: searchText, limit: String(PRODUCTS_LIMIT) });
  const response = await fetch(
    `${getConfig().API_URL}/price-comparison/v3/products?${params.toString()}`,
    { signal },
  );
  if (!response.ok) throw new Error('Network response was not ok');
  const body: unknown = await readJsonKeepingOrder(response);
  if (!isRecord(body) || !isRecord(body.entities)) return [];
  const products: PriceComparisonProduct[] = [];
  for (const entry of orderedValues(body.entities)) {
    const product = toPriceComparisonProduct(entry);
    if (product) products.push(product);
  }
  return products;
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
