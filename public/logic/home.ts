// The home page: gold prices, the category browser with its products, featured products.
import type { AuthUser } from '../../common/backend-types.ts';
import { gridMessage, setHeart, setHearts } from './catalogue/card-parts.ts';
import { categoryTitle, fillSubCategoryGrid, mainCategoryCard } from './catalogue/category-cards.ts';
import { productCache } from './catalogue/product-cache.ts';
import { byId } from './dom.ts';
import { db } from './firebase-config.ts';
import { initFrame, showNotification, updateAuthButton, updateCartCount, updateFavCount } from './frame/index.ts';
import { sendToLoginSoon } from './frame/login-redirect.ts';
import { trackSignIn } from './frame/sign-in-state.ts';
import { categoryHeading, categoryProducts } from './home/category-view.ts';
import { goldPriceTexts } from './home/gold-prices.ts';
import { createProductCard } from './home/home-card.ts';
import { GOLD_PRICE, GOLD_PRICE_ID, PRODUCTS, type Product, type ProductDoc } from '../../common/documents.ts';
import { latestGuard } from './shop/latest.ts';
import { addToCartQuick, readFavoriteIds, toggleFavoriteQuick } from './shop/user-lists.ts';
import { MAIN_CATEGORIES, type MainCategory } from '../../common/vocabulary.ts';

const FEATURED_COUNT = 9;
// The home page creates a missing user document at the first heart or cart press.
const LIST_OPTIONS = { createMissing: true, logPrefix: 'Error:' } as const;

/** Whom a grid's hearts were drawn for: a uid, null for a visitor, undefined for not drawn yet. */
type DrawnFor = string | null | undefined;

const state = {
  cache: productCache(),
  mainCategory: null as MainCategory | null,
  subCategory: null as string | null,
  featuredDrawnFor: undefined as DrawnFor,
  categoryDrawnFor: undefined as DrawnFor,
};

const nextCategoryListing = latestGuard();

initFrame('index');

const signIn = trackSignIn((user) => {
  updateAuthButton(user);
  void updateCartCount(user);
  void updateFavCount(user);
  void redrawHeartsFor(user);
});

const featuredGrid = byId('featuredProducts');
const categoryGrid = byId('categoryProductsGrid');

featuredGrid.addEventListener('click', onGridClick);
categoryGrid.addEventListener('click', onGridClick);
byId('backToMainCategories').addEventListener('click', backToMainCategories);

void loadGoldPrices();
loadMainCategories();
void loadFeaturedProducts();

async function loadGoldPrices(): Promise<void> {
  try {
    const snapshot = await db.getDoc(GOLD_PRICE, GOLD_PRICE_ID);
    // Until staff publish prices the banner keeps its loading text.
    if (!snapshot.exists || !snapshot.data) return;
    const texts = goldPriceTexts(snapshot.data);
    byId('price18k').textContent = texts.price18k;
    byId('price22k').textContent = texts.price22k;
    byId('price24k').textContent = texts.price24k;
    byId('makingCharge').textContent = texts.makingCharge;
  } catch (error) {
    console.error('Error loading gold prices:', error);
  }
}

function loadMainCategories(): void {
  byId('mainCategoriesGrid').replaceChildren(
    ...MAIN_CATEGORIES.map((category) => mainCategoryCard(category, false, () => showSubCategories(category))),
  );
}

function showSubCategories(category: MainCategory): void {
  state.mainCategory = category;
  state.subCategory = null;
  byId('mainCategoriesSection').hidden = true;
  byId('featuredSection').hidden = true;
  byId('subCategoriesSection').hidden = false;
  byId('selectedCategoryTitle').textContent = categoryTitle(category);
  fillSubCategoryGrid(byId('subCategoriesGrid'), category, (subCategory) => {
    state.subCategory = subCategory;
    void loadCategoryProducts();
  });
  void loadCategoryProducts();
  byId('subCategoriesSection').scrollIntoView({ block: 'start' });
}

function backToMainCategories(): void {
  byId('mainCategoriesSection').hidden = false;
  byId('featuredSection').hidden = false;
  byId('subCategoriesSection').hidden = true;
  byId('categoryProductsSection').hidden = true;
  state.mainCategory = null;
  state.subCategory = null;
  // A category listing still under way must not show the section again.
  nextCategoryListing();
}

async function loadCategoryProducts(): Promise<void> {
  const category = state.mainCategory;
  if (!category) return;
  const subCategory = state.subCategory;
  const isLatest = nextCategoryListing();
  try {
    const products = categoryProducts(await state.cache.products(), category.name, subCategory);
    const user = signIn.current();
    const favorites = await readFavoriteIds(user);
    if (!isLatest()) return;
    const heading = categoryHeading(category.name, subCategory, products.length);
    byId('categoryProductsTitle').textContent = heading.title;
    byId('categoryProductsSubtitle').textContent = heading.subtitle;
    byId('categoryProductsSection').hidden = false;
    categoryGrid.replaceChildren(
      ...(products.length === 0
        ? [gridMessage('no-data', 'No products found in this category')]
        : products.map((product) => createProductCard(product, favorites.has(product.id)))),
    );
    state.categoryDrawnFor = signIn.known() ? (user?.uid ?? null) : undefined;
  } catch (error) {
    console.error('Error loading category products:', error);
    if (!isLatest()) return;
    byId('categoryProductsSection').hidden = false;
    categoryGrid.replaceChildren(gridMessage('error-message', 'Error loading products'));
  }
}

async function loadFeaturedProducts(): Promise<void> {
  try {
    const result = await db.queryDocs<ProductDoc>(PRODUCTS, { limit: FEATURED_COUNT });
    if (result.empty) {
      featuredGrid.replaceChildren(gridMessage('no-data', 'No products available'));
      return;
    }
    const products: Product[] = result.docs.map((doc) => ({ ...doc.data, id: doc.id }));
    const user = signIn.current();
    const favorites = await readFavoriteIds(user);
    featuredGrid.replaceChildren(...products.map((product) => createProductCard(product, favorites.has(product.id))));
    state.featuredDrawnFor = signIn.known() ? (user?.uid ?? null) : undefined;
    // The sign-in report may have come while the favourites were read for nobody.
    if (signIn.known() && state.featuredDrawnFor !== (signIn.current()?.uid ?? null))
      void redrawHeartsFor(signIn.current());
  } catch (error) {
    console.error('Error loading products:', error);
    featuredGrid.replaceChildren(gridMessage('error-message', 'Error loading products'));
  }
}

/** Grids drawn before the sign-in state was known, or for another account, get their hearts redrawn. */
async function redrawHeartsFor(user: AuthUser | null): Promise<void> {
  const uid = user?.uid ?? null;
  const grids: HTMLElement[] = [];
  if (featuredGrid.querySelector('[data-id]') && state.featuredDrawnFor !== uid) grids.push(featuredGrid);
  if (categoryGrid.querySelector('[data-id]') && state.categoryDrawnFor !== uid) grids.push(categoryGrid);
  if (grids.length === 0) return;
  try {
    const favorites = await readFavoriteIds(user);
    if ((signIn.current()?.uid ?? null) !== uid) return;
    for (const grid of grids) setHearts(grid, favorites);
    if (grids.includes(featuredGrid)) state.featuredDrawnFor = uid;
    if (grids.includes(categoryGrid)) state.categoryDrawnFor = uid;
  } catch (error) {
    console.error('Error loading favorites:', error);
  }
}

function onGridClick(event: Event): void {
  if (!(event.target instanceof Element)) return;
  const button = event.target.closest<HTMLButtonElement>('button[data-action]');
  const card = button?.closest<HTMLElement>('[data-id]');
  if (!button || !card?.dataset.id) return;
  if (button.dataset.action === 'favorite') void toggleFavorite(card.dataset.id, button);
  else if (button.dataset.action === 'cart') void addToCart(card.dataset.id, button);
}

/** Runs a card's operation with its button disabled, so it cannot be pressed twice meanwhile. */
async function whileDisabled<T>(button: HTMLButtonElement, operation: () => Promise<T>): Promise<T> {
  button.disabled = true;
  try {
    return await operation();
  } finally {
    button.disabled = false;
  }
}

async function toggleFavorite(productId: string, button: HTMLButtonElement): Promise<void> {
  const user = await signIn.settled();
  if (!user) {
    showNotification('Please login to add favorites', 'error');
    sendToLoginSoon();
    return;
  }
  const outcome = await whileDisabled(button, () => toggleFavoriteQuick(user, productId, LIST_OPTIONS));
  if (outcome === 'added' || outcome === 'removed') {
    showNotification(outcome === 'added' ? 'Added to favorites!' : 'Removed from favorites', 'success');
    setHeart(button, outcome === 'added');
    void updateFavCount(user);
  } else {
    showNotification('Error updating favorites', 'error');
  }
}

async function addToCart(productId: string, button: HTMLButtonElement): Promise<void> {
  const user = await signIn.settled();
  if (!user) {
    showNotification('Please login to add items to cart', 'error');
    sendToLoginSoon();
    return;
  }
  const outcome = await whileDisabled(button, () => addToCartQuick(user, productId, LIST_OPTIONS));
  if (outcome === 'added') {
    showNotification('Added to cart!', 'success');
    void updateCartCount(user);
  } else if (outcome === 'already-in-cart') {
    showNotification('Item already in cart!', 'error');
  } else {
    showNotification('Error adding to cart', 'error');
  }
}
