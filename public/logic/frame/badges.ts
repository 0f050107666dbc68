// The header's favourites and cart counters. A count that finishes after a newer one is dropped.
import type { AuthUser } from '../../../common/backend-types.ts';
import { readCartCount, readFavCount, readListCounts } from '../data/user-lists.ts';
import { maybeById } from '../dom.ts';
import { latestGuard } from '../view/latest.ts';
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

/** Both counters from one read of the user document, as a page shows the sign-in state. */
export async function updateCounts(user: AuthUser | null): Promise<void> {
  const badges = [
    { badge: 'cart', ticket: nextCart(), counter: maybeById('cartCount') },
    { badge: 'favorites', ticket: nextFav(), counter: maybeById('favCount') },
  ] as const;
  if (!user) {
    for (const { counter } of badges) if (counter) counter.textContent = '0';
    return;
  }
  if (badges.every(({ counter }) => !counter)) return;
  try {
    const counts = await readListCounts(user.uid);
    for (const { badge, ticket, counter } of badges) {
      if (counter && ticket()) counter.textContent = String(counts[badge]);
    }
  } catch (error) {
    // A failed count leaves the badges as they were; each says so as its own read would have.
    for (const { badge, counter } of badges) if (counter) console.error(countErrorPrefix(framePage(), badge), error);
  }
}
