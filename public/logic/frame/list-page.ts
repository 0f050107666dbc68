// The cart and the favourites read their list alike: the products in list order, the offline note when
// they come from the device, and the list healed of products since deleted.
import type { AuthUser } from '../../../common/backend-types.ts';
import { type ListProducts, readListProducts } from '../data/list-products.ts';
import type { ProductList } from '../data/user-lists.ts';
import { healList } from './list-healing.ts';
import { noteReading } from './offline-note.ts';

/** The list as read, or null when a later read has begun and this one must not draw. */
export async function readListForPage(
  user: AuthUser,
  list: ProductList,
  isLatest: () => boolean,
): Promise<ListProducts | null> {
  const reading = await readListProducts(user.uid, list);
  if (!isLatest()) return null;
  noteReading(reading);
  void healList(user, list, reading.missing);
  return reading;
}
