// The storefront's products from the store, or from the device's saved catalogue when the store cannot
// be reached (shop/fresh-or-saved.ts). The one place the pages' offline fall-back meets the saved copy.
import { readProduct, type ShopProduct } from './product-reader.ts';
import { freshOrSaved, type Reading, type SavedCopy } from './fresh-or-saved.ts';
import { entryProduct, summaryEntries } from '../../../common/catalogue-summary.ts';
import { loadSavedCatalogue, readCatalogue } from './saved-catalogue.ts';
import { readFirstProducts } from './products.ts';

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

/** Every product, brought up to date from the store, or the saved copy. */
export function readCatalogueOrSaved(): Promise<Reading<ShopProduct[]>> {
  return freshOrSaved(readCatalogue, deviceCatalogue());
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
