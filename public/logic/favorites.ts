// The favourites page: the signed-in customer's saved products, to remove or put into the cart.
import type { AuthUser } from '../../common/backend-types.ts';
import {
  afterCart,
  type MessageTable,
  OFFLINE_MESSAGES,
  refuseSoldOut,
  runCardAction,
  SOLD_OUT_TEXT,
} from './catalogue/card-actions.ts';
import { cardActionOf } from './catalogue/card-click.ts';
import { gridMessage } from './catalogue/card-parts.ts';
import { FAVORITE_CARD, productCard } from './catalogue/product-card.ts';
import { gateSignedIn } from './data/gate.ts';
import type { ShopProduct } from './data/product-reader.ts';
import {
  addProductToExistingCart,
  type RemoveOutcome,
  removeFavoriteQuick,
  type SignedInAddOutcome,
} from './data/user-lists.ts';
import { byId } from './dom.ts';
import { initFrame, type NotificationType, showAccount, showNotification, updateFavCount } from './frame/index.ts';
import { readListForPage } from './frame/list-page.ts';
import { emptyState } from './view/empty-state.ts';
import { latestGuard } from './view/latest.ts';
import { pageHref } from './view/navigation.ts';

const MESSAGES: {
  remove: MessageTable<RemoveOutcome, NotificationType>;
  cart: MessageTable<SignedInAddOutcome | 'sold-out', NotificationType>;
} = {
  remove: {
    removed: { text: 'Removed from favorites', kind: 'success' },
    offline: OFFLINE_MESSAGES.favorite,
    failed: { text: 'Error removing from favorites', kind: 'error' },
  },
  cart: {
    'already-in-cart': { text: 'Item already in cart!', kind: 'error' },
    added: { text: 'Added to cart!', kind: 'success' },
    offline: OFFLINE_MESSAGES.cart,
    failed: { text: 'Error adding to cart', kind: 'error' },
    'sold-out': { text: SOLD_OUT_TEXT, kind: 'error' },
  },
};

const NO_FAVORITES = {
  icon: 'far fa-heart',
  text: 'No favorites yet',
  link: { text: 'Browse Products', href: pageHref('products') },
};

const state = {
  user: null as AuthUser | null,
  favoriteProducts: [] as ShopProduct[],
};

// Removals each reload the grid; a reload that finishes after a newer one started is not drawn,
// so the grid always shows the newest reading of the favourites.
const nextReload = latestGuard();

initFrame('favorites');

const favoritesGrid = byId('favoritesGrid');
favoritesGrid.addEventListener('click', onGridClick);

gateSignedIn((user) => {
  state.user = user;
  showAccount(user);
  void loadFavorites();
});

async function loadFavorites(): Promise<void> {
  const user = state.user;
  if (!user) return;
  const isLatest = nextReload();
  try {
    const reading = await readListForPage(user, 'favorites', isLatest);
    if (!reading) return;
    if (reading.ids.length === 0) {
      state.favoriteProducts = [];
      favoritesGrid.replaceChildren(emptyState(NO_FAVORITES));
      return;
    }
    state.favoriteProducts = reading.found;
    displayFavorites();
  } catch (error) {
    console.error('Error loading favorites:', error);
    if (!isLatest()) return;
    favoritesGrid.replaceChildren(gridMessage('error-message', 'Error loading favorites'));
  }
}

function displayFavorites(): void {
  favoritesGrid.replaceChildren(...state.favoriteProducts.map((product) => productCard(product, FAVORITE_CARD)));
}

function onGridClick(event: Event): void {
  const hit = cardActionOf(event.target, favoritesGrid);
  if (hit?.action === 'remove') void removeFromFavorites(hit.id);
  else if (hit?.action === 'cart' && !refuseSoldOut(hit.button, MESSAGES.cart, showNotification))
    void addFavoriteToCart(hit.id);
}

async function removeFromFavorites(productId: string): Promise<void> {
  const user = state.user;
  if (!user) return;
  const outcome = await runCardAction(
    () => removeFavoriteQuick(user.uid, productId),
    MESSAGES.remove,
    showNotification,
  );
  if (outcome !== 'removed') return;
  await loadFavorites();
  void updateFavCount(user);
}

async function addFavoriteToCart(productId: string): Promise<void> {
  const user = state.user;
  if (!user) return;
  const outcome = await runCardAction(() => addProductToExistingCart(user, productId), MESSAGES.cart, showNotification);
  afterCart(outcome, user);
}
