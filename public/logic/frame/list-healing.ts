// A page that finds deleted products in the cart or favourites takes them out of the stored list, so
// the badge, the list and a later inquiry count the same products.
import type { AuthUser } from '../../../common/backend-types.ts';
import { dropMissingProducts, type ProductList } from '../data/user-lists.ts';
import { updateCartCount, updateFavCount } from './badges.ts';

const RECOUNT: Record<ProductList, (user: AuthUser) => Promise<void>> = {
  cart: updateCartCount,
  favorites: updateFavCount,
};

const FAILURE_PREFIX: Record<ProductList, string> = {
  cart: 'Error removing deleted products from cart:',
  favorites: 'Error removing deleted products from favorites:',
};

/** Removes the missing products from the list, then counts the badge again. A failure leaves both as they were. */
export async function healList(user: AuthUser, list: ProductList, missing: readonly string[]): Promise<void> {
  if (missing.length === 0) return;
  try {
    await dropMissingProducts(user.uid, list, missing);
  } catch (error) {
    console.error(FAILURE_PREFIX[list], error);
    return;
  }
  await RECOUNT[list](user);
}
