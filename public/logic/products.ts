// The catalogue: category showcase, sub-categories, filters, search, sort, product cards and window.
import type { AuthUser } from '../../common/backend-types.ts';
import { MAIN_CATEGORIES, PURITY_FILTER_ALL, PURITY_FILTER_GROUPS } from '../../common/vocabulary.ts';
import {
  afterFavorite,
  type CartOutcome,
  type MessageTable,
  OFFLINE_MESSAGES,
  type PressSettings,
  pressCart,
  pressFavorite,
  runCardAction,
  SOLD_OUT_TEXT,
  whenSignInKnown,
} from './catalogue/card-actions.ts';
import { cardActionOf } from './catalogue/card-click.ts';
import { gridMessage, productPicture } from './catalogue/card-parts.ts';
import { categoryBrowser } from './catalogue/category-browser.ts';
import { keptCards } from './catalogue/kept-cards.ts';
import {
  breadcrumbText,
  catalogueEntry,
  isSortChoice,
  type ListingCriteria,
  listProducts,
  NO_SEARCH,
  type PieceFinder,
  resultsLine,
  SORT_CHOICES,
  type SortChoice,
} from './catalogue/listing.ts';
import { noResults } from './catalogue/no-results.ts';
import { pieceDocumentTitle } from './catalogue/piece-link.ts';
import { productCache } from './catalogue/product-cache.ts';
import { availabilityBadge, CATALOGUE_CARD, markSoldOut } from './catalogue/product-card.ts';
import { shareControls } from './catalogue/share-piece.ts';
import { type CatalogueView, sameListing, viewAddress, viewFromAddress } from './catalogue/view-address.ts';
import { freshOrSaved } from './data/fresh-or-saved.ts';
import { type PendingPress, takePendingPress } from './data/pending-press.ts';
import type { ShopProduct } from './data/product-reader.ts';
import { readProductById } from './data/products.ts';
import { readFavoriteIds, type ToggleOutcome, toggleProductFavorite } from './data/user-lists.ts';
import { byId, el, icon } from './dom.ts';
import { initFrame, showAccount, showToast, type ToastType } from './frame/index.ts';
import { trackSignIn } from './frame/sign-in-state.ts';
import { renderInChunks } from './view/chunked-render.ts';
import { formatWeight } from './view/format.ts';
import { latestGuard } from './view/latest.ts';
import { closeModal, closeOnEscape, onBackdropClick, openModal } from './view/modal.ts';

const LIST_OPTIONS = { createMissing: false } as const;

const CARD_FAVORITE: MessageTable<ToggleOutcome, ToastType> = {
  'sign-in-needed': { text: 'Please login to manage favorites', kind: 'error' },
  added: { text: '✓ Added to favorites', kind: 'success' },
  removed: { text: 'Removed from favorites', kind: 'info' },
  offline: OFFLINE_MESSAGES.favorite,
  failed: { text: 'Error updating favorites', kind: 'error' },
};
const CARD_CART: MessageTable<CartOutcome, ToastType> = {
  'sign-in-needed': { text: 'Please login to add items to cart', kind: 'error' },
  'already-in-cart': { text: 'Item already in cart', kind: 'info' },
  added: { text: '✓ Added to cart!', kind: 'success' },
  offline: OFFLINE_MESSAGES.cart,
  failed: { text: 'Error adding to cart', kind: 'error' },
  'sold-out': { text: SOLD_OUT_TEXT, kind: 'info' },
};

// The card's heart and the window's button ask to sign in with different words.
const MESSAGES = {
  cardFavorite: CARD_FAVORITE,
  cardCart: CARD_CART,
  modalFavorite: { ...CARD_FAVORITE, 'sign-in-needed': { text: 'Please login to add favorites', kind: 'error' } },
  modalCart: { ...CARD_CART, 'sign-in-needed': { text: 'Please login to add to cart', kind: 'error' } },
} satisfies Record<string, MessageTable<ToggleOutcome, ToastType> | MessageTable<CartOutcome, ToastType>>;

const state = {
  // The store's newer list, behind the device's saved one, is listed again as it arrives.
  cache: productCache(() => void relist()),
  searchText: '',
  currentProduct: null as ShopProduct | null,
  /** Whether a listing has been drawn, so a later sign-in report redraws its hearts. */
  listed: false,
  /** While the page takes its first view from the address: that view is the entry it is on. */
  entering: true,
  /** The piece whose window is open and named by the address, or null. */
  openItem: null as string | null,
  /** Whether opening the window added an entry to the history, which closing it then goes back over. */
  itemPushed: false,
  /** Whether the next listing brings its results into sight on a phone: after a search or a sub-category. */
  reveal: false,
};

/** A phone, where the category grid stands between the search and the results. */
const NARROW = window.matchMedia('(max-width: 768px)');

const nextListing = latestGuard();
// The window shows the piece last asked for; one that closed meanwhile is not opened again.
const nextWindow = latestGuard();
const catalogueCard = keptCards(CATALOGUE_CARD);

type SearchModule = typeof import('./catalogue/catalogue-search.ts');
let searchModule: Promise<SearchModule> | null = null;

/** The search, loaded with the first search text or a visit to the box; a failed load is tried again. */
function loadSearch(): Promise<SearchModule> {
  searchModule ??= import('./catalogue/catalogue-search.ts').catch((error: unknown) => {
    searchModule = null;
    throw error;
  });
  return searchModule;
}

initFrame('products');
// The frame's title, given back when a piece's window closes.
const PAGE_TITLE = document.title;

const signIn = trackSignIn((user) => {
  showAccount(user);
  // The first listing may have been drawn before the state was known: draw the hearts again.
  if (state.listed) void relist();
  // So may a piece's window opened from its link: its favourite button follows the account.
  if (state.currentProduct !== null && !productModal.hidden) void redrawModalFavorite(user, state.currentProduct.id);
});

async function redrawModalFavorite(user: AuthUser | null, productId: string): Promise<void> {
  let favorites: Set<string>;
  try {
    favorites = await readFavoriteIds(user);
  } catch (error) {
    // The button keeps its last look.
    console.error('Error loading favorites:', error);
    return;
  }
  if (state.currentProduct?.id === productId && !productModal.hidden) setModalFavorite(favorites.has(productId));
}

// A visitor asked to sign in comes back to this view with the piece's window open.
const pieceView = (productId: string) => viewAddress(window.location.pathname, { ...currentView(), item: productId });
const PRESS: PressSettings<ToastType> = { signIn, show: showToast, holdButton: false, returnTo: pieceView };

const searchInput = byId<HTMLInputElement>('searchInput');
const purityFilter = byId<HTMLSelectElement>('purityFilter');
const sortFilter = byId<HTMLSelectElement>('sortFilter');
const productsGrid = byId('productsGrid');
const productModal = byId('productModal');

fillFilterChoices();
wireControls();
const categories = categoryBrowser({
  withExplore: true,
  onOpen: () => {
    state.searchText = '';
    searchInput.value = '';
    purityFilter.value = PURITY_FILTER_ALL;
    sortFilter.value = 'default';
  },
  onSelect: (picked) => {
    state.reveal = picked;
    rememberView('push');
    void loadAndDisplayProducts();
  },
  onBack: () => {
    rememberView('push');
    void showAllProducts();
  },
});
// Taken before the page's first view can rewrite the address it was kept for.
const pendingPress = takePendingPress(`${window.location.pathname}${window.location.search}${window.location.hash}`);
openPage();
state.entering = false;
if (pendingPress) void redoPendingPress(pendingPress);
// Back and Forward between views of this page: a step that only opens or closes a piece's window
// leaves the listing as it is.
window.addEventListener('popstate', () => {
  const view = viewFromAddress(window.location.search, window.location.hash);
  // Forward onto a window's own entry: closing it goes back over that entry again.
  state.itemPushed = view.item !== null && isPieceEntry(history.state);
  if (sameListing(view, currentView())) void showItem(view.item);
  else showViewOfAddress();
});

function openPage(): void {
  const entry = catalogueEntry(window.location.search, window.location.hash);
  // A main category named by the fragment alone opens as a click on its card would, filters reset.
  const byFragment = entry.kind === 'category' && !new URLSearchParams(window.location.search).has('category');
  const category = byFragment ? MAIN_CATEGORIES.find((candidate) => candidate.name === entry.name) : undefined;
  if (category) categories.open(category);
  else showViewOfAddress();
}

/** Puts the page into the view its address names and lists it. */
function showViewOfAddress(): void {
  const view = viewFromAddress(window.location.search, window.location.hash);
  // Arriving from the header's search of another page.
  state.reveal = state.entering && view.search !== '';
  state.searchText = view.search;
  searchInput.value = view.search;
  purityFilter.value = view.purity === '' ? PURITY_FILTER_ALL : view.purity;
  sortFilter.value = view.sort;
  categories.show(MAIN_CATEGORIES.find((candidate) => candidate.name === view.category) ?? null, view.sub);
  void relist();
  void showItem(view.item);
}

/** The window the address names: the piece's, once the catalogue is read, or none. */
async function showItem(item: string | null): Promise<void> {
  if (item === null) {
    // A window still being read for an entry left meanwhile does not open.
    if (state.openItem !== null) closeProductModal();
    else nextWindow();
    return;
  }
  if (state.openItem === item && !productModal.hidden) return;
  const isLatest = nextWindow();
  try {
    await state.cache.products();
  } catch (error) {
    // The listing shows the failure in the grid.
    console.error('Error loading products:', error);
    return;
  }
  if (!isLatest()) return;
  if (!state.cache.loaded().some((candidate) => candidate.id === item)) {
    // A piece no longer in the catalogue: the address stops naming it.
    rememberView('replace');
    return;
  }
  state.openItem = item;
  await openProductModal(item, isLatest);
}

function currentView(): CatalogueView {
  return {
    category: categories.main()?.name ?? null,
    sub: categories.sub(),
    search: state.searchText,
    purity: purityFilter.value === PURITY_FILTER_ALL ? '' : purityFilter.value,
    sort: sortChoice(),
    item: state.openItem,
  };
}

/** Marks an entry a piece's window added over the listing's own, so closing it later goes back. */
const PIECE_ENTRY = { pieceEntry: true } as const;

function isPieceEntry(entry: unknown): boolean {
  return typeof entry === 'object' && entry !== null && 'pieceEntry' in entry && entry.pieceEntry === true;
}

/**
 * A new view is a new entry of the history; typing a search changes the entry it is on. `piece` marks
 * the entry a "View Details" press makes.
 */
function rememberView(how: 'push' | 'replace', piece = false): void {
  const address = viewAddress(window.location.pathname, currentView());
  if (address === `${window.location.pathname}${window.location.search}` && window.location.hash === '') return;
  const mark = piece ? PIECE_ENTRY : null;
  if (how === 'push' && !state.entering) history.pushState(mark, '', address);
  else history.replaceState(mark, '', address);
}

function fillFilterChoices(): void {
  purityFilter.replaceChildren(
    el('option', { value: PURITY_FILTER_ALL }, PURITY_FILTER_ALL),
    ...PURITY_FILTER_GROUPS.map((group) =>
      el('optgroup', { label: group.label }, ...group.options.map((option) => el('option', { value: option }, option))),
    ),
  );
  sortFilter.replaceChildren(...SORT_CHOICES.map((choice) => el('option', { value: choice.value }, choice.label)));
}

function wireControls(): void {
  searchInput.addEventListener('input', () => {
    state.searchText = searchInput.value.trim();
    rememberView('replace');
    void relist();
  });
  // A visitor who goes to the box is about to search: the search is loaded and built meanwhile.
  searchInput.addEventListener('focus', () => void prepareSearch(), { once: true });
  // Enter (a phone keyboard's "Search") is the search done: its results come into sight.
  searchInput.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    state.reveal = true;
    void relist();
  });
  const changeView = () => {
    rememberView('push');
    void relist();
  };
  purityFilter.addEventListener('change', changeView);
  sortFilter.addEventListener('change', changeView);
  productsGrid.addEventListener('click', onGridClick);
  byId('closeModal').addEventListener('click', closeItemWindow);
  closeOnEscape(productModal, closeItemWindow);
  onBackdropClick(productModal, closeItemWindow);
  byId('modalFavoriteBtn').addEventListener('click', () => void toggleModalFavorite());
  byId('modalCartBtn').addEventListener('click', () => void addModalToCart());
}

async function prepareSearch(): Promise<void> {
  try {
    const [search, products] = await Promise.all([loadSearch(), state.cache.products()]);
    search.catalogueSearch(products);
  } catch (error) {
    // The first search loads it again, and shows what fails.
    console.error('Error preparing the search:', error);
  }
}

function relist(): Promise<void> {
  return categories.main() ? loadAndDisplayProducts() : showAllProducts();
}

function sortChoice(): SortChoice {
  return isSortChoice(sortFilter.value) ? sortFilter.value : 'default';
}

function criteria(withCategory: boolean): ListingCriteria {
  return {
    mainCategory: withCategory ? (categories.main()?.name ?? null) : null,
    subCategory: withCategory ? categories.sub() : null,
    purity: purityFilter.value === PURITY_FILTER_ALL ? '' : purityFilter.value,
    search: state.searchText,
  };
}

async function listing(withCategory: boolean): Promise<void> {
  const isLatest = nextListing();
  const wanted = criteria(withCategory);
  const sort = sortChoice();
  try {
    const search = wanted.search === '' ? null : await loadSearch();
    const find: PieceFinder = search ? search.findPieces : NO_SEARCH;
    const products = listProducts(await state.cache.products(), wanted, sort, find);
    const favorites = await readFavoriteIds(signIn.current());
    // A listing that finishes after a newer one has started is not drawn.
    if (!isLatest()) return;
    byId('filterBreadcrumb').textContent = breadcrumbText(wanted);
    byId('resultsCount').textContent = resultsLine(products.length, wanted);
    byId('productsSection').hidden = false;
    byId('productsFilters').hidden = false;
    displayProducts(products, favorites, isLatest);
    if (search && products.length === 0) showNoResults(search, wanted.search, isLatest);
    state.listed = true;
    if (state.reveal) revealResults();
  } catch (error) {
    console.error('Error loading products:', error);
    if (!isLatest()) return;
    byId('productsSection').hidden = false;
    productsGrid.replaceChildren(gridMessage('error-message', 'Error loading products'));
  }
}

function loadAndDisplayProducts(): Promise<void> {
  return listing(true);
}

function showAllProducts(): Promise<void> {
  return listing(false);
}

/** Space kept between the header's edge and the revealed count. */
const BELOW_HEADER_PX = 12;

/**
 * On a phone, scrolls the results' count to just below the sticky header, once for each search or choice:
 * the header is measured, as its height changes with the width and the search bar's line.
 */
function revealResults(): void {
  state.reveal = false;
  if (!NARROW.matches) return;
  const count = byId('resultsCount');
  const header = document.querySelector('.navbar');
  const covered = header ? Math.max(0, header.getBoundingClientRect().bottom) : 0;
  window.scrollTo({ top: window.scrollY + count.getBoundingClientRect().top - covered - BELOW_HEADER_PX });
}

/** The search offered instead of one that found nothing: it fills the box as if typed, then shows. */
function searchFor(text: string): void {
  searchInput.value = text;
  state.searchText = text;
  state.reveal = true;
  rememberView('replace');
  void relist();
}

/**
 * A search that found nothing: the shop's links at once, then, a frame later so the keystroke is not
 * held up, a close search that finds pieces.
 */
function showNoResults(search: SearchModule, text: string, isLatest: () => boolean): void {
  const { box, offer } = noResults(text, searchFor);
  productsGrid.replaceChildren(box);
  requestAnimationFrame(() => {
    if (isLatest()) offer(search.catalogueSearch(state.cache.loaded()).suggestion(text));
  });
}

/** Draws the cards; a long list keeps being drawn only while no newer listing has started. */
function displayProducts(
  products: readonly ShopProduct[],
  favorites: ReadonlySet<string>,
  isLatest: () => boolean,
): void {
  if (products.length === 0) {
    productsGrid.replaceChildren(gridMessage('no-data', 'No products found'));
    return;
  }
  void renderInChunks(productsGrid, products, (product) => catalogueCard(product, favorites.has(product.id)), isLatest);
}

function onGridClick(event: Event): void {
  const hit = cardActionOf(event.target, productsGrid);
  if (!hit) return;
  if (hit.action === 'details') void viewDetails(hit.id);
  else if (hit.action === 'favorite') void toggleCardFavorite(hit.id, hit.button);
  else if (hit.action === 'cart') void addCardToCart(hit.id, hit.button);
}

function toggleCardFavorite(productId: string, heart: HTMLElement): Promise<void> {
  const options = { ...LIST_OPTIONS, logPrefix: 'Error updating favorites:' };
  return pressFavorite(PRESS, MESSAGES.cardFavorite, options, productId, heart);
}

function addCardToCart(productId: string, button: HTMLElement): Promise<void> {
  return pressCart(PRESS, MESSAGES.cardCart, { ...LIST_OPTIONS, logPrefix: 'Error:' }, productId, button);
}

/** The product as stored, fresher than the listing's copy of the catalogue summary. */
async function readWholeProduct(listed: ShopProduct): Promise<ShopProduct> {
  try {
    // Without an answer in time (or offline) the window opens at once with what the listing holds.
    const listedCopy = { value: listed, savedAt: Date.now() };
    return (await freshOrSaved(async () => (await readProductById(listed.id)) ?? listed, listedCopy)).value;
  } catch (error) {
    // The window still opens, with what the listing holds.
    console.error('Error loading product:', error);
    return listed;
  }
}

/**
 * "View Details": the piece's window, with an address of its own that Back leaves again. The entry is
 * made in the press itself, before anything is awaited: WebKit's Back passes over an entry made later.
 */
function viewDetails(productId: string): Promise<void> {
  if (!state.cache.loaded().some((candidate) => candidate.id === productId)) return Promise.resolve();
  if (state.openItem !== productId) {
    // A second press before the first window showed takes over its entry: Back leaves both at once.
    const over = state.itemPushed;
    state.openItem = productId;
    rememberView(over ? 'replace' : 'push', true);
    state.itemPushed = true;
  }
  return openProductModal(productId, nextWindow());
}

/** Shows the piece in the window, unless the window was closed or asked for another piece meanwhile. */
async function openProductModal(productId: string, isLatest: () => boolean): Promise<void> {
  const listed = state.cache.loaded().find((candidate) => candidate.id === productId);
  if (!listed) return;
  const user = signIn.current();
  const [product, favorites] = await Promise.all([
    readWholeProduct(listed),
    user ? readFavoriteIds(user).catch((error: unknown) => error) : null,
  ]);
  if (!isLatest()) return;
  state.currentProduct = product;
  const picture = byId<HTMLImageElement>('modalProductImage');
  const fresh = productPicture(product);
  picture.src = fresh.src;
  picture.alt = fresh.alt;
  byId('modalProductName').textContent = product.name;
  byId('modalProductStyleId').textContent = `Style ID: ${product.styleId || 'N/A'}`;
  byId('modalProductPurity').textContent = product.purity;
  byId('modalProductWeight').textContent = formatWeight(product.weight);
  const huid = byId('modalProductHuid');
  huid.hidden = product.huid === '';
  huid.replaceChildren(icon('fas fa-certificate'), ` BIS hallmark · HUID ${product.huid}`);
  const availability = byId('modalProductAvailability');
  const badge = availabilityBadge(product);
  availability.hidden = badge === null;
  availability.replaceChildren(badge ?? '');
  markSoldOut(byId('modalCartBtn'), product);
  byId('modalProductDescription').textContent = product.description;
  byId('modalShare').replaceChildren(...shareControls(product, window.location.origin, showToast));
  document.title = pieceDocumentTitle(product);
  if (favorites instanceof Set) setModalFavorite(favorites.has(product.id));
  // The window still opens; its button keeps its last look.
  else if (favorites !== null) console.error('Error loading favorites:', favorites);
  openModal(productModal);
  // The sign-in was reported while the piece was read: the button follows the account now known.
  const now = signIn.current();
  if ((now?.uid ?? null) !== (user?.uid ?? null)) void redrawModalFavorite(now, product.id);
}

function setModalFavorite(isFavorite: boolean): void {
  const button = byId('modalFavoriteBtn');
  button.classList.toggle('active', isFavorite);
  button.replaceChildren(
    icon(isFavorite ? 'fas fa-heart' : 'far fa-heart'),
    ' ',
    el('span', {}, isFavorite ? 'Remove from Favorites' : 'Add to Favorites'),
  );
}

function closeProductModal(): void {
  nextWindow();
  closeModal(productModal);
  document.title = PAGE_TITLE;
  state.openItem = null;
}

/** The close button: back over the window's own history entry, or, opened from a link, the address without it. */
function closeItemWindow(): void {
  const pushed = state.itemPushed;
  closeProductModal();
  state.itemPushed = false;
  if (pushed) history.back();
  else rememberView('replace');
}

function toggleModalFavorite(): Promise<void> {
  const product = state.currentProduct;
  if (!product) return Promise.resolve();
  return whenSignInKnown(signIn, byId('modalFavoriteBtn'), (user) => toggleModalFavoriteFor(user, product));
}

async function toggleModalFavoriteFor(user: AuthUser | null, product: ShopProduct): Promise<void> {
  const options = { ...LIST_OPTIONS, logPrefix: 'Error updating favorites:' };
  const outcome = await runCardAction(
    () => toggleProductFavorite(user, product.id, options),
    MESSAGES.modalFavorite,
    showToast,
    null,
    pieceView(product.id),
    { kind: 'favorite', productId: product.id },
  );
  if (outcome !== 'added' && outcome !== 'removed') return;
  // The window's button is drawn again from the store, and so are the cards' hearts.
  afterFavorite(outcome, user, null);
  if (state.openItem === product.id) void openProductModal(product.id, nextWindow());
  void relist();
}

/** Back from signing in: the heart or cart press that sent the visitor there, on the piece's window. */
async function redoPendingPress(press: PendingPress): Promise<void> {
  const user = await signIn.settled();
  if (!user) return;
  await showItem(press.productId);
  if (state.openItem !== press.productId || state.currentProduct?.id !== press.productId) return;
  if (press.kind === 'cart') return addModalToCart();
  let favorites: Set<string>;
  try {
    favorites = await readFavoriteIds(user);
  } catch (error) {
    console.error('Error loading favorites:', error);
    showToast(MESSAGES.modalFavorite.failed.text, MESSAGES.modalFavorite.failed.kind);
    return;
  }
  // Already a favourite of this account: the press asked for it to be one, so it is not undone.
  if (favorites.has(press.productId)) showToast(MESSAGES.modalFavorite.added.text, MESSAGES.modalFavorite.added.kind);
  else await toggleModalFavorite();
}

function addModalToCart(): Promise<void> {
  const product = state.currentProduct;
  if (!product) return Promise.resolve();
  const options = { ...LIST_OPTIONS, logPrefix: 'Error adding to cart:' };
  return pressCart(PRESS, MESSAGES.modalCart, options, product.id, byId('modalCartBtn'));
}
