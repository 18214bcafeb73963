import { boundText } from '../utils/boundText';
import { orderedValues } from '../utils/orderedJson';
import { isRecord } from '../utils/truthiness';

// The price-comparison products as the products endpoint returns them, and the query that asks
// for them: plain functions, which the web export also reads for the page's own first request.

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

/** The products endpoint's query for a search text. */
export function productsQuery(searchText: string): string {
  return new URLSearchParams({ query: searchText, limit: String(PRODUCTS_LIMIT) }).toString();
}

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

/** The products of an answer's body, read in order (`entities`); none when it has no list. */
export function readProducts(body: unknown): PriceComparisonProduct[] {
  if (!isRecord(body) || !isRecord(body.entities)) return [];
  const products: PriceComparisonProduct[] = [];
  for (const entry of orderedValues(body.entities)) {
    const product = toPriceComparisonProduct(entry);
    if (product) products.push(product);
  }
  return products;
}
