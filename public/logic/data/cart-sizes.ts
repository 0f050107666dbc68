// The sizes chosen in the cart, kept in the user document beside the cart (`cartSizes`, by product), so
// they stay through a reload and on every device of the account. Plain data in and out, no DOM.
import type { FieldValue } from '../../../common/backend-types.ts';
import { idList, type UserDoc } from '../../../common/documents.ts';
import { MOST_CART_SIZES } from '../../../common/shapes/fields.ts';
import { inTurn } from './in-turn.ts';
import { readUserListsOrSaved } from './user-lists-copy.ts';
import { readFreshUserDoc, updateUserDoc } from './users.ts';

/** The cart's writes that rewrite `cartSizes` from the page's copy: a size chosen, a piece removed. */
export const cartWriteInTurn = inTurn();

/** The stored sizes as a map; anything but text sizes (a document written before them) reads as none. */
export function cartSizesOf(value: unknown): Map<string, string> {
  const sizes = new Map<string, string>();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return sizes;
  for (const [productId, size] of Object.entries(value)) if (typeof size === 'string') sizes.set(productId, size);
  return sizes;
}

/** The sizes of the account's cart, from the page's reading of its document or the device's copy. */
export async function readCartSizes(uid: string): Promise<Map<string, string>> {
  return cartSizesOf((await readUserListsOrSaved(uid)).value?.cartSizes);
}

/** The sizes kept for the pieces still in the cart, one changed (undefined takes it out). */
export function nextCartSizes(
  userDoc: UserDoc | undefined,
  change: { productId: string; size: string | undefined } | null,
  removed: readonly string[] = [],
): Record<string, FieldValue> {
  const cart = new Set(idList(userDoc?.cart));
  for (const productId of removed) cart.delete(productId);
  const sizes = cartSizesOf(userDoc?.cartSizes);
  if (change) {
    if (change.size === undefined) sizes.delete(change.productId);
    else sizes.set(change.productId, change.size);
  }
  const kept = [...sizes].filter(([productId]) => cart.has(productId)).slice(-MOST_CART_SIZES);
  return Object.fromEntries(kept);
}

/** Whether a write of the cart must also write its sizes: only a document that holds some. */
export function holdsCartSizes(userDoc: UserDoc | undefined): boolean {
  return cartSizesOf(userDoc?.cartSizes).size > 0;
}

/** Stores the size of one cart piece (undefined: none chosen); failures reach the caller. */
export function chooseCartSize(uid: string, productId: string, size: string | undefined): Promise<void> {
  return cartWriteInTurn(async () => {
    // From the sizes as stored: another device's choice since this page read them stays.
    const userDoc = await readFreshUserDoc(uid);
    await updateUserDoc(uid, { cartSizes: nextCartSizes(userDoc, { productId, size }) });
  });
}
