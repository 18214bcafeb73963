/** One price-comparison product as the products endpoint returns it. */
export type PriceComparisonProduct = {
  _id?: string;
  id?: string;
  title?: string;
  image?: string;
  offers?: number;
  price?: number;
};

/** Placeholder until the products query is built: no products, counted as fetched. */
export function useFetchPriceComparisonProducts(_searchText = '') {
  return { products: [] as PriceComparisonProduct[], isFetched: true };
}
