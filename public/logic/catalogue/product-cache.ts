// The page's copy of the whole products collection, read once (from the device's saved copy brought up
// to date, or that copy as it is when the shop cannot be reached: shop/device-catalogue.ts), an empty one
// too. Listings that start while it is being read share that one read; a failed read is tried again by
// the next listing.
import { noteReading } from '../frame/offline-note.ts';
import { readCatalogueOrSaved } from '../shop/device-catalogue.ts';
import type { ShopProduct } from '../shop/product-reader.ts';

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
        reading = readCatalogueOrSaved()
          .then((answer) => {
            noteReading(answer);
            cache = answer.value;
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
