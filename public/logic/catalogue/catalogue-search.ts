// The catalogue's search over its pieces. The page loads it with the first search text, so a visit that
// only browses does not download the search library.
import type { ShopProduct } from '../data/product-reader.ts';
import { type ProductSearch, productSearch } from '../search/product-search.ts';
import type { PieceFinder } from './listing.ts';

const pieceFields = (product: ShopProduct) => product;

/** The search over this list of pieces, built once for it. */
export function catalogueSearch(products: readonly ShopProduct[]): ProductSearch<ShopProduct> {
  return productSearch(products, pieceFields);
}

export const findPieces: PieceFinder = (products, text) => catalogueSearch(products).find(text);
