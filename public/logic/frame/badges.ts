// The header's favourites and cart counters. A count that finishes after a newer one is dropped.
import type { AuthUser } from '../../../common/backend-types.ts';
import { maybeById } from '../dom.ts';
import { latestGuard } from '../shop/latest.ts';
import { readCartCount, readFavCount } from '../shop/user-lists.ts';
import { framePage } from './current-page.ts';
import { type BadgeEntry, countErrorPrefix } from './pages.ts';

const nextCart = latestGuard();
const nextFav = latestGuard();

async function fillBadge(
  badge: BadgeEntry,
  user: AuthUser | null,
  ticket: () => boolean,
  read: (uid: string) => Promise<number>,
): Promise<void> {
  const counter = maybeById(badge === 'cart' ? 'cartCount' : 'favCount');
  if (!counter) return;
  if (!user) {
    counter.textContent = '0';
    return;
  }
  try {
    const count = await read(user.uid);
    if (ticket()) counter.textContent = String(count);
  } catch (error) {
    // A failed count leaves the badge as it was.
    console.error(countErrorPrefix(framePage(), badge), error);
  }
}

export function updateCartCount(user: AuthUser | null): Promise<void> {
  return fillBadge('cart', user, nextCart(), readCartCount);
}

export function updateFavCount(user: AuthUser | null): Promise<void> {
  return fillBadge('favorites', user, nextFav(), readFavCount);
}
