// Operations on the signed-in user's cart and favourites. They return named outcomes; each page turns
// them into its own messages. Every store failure also writes one diagnostic line.

import type { AuthUser, UpdateData } from '../../../common/backend-types.ts';
import { arrayRemove, arrayUnion } from '../../../common/backend-types.ts';
import { idList } from '../../../common/documents.ts';
import { cartWriteInTurn, holdsCartSizes, nextCartSizes } from './cart-sizes.ts';
import { isOffline, isUnreachable } from './fresh-or-saved.ts';
import { readUserListsOrSaved } from './user-lists-copy.ts';
import { readFreshUserDoc, readUserDoc, setUserDoc, updateUserDoc } from './users.ts';

// "offline": the shop cannot be reached, so nothing was written; nothing is queued to be written later.
export type AddOutcome = 'sign-in-needed' | 'added' | 'already-in-cart' | 'offline' | 'failed';
export type ToggleOutcome = 'sign-in-needed' | 'added' | 'removed' | 'offline' | 'failed';
export type RemoveOutcome = 'removed' | 'offline' | 'failed';

/** A failed write's outcome: "offline" when the shop could not be reached. */
function failure(error: unknown): 'offline' | 'failed' {
  return isOffline() || isUnreachable(error) ? 'offline' : 'failed';
}

/** Whether a missing user document is created (the home page) or makes the write fail (elsewhere). */
export interface ListOptions {
  createMissing: boolean;
  /** The diagnostic line's prefix when the page names its own ("Error:"). */
  logPrefix?: string;
}

// Counts and hearts are shown from the device's copy of the lists when the shop cannot be reached.
const readLists = async (uid: string) => (await readUserListsOrSaved(uid)).value;

/** Number of identifiers in the cart, deleted products included. */
export async function readCartCount(uid: string): Promise<number> {
  return idList((await readLists(uid))?.cart).length;
}

/** Number of identifiers in the favourites, deleted products included. */
export async function readFavCount(uid: string): Promise<number> {
  return idList((await readLists(uid))?.favorites).length;
}

/** Both counts from one read, deleted products included. */
export async function readListCounts(uid: string): Promise<{ cart: number; favorites: number }> {
  const lists = await readLists(uid);
  return { cart: idList(lists?.cart).length, favorites: idList(lists?.favorites).length };
}

/** The favourites of the signed-in user as a set; none for a visitor. */
export async function readFavoriteIds(user: AuthUser | null): Promise<Set<string>> {
  if (!user) return new Set();
  return new Set(idList((await readLists(user.uid))?.favorites));
}

/** Adds a product to the cart unless it is already there. */
export async function addProductToCart(
  user: AuthUser | null,
  productId: string,
  options: ListOptions,
): Promise<AddOutcome> {
  if (!user) return 'sign-in-needed';
  if (isOffline()) return 'offline';
  try {
    const userDoc = await readUserDoc(user.uid);
    if (!userDoc && options.createMissing) {
      await setUserDoc(user.uid, { cart: [productId], favorites: [] });
      return 'added';
    }
    if (idList(userDoc?.cart).includes(productId)) return 'already-in-cart';
    await updateUserDoc(user.uid, { cart: arrayUnion(productId) });
    return 'added';
  } catch (error) {
    console.error(options.logPrefix ?? 'Error adding to cart:', error);
    return failure(error);
  }
}

/** What an add answers for someone signed in. */
export type SignedInAddOutcome = Exclude<AddOutcome, 'sign-in-needed'>;

/** The favourites page's add: never creates the user document. */
export async function addProductToExistingCart(user: AuthUser, productId: string): Promise<SignedInAddOutcome> {
  const outcome = await addProductToCart(user, productId, { createMissing: false });
  // Only a missing user asks to sign in, and there is one.
  return outcome === 'sign-in-needed' ? 'failed' : outcome;
}

/** Turns a favourite on or off. */
export async function toggleProductFavorite(
  user: AuthUser | null,
  productId: string,
  options: ListOptions,
): Promise<ToggleOutcome> {
  if (!user) return 'sign-in-needed';
  if (isOffline()) return 'offline';
  try {
    const userDoc = await readUserDoc(user.uid);
    if (!userDoc && options.createMissing) {
      await setUserDoc(user.uid, { favorites: [productId], cart: [] });
      return 'added';
    }
    if (idList(userDoc?.favorites).includes(productId)) {
      await updateUserDoc(user.uid, { favorites: arrayRemove(productId) });
      return 'removed';
    }
    await updateUserDoc(user.uid, { favorites: arrayUnion(productId) });
    return 'added';
  } catch (error) {
    console.error(options.logPrefix ?? 'Error updating favorites:', error);
    return failure(error);
  }
}

/** The cart's products taken out, and their sizes with them in the same write. */
async function cartRemoval(uid: string, productIds: readonly string[]): Promise<UpdateData> {
  // The sizes are rewritten from what is stored, so another device's choices since stay.
  const userDoc = await readFreshUserDoc(uid);
  const removal: UpdateData = { cart: arrayRemove(...productIds) };
  if (holdsCartSizes(userDoc)) removal.cartSizes = nextCartSizes(userDoc, null, productIds);
  return removal;
}

/** Removes every occurrence of the product from the cart, with its size; failures reach the caller. */
export function removeFromCart(uid: string, productId: string): Promise<void> {
  return cartWriteInTurn(async () => updateUserDoc(uid, await cartRemoval(uid, [productId])));
}

/** Removes every occurrence of the product from the favourites; failures reach the caller. */
export async function removeFromFavorites(uid: string, productId: string): Promise<void> {
  await updateUserDoc(uid, { favorites: arrayRemove(productId) });
}

/** The favourites page's remove, as a named outcome. */
export async function removeFavoriteQuick(uid: string, productId: string): Promise<RemoveOutcome> {
  if (isOffline()) return 'offline';
  try {
    await removeFromFavorites(uid, productId);
    return 'removed';
  } catch (error) {
    console.error('Error removing from favorites:', error);
    return failure(error);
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
  if (list === 'favorites') return updateUserDoc(uid, { favorites: arrayRemove(...missing) });
  await cartWriteInTurn(async () => updateUserDoc(uid, await cartRemoval(uid, missing)));
}

/** Empties the cart after an inquiry has been stored. */
export function emptyCart(uid: string): Promise<void> {
  return cartWriteInTurn(() => updateUserDoc(uid, { cart: [], cartSizes: {} }));
}
