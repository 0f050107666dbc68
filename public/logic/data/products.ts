// The storefront's product reads. Every document leaves here as a `ShopProduct`.
import { PRODUCTS, type ProductDoc } from '../../../common/documents.ts';
import { db } from '../backend/index.ts';
import { type ListReading, readInOrder, readProduct, type ShopProduct } from './product-reader.ts';
import { readCatalogue } from './saved-catalogue.ts';

/** The first `count` products in the catalogue's order, from the summary the catalogue page reads too. */
export async function readFirstProducts(count: number): Promise<ShopProduct[]> {
  return (await readCatalogue()).slice(0, count);
}

/** One product, or undefined when it does not exist. */
export async function readProductById(id: string): Promise<ShopProduct | undefined> {
  const snapshot = await db.getDoc<ProductDoc>(PRODUCTS, id);
  return snapshot.exists && snapshot.data ? readProduct(id, snapshot.data) : undefined;
}

/** The products of a cart or favourites list in list order, each once, deleted ones left out and named. */
export function readProductsInOrder(ids: readonly string[]): Promise<ListReading> {
  return readInOrder(ids, readProductById);
}
