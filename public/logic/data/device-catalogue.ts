// The storefront's products for a returning device: its saved catalogue at once, and the store's newer
// list when the store answers with one. A first visit waits for the store, and its failure stands. The one
// place the pages' offline fall-back meets the saved copy (data/saved-catalogue.ts).
import { entryProduct, summaryEntries } from '../../../common/catalogue-summary.ts';
import { freshOrSaved, isOffline, type Reading, type SavedCopy } from './fresh-or-saved.ts';
import { readProduct, type ShopProduct } from './product-reader.ts';
import { readFirstProducts } from './products.ts';
import { loadSavedCatalogue, readCatalogue } from './saved-catalogue.ts';

/** The saved catalogue as the storefront renders it, without asking the store. */
export function deviceCatalogue(): SavedCopy<ShopProduct[]> | null {
  const saved = loadSavedCatalogue();
  if (!saved) return null;
  const products = summaryEntries(saved).map((entry) => {
    const doc = entryProduct(entry);
    return readProduct(doc.id, doc.data);
  });
  return { value: products, savedAt: saved.readAt };
}

export interface CatalogueReading extends Reading<ShopProduct[]> {
  /** The store's list when it answers with one that differs from the value shown; null otherwise. */
  newer: Promise<ShopProduct[] | null>;
}

const sameList = (a: readonly ShopProduct[], b: readonly ShopProduct[]) => JSON.stringify(a) === JSON.stringify(b);

/** Every product: the device's saved copy at once (brought up to date behind it), or read from the store. */
export async function readCatalogueOrSaved(): Promise<CatalogueReading> {
  const saved = deviceCatalogue();
  if (!saved) {
    const value = await readCatalogue();
    return { value, savedAt: null, answered: Promise.resolve(true), newer: Promise.resolve(null) };
  }
  const shown = { value: saved.value, savedAt: saved.savedAt };
  if (isOffline()) return { ...shown, answered: Promise.resolve(false), newer: Promise.resolve(null) };
  const fresh = readCatalogue();
  const answered = fresh.then(
    () => true,
    (error: unknown) => {
      console.warn('Showing the saved catalogue, the shop cannot be reached:', error);
      return false;
    },
  );
  const newer = fresh.then(
    (products) => (sameList(products, saved.value) ? null : products),
    () => null,
  );
  return { ...shown, answered, newer };
}

/** The first products in the store's order, or the first of the saved copy. */
export function readFirstProductsOrSaved(count: number): Promise<Reading<ShopProduct[]>> {
  const saved = deviceCatalogue();
  return freshOrSaved(
    () => readFirstProducts(count),
    saved && { value: saved.value.slice(0, count), savedAt: saved.savedAt },
  );
}

/** The saved copy's products of a list, in list order; identifiers it lacks are left out. */
export function savedProductsInOrder(ids: readonly string[]): ShopProduct[] {
  const byId = new Map((deviceCatalogue()?.value ?? []).map((product) => [product.id, product]));
  return [...new Set(ids)].flatMap((id) => byId.get(id) ?? []);
}
