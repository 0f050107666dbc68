// Fills an empty data folder with the demo catalogue: each picture through the image store, each
// product with the address its picture is served at, then the day's gold prices.
import { GOLD_PRICE, GOLD_PRICE_ID, PRODUCTS, type ProductDoc } from '../common/documents.ts';
import { buildDemoCatalogue } from './catalogue.ts';
import { documentId } from '../server/ids.ts';
import type { ImageStore } from '../server/images/image-store.ts';
import type { SqliteStore } from '../server/store/sqlite-store.ts';

export async function fillWithDemo(store: SqliteStore, images: ImageStore): Promise<number> {
  const catalogue = await buildDemoCatalogue();
  const products: ProductDoc[] = [];
  for (const { product, picture } of catalogue.products) {
    const stored = await images.save(picture.bytes);
    products.push({ ...product, imageURL: stored.url });
  }
  store.transaction(() => {
    for (const product of products) store.set(PRODUCTS, documentId(), product);
    store.set(GOLD_PRICE, GOLD_PRICE_ID, catalogue.goldPrice);
  });
  return products.length;
}
