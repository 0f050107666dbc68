// The page's copy of the whole products collection, read once. Listings that start while it is
// being read share that one read; a failed read is tried again by the next listing.
import { db } from '../firebase-config.ts';
import { PRODUCTS, type Product, type ProductDoc } from '../../../common/documents.ts';

export interface ProductCache {
  products(): Promise<readonly Product[]>;
  /** What has been read so far: empty before the first read completes. */
  loaded(): readonly Product[];
}

export function productCache(): ProductCache {
  let cache: readonly Product[] = [];
  let reading: Promise<readonly Product[]> | null = null;
  return {
    loaded: () => cache,
    products() {
      if (cache.length > 0) return Promise.resolve(cache);
      if (!reading) {
        reading = db
          .getDocs<ProductDoc>(PRODUCTS)
          .then((result) => {
            cache = result.docs.map((doc) => ({ ...doc.data, id: doc.id }));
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
