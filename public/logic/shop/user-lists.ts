// Operations on the signed-in user's cart and favourites. They return named outcomes; each page turns
// them into its own messages. Every store failure also writes one diagnostic line.
import { arrayRemove, arrayUnion } from '../../../common/backend-types.ts';
import type { AuthUser } from '../../../common/backend-types.ts';
import { db } from '../firebase-config.ts';
import { USERS, idList } from '../../../common/documents.ts';
import { readUserDoc } from './users.ts';

export type AddOutcome = 'sign-in-needed' | 'added' | 'already-in-cart' | 'failed';
export type ToggleOutcome = 'sign-in-needed' | 'added' | 'removed' | 'failed';
export type RemoveOutcome = 'removed' | 'failed';

/** Whether a missing user document is created (the home page) or makes the write fail (elsewhere). */
export interface ListOptions {
  createMissing: boolean;
  /** The diagnostic line's prefix when the page names its own ("Error:"). */
  logPrefix?: string;
}

/** Number of identifiers in the cart, deleted products included. */
export async function readCartCount(uid: string): Promise<number> {
  return idList((await readUserDoc(uid))?.cart).length;
}

/** Number of identifiers in the favourites, deleted products included. */
export async function readFavCount(uid: string): Promise<number> {
  return idList((await readUserDoc(uid))?.favorites).length;
}

/** Both counts from one read, deleted products included. */
export async function readListCounts(uid: string): Promise<{ cart: number; favorites: number }> {
  const userDoc = await readUserDoc(uid);
  return { cart: idList(userDoc?.cart).length, favorites: idList(userDoc?.favorites).length };
}

/** The favourites of the signed-in user as a set; none for a visitor. */
export async function readFavoriteIds(user: AuthUser | null): Promise<Set<string>> {
  if (!user) return new Set();
  return new Set(idList((await readUserDoc(user.uid))?.favorites));
}

/** Adds a product to the cart unless it is already there. */
export async function addToCartQuick(
  user: AuthUser | null,
  productId: string,
  options: ListOptions,
): Promise<AddOutcome> {
  if (!user) return 'sign-in-needed';
  try {
    const userDoc = await readUserDoc(user.uid);
    if (!userDoc && options.createMissing) {
      await db.setDoc(USERS, user.uid, { cart: [productId], favorites: [] });
      return 'added';
    }
    if (idList(userDoc?.cart).includes(productId)) return 'already-in-cart';
    await db.updateDoc(USERS, user.uid, { cart: arrayUnion(productId) });
    return 'added';
  } catch (error) {
    console.error(options.logPrefix ?? 'Error adding to cart:', error);
    return 'failed';
  }
}

/** What an add answers for someone signed in. */
export type SignedInAddOutcome = Exclude<AddOutcome, 'sign-in-needed'>;

/** The favourites page's add: never creates the user document. */
export async function addToCart(user: AuthUser, productId: string): Promise<SignedInAddOutcome> {
  const outcome = await addToCartQuick(user, productId, { createMissing: false });
  // Only a missing user asks to sign in, and there is one.
  return outcome === 'sign-in-needed' ? 'failed' : outcome;
}

/** Turns a favourite on or off. */
export async function toggleFavoriteQuick(
  user: AuthUser | null,
  productId: string,
  options: ListOptions,
): Promise<ToggleOutcome> {
  if (!user) return 'sign-in-needed';
  try {
    const userDoc = await readUserDoc(user.uid);
    if (!userDoc && options.createMissing) {
      await db.setDoc(USERS, user.uid, { favorites: [productId], cart: [] });
      return 'added';
    }
    if (idList(userDoc?.favorites).includes(productId)) {
      await db.updateDoc(USERS, user.uid, { favorites: arrayRemove(productId) });
      return 'removed';
    }
    await db.updateDoc(USERS, user.uid, { favorites: arrayUnion(productId) });
    return 'added';
  } catch (error) {
    console.error(options.logPrefix ?? 'Error updating favorites:', error);
    return 'failed';
  }
}

/** Removes every occurrence of the product from the cart; failures reach the caller. */
export async function removeFromCart(uid: string, productId: string): Promise<void> {
  await db.updateDoc(USERS, uid, { cart: arrayRemove(productId) });
}

/** Removes every occurrence of the product from the favourites; failures reach the caller. */
export async function removeFromFavorites(uid: string, productId: string): Promise<void> {
  await db.updateDoc(USERS, uid, { favorites: arrayRemove(productId) });
}

/** The favourites page's remove, as a named outcome. */
export async function removeFavoriteQuick(uid: string, productId: string): Promise<RemoveOutcome> {
  try {
    await removeFromFavorites(uid, productId);
    return 'removed';
  } catch (error) {
    console.error('Error removing from favorites:', error);
    return 'failed';
  }
}

/** The two lists of product identifiers a user document keeps. */
export type ProductList = 'cart' | 'favorites';

/**
 * Takes products found not to exist out of a list in one write. The removal names exactly those
 * identifiers, so an entry added meanwhile (another tab) stays.
 */
export async function dropMissingProducts(uid: string, list: ProductList, missing: readonly string[]): Promise<void> {
  if (missing.length === 0) return;
  await db.updateDoc(USERS, uid, { [list]: arrayRemove(...missing) });
}

/** Empties the cart after an inquiry has been stored. */
export async function emptyCart(uid: string): Promise<void> {
  await db.updateDoc(USERS, uid, { cart: [] });
}
