// The home page: gold prices, the category browser with its products, featured products.
import type { AuthUser } from '../../common/backend-types.ts';
import {
  type CartOutcome,
  type MessageTable,
  OFFLINE_MESSAGES,
  type PressSettings,
  pressCart,
  pressFavorite,
  SOLD_OUT_TEXT,
} from './catalogue/card-actions.ts';
import { cardActionOf } from './catalogue/card-click.ts';
import { gridMessage, setHearts } from './catalogue/card-parts.ts';
import { categoryBrowser } from './catalogue/category-browser.ts';
import { pieceHref } from './catalogue/piece-link.ts';
import { productCache } from './catalogue/product-cache.ts';
import { HOME_CARD, productCard } from './catalogue/product-card.ts';
import { readFirstProductsOrSaved } from './data/device-catalogue.ts';
import { dayOf, historyEntries } from './data/gold-history.ts';
import { readGoldHistory, readGoldPriceOrSaved } from './data/gold-price.ts';
import { readFavoriteIds, type ToggleOutcome } from './data/user-lists.ts';
import { byId } from './dom.ts';
import { initFrame, type NotificationType, showAccount, showNotification } from './frame/index.ts';
import { noteReading } from './frame/offline-note.ts';
import { trackSignIn } from './frame/sign-in-state.ts';
import { categoryHeading, categoryProducts } from './home/category-view.ts';
import { goldPriceTexts } from './home/gold-prices.ts';
import { monthOfRates, trendPath, trendSummary } from './home/gold-trend.ts';
import { latestGuard } from './view/latest.ts';

const FEATURED_COUNT = 9;
// The home page creates a missing user document at the first heart or cart press.
const LIST_OPTIONS = { createMissing: true, logPrefix: 'Error:' } as const;

const MESSAGES: {
  favorite: MessageTable<ToggleOutcome, NotificationType>;
  cart: MessageTable<CartOutcome, NotificationType>;
} = {
  favorite: {
    'sign-in-needed': { text: 'Please login to add favorites', kind: 'error' },
    added: { text: 'Added to favorites!', kind: 'success' },
    removed: { text: 'Removed from favorites', kind: 'success' },
    offline: OFFLINE_MESSAGES.favorite,
    failed: { text: 'Error updating favorites', kind: 'error' },
  },
  cart: {
    'sign-in-needed': { text: 'Please login to add items to cart', kind: 'error' },
    added: { text: 'Added to cart!', kind: 'success' },
    'already-in-cart': { text: 'Item already in cart!', kind: 'error' },
    offline: OFFLINE_MESSAGES.cart,
    failed: { text: 'Error adding to cart', kind: 'error' },
    'sold-out': { text: SOLD_OUT_TEXT, kind: 'error' },
  },
};

/** Whom a grid's hearts were drawn for: a uid, null for a visitor, undefined for not drawn yet. */
type DrawnFor = string | null | undefined;

const state = {
  // The store's newer list, behind the device's saved one, is shown again as it arrives.
  cache: productCache(() => void loadCategoryProducts()),
  featuredDrawnFor: undefined as DrawnFor,
  categoryDrawnFor: undefined as DrawnFor,
};

const nextCategoryListing = latestGuard();

initFrame('index');

const signIn = trackSignIn((user) => {
  showAccount(user);
  void redrawHeartsFor(user);
});

const featuredGrid = byId('featuredProducts');
const categoryGrid = byId('categoryProductsGrid');

featuredGrid.addEventListener('click', (event) => onGridClick(event, featuredGrid));
categoryGrid.addEventListener('click', (event) => onGridClick(event, categoryGrid));

void loadGoldPrices();
void loadGoldTrend();
const categories = categoryBrowser({
  withExplore: false,
  onOpen: () => {
    byId('featuredSection').hidden = true;
  },
  onSelect: () => void loadCategoryProducts(),
  onBack: () => {
    byId('featuredSection').hidden = false;
    byId('categoryProductsSection').hidden = true;
    // A category listing still under way must not show the section again.
    nextCategoryListing();
  },
});
void loadFeaturedProducts();

async function loadGoldPrices(): Promise<void> {
  try {
    const reading = await readGoldPriceOrSaved();
    // Until staff publish prices the banner keeps its loading text.
    if (!reading.value) return;
    noteReading(reading);
    const texts = goldPriceTexts(reading.value);
    byId('price18k').textContent = texts.price18k;
    byId('price22k').textContent = texts.price22k;
    byId('price24k').textContent = texts.price24k;
    byId('makingCharge').textContent = texts.makingCharge;
  } catch (error) {
    console.error('Error loading gold prices:', error);
  }
}

/** The month's 22K line from the one history document; nothing is shown before the first publish. */
async function loadGoldTrend(): Promise<void> {
  try {
    const month = monthOfRates(historyEntries(await readGoldHistory()), dayOf(new Date()));
    if (!month) return;
    byId('goldTrendLine').setAttribute('d', trendPath(month.points));
    byId('goldTrendSummary').textContent = trendSummary(month);
    byId('goldTrend').hidden = false;
  } catch (error) {
    console.error('Error loading gold rate history:', error);
  }
}

async function loadCategoryProducts(): Promise<void> {
  const category = categories.main();
  if (!category) return;
  const subCategory = categories.sub();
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
        : products.map((product) => productCard(product, HOME_CARD, favorites.has(product.id)))),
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
    const reading = await readFirstProductsOrSaved(FEATURED_COUNT);
    noteReading(reading);
    const products = reading.value;
    if (products.length === 0) {
      featuredGrid.replaceChildren(gridMessage('no-data', 'No products available'));
      return;
    }
    const user = signIn.current();
    const favorites = await readFavoriteIds(user);
    featuredGrid.replaceChildren(
      ...products.map((product) => productCard(product, HOME_CARD, favorites.has(product.id))),
    );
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

function onGridClick(event: Event, grid: HTMLElement): void {
  const hit = cardActionOf(event.target, grid);
  if (hit?.action === 'favorite') void toggleFavorite(hit.id, hit.button);
  else if (hit?.action === 'cart') void addHomeCardToCart(hit.id, hit.button);
}

// A visitor is asked to sign in at once; a signed-in press keeps its button disabled until answered.
// A visitor asked to sign in comes back to the piece's window in the catalogue.
const PRESS: PressSettings<NotificationType> = {
  signIn,
  show: showNotification,
  holdButton: true,
  returnTo: (productId) => pieceHref('', productId),
};

function toggleFavorite(productId: string, button: HTMLElement): Promise<void> {
  return pressFavorite(PRESS, MESSAGES.favorite, LIST_OPTIONS, productId, button);
}

function addHomeCardToCart(productId: string, button: HTMLElement): Promise<void> {
  return pressCart(PRESS, MESSAGES.cart, LIST_OPTIONS, productId, button);
}
