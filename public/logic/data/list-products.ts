// The products of the signed-in customer's favourites or cart: from the store, or, when the shop
// cannot be reached, from the device's saved lists and catalogue. A product the saved catalogue lacks is
// left out without being taken for deleted, so nothing is dropped from a list on the device's word.
import { idList } from '../../../common/documents.ts';
import { deviceCatalogue, savedProductsInOrder } from './device-catalogue.ts';
import { isUnreachable } from './fresh-or-saved.ts';
import type { ListReading } from './product-reader.ts';
import { readProductsInOrder } from './products.ts';
import type { ProductList } from './user-lists.ts';
import { readUserListsOrSaved } from './user-lists-copy.ts';

export interface ListProducts extends ListReading {
  /** The list's identifiers as read. */
  ids: string[];
  /** Set when the device's copies are shown: when they were read from the store. */
  savedAt: number | null;
  answered: Promise<boolean>;
}

export async function readListProducts(uid: string, list: ProductList): Promise<ListProducts> {
  const lists = await readUserListsOrSaved(uid);
  const ids = idList(lists.value?.[list]);
  const fromDevice = (savedAt: number, answered: Promise<boolean>): ListProducts => ({
    ids,
    found: savedProductsInOrder(ids),
    missing: [],
    savedAt,
    answered,
  });
  if (lists.savedAt !== null) return fromDevice(lists.savedAt, lists.answered);
  if (ids.length === 0) return { ids, found: [], missing: [], savedAt: null, answered: lists.answered };
  try {
    return { ids, ...(await readProductsInOrder(ids)), savedAt: null, answered: lists.answered };
  } catch (error) {
    // Without a saved catalogue the failure stands, as on a first visit.
    if (!isUnreachable(error) || !deviceCatalogue()) throw error;
    console.warn('Showing the saved catalogue, the shop cannot be reached:', error);
    return fromDevice(Date.now(), Promise.resolve(false));
  }
}
