// The catalogue as staff keep it: the product table's read, the product the form edits, and the
// writes that add, change and delete products. Failures reach the caller.
import type { QueryDoc } from '../../../common/backend-types.ts';
import { PRODUCTS, type ProductDoc } from '../../../common/documents.ts';
import { db } from '../firebase-config.ts';

/** Every product, newest first. */
export async function listProductsNewestFirst(): Promise<QueryDoc<ProductDoc>[]> {
  const result = await db.queryDocs<ProductDoc>(PRODUCTS, { orderBy: { field: 'createdAt', direction: 'desc' } });
  return result.docs;
}

/** One product for the form; undefined when there is none. */
export async function readProductForEditing(id: string): Promise<ProductDoc | undefined> {
  const snapshot = await db.getDoc<ProductDoc>(PRODUCTS, id);
  return snapshot.exists && snapshot.data ? snapshot.data : undefined;
}

export async function addProduct(fields: ProductDoc): Promise<void> {
  await db.addDoc(PRODUCTS, fields);
}

export async function updateProduct(id: string, fields: ProductDoc): Promise<void> {
  await db.updateDoc(PRODUCTS, id, fields);
}

export async function deleteProductDoc(id: string): Promise<void> {
  await db.deleteDoc(PRODUCTS, id);
}

export async function countProducts(): Promise<number> {
  return (await db.getDocs(PRODUCTS)).size;
}
