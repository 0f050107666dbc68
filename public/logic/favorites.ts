// The favourites page: the signed-in customer's saved products, to remove or put into the cart.
import type { AuthUser } from '../../common/backend-types.ts';
import { gridMessage } from './catalogue/card-parts.ts';
import { byId } from './dom.ts';
import { createProductCard, emptyState } from './favorites/favorite-card.ts';
import { db } from './firebase-config.ts';
import { initFrame, showNotification, updateAuthButton, updateCartCount, updateFavCount } from './frame/index.ts';
import { idList, PRODUCTS, type Product, type ProductDoc } from '../../common/documents.ts';
import { gateSignedIn } from './shop/gate.ts';
import { latestGuard } from './shop/latest.ts';
import { addToCart as addToCartOnce, readUserDoc, removeFromFavorites as removeFavorite } from './shop/user-lists.ts';

const state = {
  user: null as AuthUser | null,
  favoriteProducts: [] as Product[],
};

// Removals each reload the grid; a reload that finishes after a newer one started is not drawn,
// so the grid always shows the newest reading of the favourites.
const nextReload = latestGuard();

initFrame('favorites');

const favoritesGrid = byId('favoritesGrid');
favoritesGrid.addEventListener('click', onGridClick);

gateSignedIn((user) => {
  state.user = user;
  updateAuthButton(user);
  void updateCartCount(user);
  void updateFavCount(user);
  void loadFavorites();
});

async function loadFavorites(): Promise<void> {
  const user = state.user;
  if (!user) return;
  const isLatest = nextReload();
  try {
    // A repeated identifier is shown once.
    const ids = [...new Set(idList((await readUserDoc(user.uid))?.favorites))];
    if (ids.length === 0) {
      if (!isLatest()) return;
      state.favoriteProducts = [];
      favoritesGrid.replaceChildren(emptyState());
      return;
    }
    const found: Product[] = [];
    for (const id of ids) {
      const snapshot = await db.getDoc<ProductDoc>(PRODUCTS, id);
      // A deleted product stays in the favourites but is not shown.
      if (snapshot.exists && snapshot.data) found.push({ ...snapshot.data, id });
    }
    if (!isLatest()) return;
    state.favoriteProducts = found;
    displayFavorites();
  } catch (error) {
    console.error('Error loading favorites:', error);
    if (!isLatest()) return;
    favoritesGrid.replaceChildren(gridMessage('error-message', 'Error loading favorites'));
  }
}

function displayFavorites(): void {
  favoritesGrid.replaceChildren(...state.favoriteProducts.map(createProductCard));
}

function onGridClick(event: Event): void {
  if (!(event.target instanceof Element)) return;
  const button = event.target.closest<HTMLElement>('button[data-action]');
  const id = button?.closest<HTMLElement>('[data-id]')?.dataset.id;
  if (!button || !id) return;
  if (button.dataset.action === 'remove') void removeFromFavorites(id);
  else if (button.dataset.action === 'cart') void addToCart(id);
}

async function removeFromFavorites(productId: string): Promise<void> {
  const user = state.user;
  if (!user) return;
  try {
    await removeFavorite(user.uid, productId);
  } catch (error) {
    console.error('Error removing from favorites:', error);
    showNotification('Error removing from favorites', 'error');
    return;
  }
  showNotification('Removed from favorites', 'success');
  await loadFavorites();
  void updateFavCount(user);
}

async function addToCart(productId: string): Promise<void> {
  const user = state.user;
  if (!user) return;
  const outcome = await addToCartOnce(user, productId);
  if (outcome === 'already-in-cart') {
    showNotification('Item already in cart!', 'error');
  } else if (outcome === 'added') {
    showNotification('Added to cart!', 'success');
    void updateCartCount(user);
  } else {
    showNotification('Error adding to cart', 'error');
  }
}
