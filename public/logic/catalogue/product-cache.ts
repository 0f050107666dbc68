// The page's copy of the whole products collection (data/device-catalogue.ts): a returning device's saved
// catalogue at once, replaced by the store's newer list when it answers with one (the page then lists
// again), or the store's answer on a first visit. Listings that start while it is being read share that
// one read; a failed read is tried again by the next listing.

import { readCatalogueOrSaved } from '../data/device-catalogue.ts';
import type { ShopProduct } from '../data/product-reader.ts';
import { noteReading } from '../frame/offline-note.ts';

export interface ProductCache {
  products(): Promise<readonly ShopProduct[]>;
  /** What has been read so far: empty before the first read completes. */
  loaded(): readonly ShopProduct[];
}

/** `onNewer` runs when the store's list replaced the saved one the page showed first. */
export function productCache(onNewer: () => void = () => {}): ProductCache {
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
            void answer.newer.then((products) => {
              if (!products) return;
              cache = products;
              onNewer();
            });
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
