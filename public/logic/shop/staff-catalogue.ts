// The catalogue as staff keep it: the product table's read, the product the form edits, and the
// writes that add, change and delete products. Failures reach the caller.
import type { QueryDoc } from '../../../common/backend-types.ts';
import { arrayUnion } from '../../../common/backend-types.ts';
import {
  CATALOGUE,
  CATALOGUE_CHANGES_ID,
  type CatalogueChangesDoc,
  PRODUCTS,
  type ProductDoc,
} from '../../../common/documents.ts';
import { db } from '../firebase-config.ts';
import { MOST_DELETIONS_LISTED, withDeletion } from './catalogue-changes.ts';
import { readCatalogueDocs } from './saved-catalogue.ts';

/** Newest createdAt first; one without a time of creation last, ties in the store's order. */
export function newestFirst(docs: QueryDoc<ProductDoc>[]): QueryDoc<ProductDoc>[] {
  const created = (doc: QueryDoc<ProductDoc>) => (typeof doc.data.createdAt === 'string' ? doc.data.createdAt : '');
  return [...docs].sort((a, b) => {
    const [first, second] = [created(a), created(b)];
    return first === second ? 0 : first < second ? 1 : -1;
  });
}

/** Every product, newest first: the device's copy of the catalogue brought up to date, as the shop reads it. */
export async function listProductsNewestFirst(): Promise<QueryDoc<ProductDoc>[]> {
  return newestFirst(await readCatalogueDocs());
}

/** One product for the form; undefined when there is none. */
export async function readProductForEditing(id: string): Promise<ProductDoc | undefined> {
  const snapshot = await db.getDoc<ProductDoc>(PRODUCTS, id);
  return snapshot.exists && snapshot.data ? snapshot.data : undefined;
}

/** Adds the product; answers its new identifier. */
export function addProduct(fields: ProductDoc): Promise<string> {
  return db.addDoc(PRODUCTS, fields);
}

export async function updateProduct(id: string, fields: ProductDoc): Promise<void> {
  await db.updateDoc(PRODUCTS, id, fields);
}

/**
 * Lists the deletion in catalogue/changes first, then deletes: a device copy can miss no deletion that
 * happened, and a failed listing leaves the product in place.
 */
export async function deleteProductDoc(id: string, now: string = new Date().toISOString()): Promise<void> {
  const snapshot = await db.getDoc<CatalogueChangesDoc>(CATALOGUE, CATALOGUE_CHANGES_ID);
  const changes = snapshot.exists ? snapshot.data : undefined;
  if (changes && changes.deletedIds.length < MOST_DELETIONS_LISTED) {
    // An atomic append: two staff deleting at once both stay listed.
    await db.updateDoc(CATALOGUE, CATALOGUE_CHANGES_ID, { deletedIds: arrayUnion(id), updatedAt: now });
  } else {
    await db.setDoc(CATALOGUE, CATALOGUE_CHANGES_ID, withDeletion(changes, id, now));
  }
  await db.deleteDoc(PRODUCTS, id);
}

/** A count query: one read per 1,000 products rather than one per product. */
export function countProducts(): Promise<number> {
  return db.countDocs(PRODUCTS);
}
