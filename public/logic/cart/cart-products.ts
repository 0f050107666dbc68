// Reading the cart's products: one after another in cart order, leaving out those that no longer exist.
import { db } from '../firebase-config.ts';
import { PRODUCTS, type Product, type ProductDoc } from '../../../common/documents.ts';

/** Each identifier once, in the order it was first added. */
export function distinctIds(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

export async function readCartProducts(ids: readonly string[]): Promise<Product[]> {
  const found: Product[] = [];
  for (const id of distinctIds(ids)) {
    const snapshot = await db.getDoc<ProductDoc>(PRODUCTS, id);
    // A deleted product stays in the stored cart but is neither shown nor sent.
    if (snapshot.exists && snapshot.data) found.push({ ...snapshot.data, id });
  }
  return found;
}
