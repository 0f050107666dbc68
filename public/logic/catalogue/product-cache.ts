// The page's copy of the whole products collection, read once (from the device's saved copy brought up
// to date, shop/saved-catalogue.ts), an empty one too. Listings that start while it is being read share
// that one read; a failed read is tried again by the next listing.
import type { ShopProduct } from '../shop/product-reader.ts';
import { readCatalogue } from '../shop/saved-catalogue.ts';

export interface ProductCache {
  products(): Promise<readonly ShopProduct[]>;
  /** What has been read so far: empty before the first read completes. */
  loaded(): readonly ShopProduct[];
}

export function productCache(): ProductCache {
  let cache: readonly ShopProduct[] | null = null;
  let reading: Promise<readonly ShopProduct[]> | null = null;
  return {
    loaded: () => cache ?? [],
    products() {
      if (cache) return Promise.resolve(cache);
      if (!reading) {
        reading = readCatalogue()
          .then((products) => {
            cache = products;
            return cache;
          })
          .finally(() => {
            reading = null;
          });
      }
      return reading;
    },
  };
}
