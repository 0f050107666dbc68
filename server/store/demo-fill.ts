// Fills an empty data folder with the demo catalogue: each picture through the image store, each
// product with the addresses its picture and card size are served at, then the day's gold prices.
import { GOLD_PRICE, GOLD_PRICE_HISTORY_ID, GOLD_PRICE_ID, PRODUCTS, type ProductDoc } from '../../common/documents.ts';
import { buildDemoCatalogue } from '../../demo/catalogue.ts';
import { documentId } from '../ids.ts';
import type { ImageStore } from '../images/image-store.ts';
import type { SqliteStore } from './sqlite-store.ts';

export async function fillWithDemo(store: SqliteStore, images: ImageStore): Promise<number> {
  const catalogue = await buildDemoCatalogue();
  // Side by side: the store makes the card sizes, and sharp works on several pictures at once.
  const products: ProductDoc[] = await Promise.all(
    catalogue.products.map(async ({ product, picture }) => {
      const stored = await images.save(picture.bytes);
      const thumbURL = stored.cardSizes?.medium.url;
      return { ...product, imageURL: stored.url, ...(thumbURL ? { thumbURL } : {}) };
    }),
  );
  store.transaction(() => {
    for (const product of products) store.set(PRODUCTS, documentId(), product);
    store.set(GOLD_PRICE, GOLD_PRICE_ID, catalogue.goldPrice);
    store.set(GOLD_PRICE, GOLD_PRICE_HISTORY_ID, catalogue.goldPriceHistory);
  });
  return products.length;
}
