// The catalogue: category showcase, sub-categories, filters, search, sort, product cards and window.
import { gridMessage, productPicture, setHeart } from './catalogue/card-parts.ts';
import { categoryTitle, fillSubCategoryGrid, mainCategoryCard } from './catalogue/category-cards.ts';
import { renderInChunks } from './catalogue/chunked-render.ts';
import {
  breadcrumbText,
  catalogueEntry,
  isSortChoice,
  type ListingCriteria,
  listProducts,
  SORT_CHOICES,
  type SortChoice,
} from './catalogue/listing.ts';
import { productCache } from './catalogue/product-cache.ts';
import { cardActionOf, createProductCard } from './catalogue/product-card.ts';
import { byId, el, icon } from './dom.ts';
import { initFrame, showToast, updateAuthButton, updateCartCount, updateFavCount } from './frame/index.ts';
import { sendToLoginSoon } from './frame/login-redirect.ts';
import { trackSignIn } from './frame/sign-in-state.ts';
import type { Product } from '../../common/documents.ts';
import { formatWeight, weightOf } from './shop/format.ts';
import { latestGuard } from './shop/latest.ts';
import { addToCartQuick, readFavoriteIds, toggleFavoriteQuick } from './shop/user-lists.ts';
import {
  MAIN_CATEGORIES,
  type MainCategory,
  PURITY_FILTER_ALL,
  PURITY_FILTER_GROUPS,
} from '../../common/vocabulary.ts';

const LIST_OPTIONS = { createMissing: false } as const;

const state = {
  cache: productCache(),
  mainCategory: null as MainCategory | null,
  subCategory: null as string | null,
  searchText: '',
  currentProduct: null as Product | null,
  /** Whether a listing has been drawn, so a later sign-in report redraws its hearts. */
  listed: false,
};

const nextListing = latestGuard();

initFrame('products');

const signIn = trackSignIn((user) => {
  updateAuthButton(user);
  void updateCartCount(user);
  void updateFavCount(user);
  // The first listing may have been drawn before the state was known: draw the hearts again.
  if (state.listed) void relist();
});

const searchInput = byId<HTMLInputElement>('searchInput');
const purityFilter = byId<HTMLSelectElement>('purityFilter');
const sortFilter = byId<HTMLSelectElement>('sortFilter');
const productsGrid = byId('productsGrid');

fillFilterChoices();
wireControls();
openPage();

function openPage(): void {
  loadMainCategories();
  const entry = catalogueEntry(window.location.search, window.location.hash);
  if (entry.kind === 'search') {
    state.searchText = entry.text;
    searchInput.value = entry.text;
    void showAllProducts();
  } else if (entry.kind === 'category') {
    const category = MAIN_CATEGORIES.find((candidate) => candidate.name === entry.name);
    if (category) showSubCategories(category);
  } else {
    void showAllProducts();
  }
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
    void relist();
  });
  purityFilter.addEventListener('change', () => void relist());
  sortFilter.addEventListener('change', () => void relist());
  byId('backToMainCategories').addEventListener('click', backToMainCategories);
  productsGrid.addEventListener('click', onGridClick);
  byId('closeModal').addEventListener('click', closeProductModal);
  byId('modalFavoriteBtn').addEventListener('click', () => void toggleModalFavorite());
  byId('modalCartBtn').addEventListener('click', () => void addModalToCart());
}

function loadMainCategories(): void {
  byId('mainCategoriesGrid').replaceChildren(
    ...MAIN_CATEGORIES.map((category) => mainCategoryCard(category, true, () => showSubCategories(category))),
  );
}

function showSubCategories(category: MainCategory): void {
  state.mainCategory = category;
  state.subCategory = null;
  byId('mainCategoriesSection').hidden = true;
  byId('subCategoriesSection').hidden = false;
  byId('selectedCategoryTitle').textContent = categoryTitle(category);
  state.searchText = '';
  searchInput.value = '';
  purityFilter.value = PURITY_FILTER_ALL;
  sortFilter.value = 'default';
  fillSubCategoryGrid(byId('subCategoriesGrid'), category, (subCategory) => {
    state.subCategory = subCategory;
    void loadAndDisplayProducts();
  });
  void loadAndDisplayProducts();
  byId('subCategoriesSection').scrollIntoView({ block: 'start' });
}

function backToMainCategories(): void {
  byId('mainCategoriesSection').hidden = false;
  byId('subCategoriesSection').hidden = true;
  state.mainCategory = null;
  state.subCategory = null;
  void showAllProducts();
}

function relist(): Promise<void> {
  return state.mainCategory ? loadAndDisplayProducts() : showAllProducts();
}

function sortChoice(): SortChoice {
  return isSortChoice(sortFilter.value) ? sortFilter.value : 'default';
}

function criteria(withCategory: boolean): ListingCriteria {
  return {
    mainCategory: withCategory ? (state.mainCategory?.name ?? null) : null,
    subCategory: withCategory ? state.subCategory : null,
    purity: purityFilter.value === PURITY_FILTER_ALL ? '' : purityFilter.value,
    search: state.searchText,
  };
}

async function listing(withCategory: boolean): Promise<void> {
  const isLatest = nextListing();
  const wanted = criteria(withCategory);
  const sort = sortChoice();
  try {
    const products = listProducts(await state.cache.products(), wanted, sort);
    const favorites = await readFavoriteIds(signIn.current());
    // A listing that finishes after a newer one has started is not drawn.
    if (!isLatest()) return;
    byId('filterBreadcrumb').textContent = breadcrumbText(wanted);
    byId('productsSection').hidden = false;
    byId('productsFilters').hidden = false;
    displayProducts(products, favorites, isLatest);
    state.listed = true;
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

/** Draws the cards; a long list keeps being drawn only while no newer listing has started. */
function displayProducts(products: readonly Product[], favorites: ReadonlySet<string>, isLatest: () => boolean): void {
  if (products.length === 0) {
    productsGrid.replaceChildren(gridMessage('no-data', 'No products found'));
    return;
  }
  renderInChunks(productsGrid, products, (product) => createProductCard(product, favorites.has(product.id)), isLatest);
}

function onGridClick(event: Event): void {
  const hit = cardActionOf(event.target, productsGrid);
  if (!hit) return;
  if (hit.action === 'details') void openProductModal(hit.id);
  else if (hit.action === 'favorite') void toggleCardFavorite(hit.id, hit.button);
  else void addCardToCart(hit.id);
}

async function toggleCardFavorite(productId: string, heart: HTMLElement): Promise<void> {
  const user = await signIn.settled();
  const outcome = await toggleFavoriteQuick(user, productId, {
    ...LIST_OPTIONS,
    logPrefix: 'Error updating favorites:',
  });
  switch (outcome) {
    case 'sign-in-needed':
      showToast('Please login to manage favorites', 'error');
      sendToLoginSoon();
      return;
    case 'added':
      showToast('✓ Added to favorites', 'success');
      setHeart(heart, true);
      void updateFavCount(user);
      return;
    case 'removed':
      showToast('Removed from favorites', 'info');
      setHeart(heart, false);
      void updateFavCount(user);
      return;
    case 'failed':
      showToast('Error updating favorites', 'error');
  }
}

async function addCardToCart(productId: string): Promise<void> {
  const user = await signIn.settled();
  const outcome = await addToCartQuick(user, productId, { ...LIST_OPTIONS, logPrefix: 'Error:' });
  switch (outcome) {
    case 'sign-in-needed':
      showToast('Please login to add items to cart', 'error');
      sendToLoginSoon();
      return;
    case 'already-in-cart':
      showToast('Item already in cart', 'info');
      return;
    case 'added':
      showToast('✓ Added to cart!', 'success');
      void updateCartCount(user);
      return;
    case 'failed':
      showToast('Error adding to cart', 'error');
  }
}

async function openProductModal(productId: string): Promise<void> {
  const product = state.cache.loaded().find((candidate) => candidate.id === productId);
  if (!product) return;
  state.currentProduct = product;
  const picture = byId<HTMLImageElement>('modalProductImage');
  const fresh = productPicture(product);
  picture.src = fresh.src;
  picture.alt = fresh.alt;
  const styleId = typeof product.styleId === 'string' && product.styleId !== '' ? product.styleId : 'N/A';
  byId('modalProductName').textContent = typeof product.name === 'string' ? product.name : '';
  byId('modalProductStyleId').textContent = `Style ID: ${styleId}`;
  byId('modalProductPurity').textContent = typeof product.purity === 'string' ? product.purity : '';
  byId('modalProductWeight').textContent = formatWeight(weightOf(product.weight));
  byId('modalProductDescription').textContent = typeof product.description === 'string' ? product.description : '';
  const user = signIn.current();
  if (user) {
    try {
      setModalFavorite((await readFavoriteIds(user)).has(product.id));
    } catch (error) {
      // The window still opens; its button keeps its last look.
      console.error('Error loading favorites:', error);
    }
  }
  byId('productModal').hidden = false;
  document.body.classList.add('modal-open');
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
  byId('productModal').hidden = true;
  document.body.classList.remove('modal-open');
}

async function toggleModalFavorite(): Promise<void> {
  const product = state.currentProduct;
  if (!product) return;
  const user = await signIn.settled();
  const outcome = await toggleFavoriteQuick(user, product.id, {
    ...LIST_OPTIONS,
    logPrefix: 'Error updating favorites:',
  });
  switch (outcome) {
    case 'sign-in-needed':
      showToast('Please login to add favorites', 'error');
      sendToLoginSoon();
      return;
    case 'failed':
      showToast('Error updating favorites', 'error');
      return;
    case 'added':
    case 'removed':
      showToast(
        outcome === 'added' ? '✓ Added to favorites' : 'Removed from favorites',
        outcome === 'added' ? 'success' : 'info',
      );
      void updateFavCount(user);
      void openProductModal(product.id);
      void relist();
  }
}

async function addModalToCart(): Promise<void> {
  const product = state.currentProduct;
  if (!product) return;
  const user = await signIn.settled();
  const outcome = await addToCartQuick(user, product.id, { ...LIST_OPTIONS, logPrefix: 'Error adding to cart:' });
  switch (outcome) {
    case 'sign-in-needed':
      showToast('Please login to add to cart', 'error');
      sendToLoginSoon();
      return;
    case 'already-in-cart':
      showToast('Item already in cart', 'info');
      return;
    case 'added':
      showToast('✓ Added to cart!', 'success');
      void updateCartCount(user);
      return;
    case 'failed':
      showToast('Error adding to cart', 'error');
  }
}
