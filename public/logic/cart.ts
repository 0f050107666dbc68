// The cart page: the signed-in customer's cart with its total weight, and the checkout window that
// sends the cart to the shop as an inquiry.
import type { AuthUser } from '../../common/backend-types.ts';
import { textField } from '../../common/documents.ts';
import { cartRow, checkoutSummaryRow, emptyCartState, inquiryReceipt } from './cart/cart-view.ts';
import { buildInquiry, type CheckoutFields, totalWeightOf } from './cart/inquiry.ts';
import { OFFLINE_MESSAGES } from './catalogue/card-actions.ts';
import { chooseCartSize, readCartSizes } from './data/cart-sizes.ts';
import { isOffline } from './data/fresh-or-saved.ts';
import { gateSignedIn } from './data/gate.ts';
import { newInquiryId } from './data/inquiries.ts';
import { isOverQuota, QUOTA_MESSAGE, quotaStep, storeCountedInquiry } from './data/inquiry-quota.ts';
import type { ShopProduct } from './data/product-reader.ts';
import { emptyCart, removeFromCart as removeCartEntry } from './data/user-lists.ts';
import { readUserDoc } from './data/users.ts';
import { byId } from './dom.ts';
import { initFrame, showAccount, showNotification, updateCartCount } from './frame/index.ts';
import { readListForPage } from './frame/list-page.ts';
import { setBusy, setReady } from './view/busy-button.ts';
import { errorText } from './view/errors.ts';
import { focusAfterRemoval } from './view/focus-after-removal.ts';
import { formatTotalWeight, shortInquiryNumber } from './view/format.ts';
import { latestGuard } from './view/latest.ts';
import { closeModal, closeOnEscape, onBackdropClick, openModal } from './view/modal.ts';
import { isStorageLow, STORAGE_LOW_MESSAGE } from './view/storage-low.ts';

const SENDING_NEEDS_CONNECTION = 'You are offline — sending an inquiry needs a connection';
const SIZE_NEEDS_CONNECTION = 'You are offline — choosing a size needs a connection';

const state = {
  user: null as AuthUser | null,
  cartProducts: [] as ShopProduct[],
  /** Sizes chosen for rings and bangles, by product, as stored beside the cart; gone with the sent cart. */
  sizes: new Map<string, string>(),
  /** The checkout attempt's inquiry: its identifier, chosen once, and whether it is stored yet. */
  attempt: null as { id: string; stored: boolean } | null,
};

// Removals each run their own reload and these may overlap; only the newest reload may draw, so
// the list finally shown is the reading of the stored cart after the last removal.
const nextReload = latestGuard();

initFrame('cart');

const cartItems = byId('cartItems');
const checkoutModal = byId('checkoutModal');
const checkoutForm = byId<HTMLFormElement>('checkoutForm');
const submitOrderBtn = byId<HTMLButtonElement>('submitOrderBtn');

byId('inquiryBtn').addEventListener('click', openCheckout);
byId('closeCheckoutModal').addEventListener('click', closeCheckout);
byId('cancelCheckout').addEventListener('click', closeCheckout);
// Esc and the backdrop close it as × does; what was typed stays for the next opening.
closeOnEscape(checkoutModal, closeCheckout);
onBackdropClick(checkoutModal, closeCheckout);
checkoutForm.addEventListener('submit', (event) => {
  event.preventDefault();
  void sendInquiry();
});

gateSignedIn((user) => {
  // Another account took over the page: the window and the details typed or filled in for the
  // previous one go.
  if (state.user && state.user.uid !== user.uid) {
    checkoutForm.reset();
    closeCheckout();
    state.attempt = null;
    state.sizes.clear();
  }
  state.user = user;
  showAccount(user);
  void loadCart();
  void prefillUserData();
});

async function loadCart(): Promise<void> {
  const user = state.user;
  if (!user) return;
  const isLatest = nextReload();
  // While the cart is read the page holds no products, so the window answers "Your cart is empty".
  state.cartProducts = [];
  try {
    const reading = await readListForPage(user, 'cart', isLatest);
    if (!reading) return;
    if (reading.ids.length === 0) {
      state.cartProducts = [];
      cartItems.replaceChildren(emptyCartState());
      updateSummary(0, 0);
      return;
    }
    const sizes = await readCartSizes(user.uid);
    if (!isLatest()) return;
    state.cartProducts = reading.found;
    state.sizes = sizes;
    displayCart();
  } catch (error) {
    console.error('Error loading cart:', error);
  }
}

function displayCart(): void {
  cartItems.replaceChildren(
    ...state.cartProducts.map((product) =>
      cartRow(product, removeFromCart, {
        chosen: state.sizes.get(product.id),
        onChange: (productId, size) => void chooseSize(productId, size),
      }),
    ),
  );
  updateSummary(state.cartProducts.length, totalWeightOf(state.cartProducts));
}

function setSize(productId: string, size: string | undefined): void {
  if (size) state.sizes.set(productId, size);
  else state.sizes.delete(productId);
}

/** A size is stored beside the cart at once; if it cannot be, the control goes back to what is stored. */
async function chooseSize(productId: string, size: string | undefined): Promise<void> {
  const user = state.user;
  if (!user) return;
  const before = state.sizes.get(productId);
  setSize(productId, size);
  try {
    if (isOffline()) throw new Error(SIZE_NEEDS_CONNECTION);
    await chooseCartSize(user.uid, productId, size);
  } catch (error) {
    console.error('Error saving size:', error);
    setSize(productId, before);
    displayCart();
    showNotification(isOffline() ? SIZE_NEEDS_CONNECTION : `❌ Error: ${errorText(error)}`, 'error');
  }
}

function updateSummary(count: number, weight: number): void {
  byId('itemCount').textContent = String(count);
  byId('totalWeight').textContent = formatTotalWeight(weight);
}

async function removeFromCart(productId: string): Promise<void> {
  const user = state.user;
  if (!user) return;
  if (isOffline()) {
    showNotification(OFFLINE_MESSAGES.cart.text, 'error');
    return;
  }
  const place = state.cartProducts.findIndex((product) => product.id === productId);
  try {
    await removeCartEntry(user.uid, productId);
    await loadCart();
  } catch (error) {
    console.error('Error removing from cart:', error);
    showNotification(isOffline() ? OFFLINE_MESSAGES.cart.text : `❌ Error: ${errorText(error)}`, 'error');
    return;
  }
  // The pressed button went with its row.
  focusAfterRemoval(cartItems, '.btn-remove', place, () =>
    cartItems.querySelector<HTMLElement>('.empty-state a')?.focus(),
  );
  await updateCartCount(user);
}

async function prefillUserData(): Promise<void> {
  const user = state.user;
  if (!user) return;
  // Offline the profile cannot be read: the account's own name and address, which the device keeps
  // with the sign-in, fill the form at once.
  if (isOffline()) fillFromAccount(user);
  try {
    const userDoc = await readUserDoc(user.uid);
    if (!userDoc) return;
    field('customerName').value = textField(userDoc.name);
    field('customerEmail').value = textField(userDoc.email);
    field('customerPhone').value = textField(userDoc.phone);
  } catch (error) {
    console.error('Error prefilling data:', error);
    fillFromAccount(user);
  }
}

/** Fills the name and e-mail fields still empty from the signed-in account. */
function fillFromAccount(user: AuthUser): void {
  for (const [id, value] of [
    ['customerName', user.displayName],
    ['customerEmail', user.email],
  ] as const) {
    const input = field(id);
    if (input.value === '') input.value = value;
  }
}

function openCheckout(): void {
  if (state.cartProducts.length === 0) {
    showNotification('Your cart is empty', 'error');
    return;
  }
  byId('checkoutSummary').replaceChildren(
    ...state.cartProducts.map((product) => checkoutSummaryRow(product, state.sizes.get(product.id))),
  );
  openModal(checkoutModal);
  field('customerName').focus();
  // Said before the form is filled in, not after.
  if (isOffline()) showNotification(SENDING_NEEDS_CONNECTION, 'error');
}

function closeCheckout(): void {
  closeModal(checkoutModal);
}

async function sendInquiry(): Promise<void> {
  const user = state.user;
  if (!user || submitOrderBtn.disabled) return;
  if (state.cartProducts.length === 0) {
    showNotification('Your cart is empty', 'error');
    return;
  }
  // Nothing is kept to be sent later: the customer sends again once connected, the form as typed.
  if (isOffline()) {
    showNotification(SENDING_NEEDS_CONNECTION, 'error');
    return;
  }
  setBusy(submitOrderBtn, 'Submitting...');
  const attempt = state.attempt ?? { id: newInquiryId(), stored: false };
  state.attempt = attempt;
  try {
    if (!attempt.stored) {
      const now = new Date();
      const quota = await quotaStep(user.uid, attempt.id, now);
      if (quota.kind === 'over') {
        showNotification(QUOTA_MESSAGE, 'error');
        setReady(submitOrderBtn);
        return;
      }
      const inquiry = buildInquiry(user.uid, readCheckoutFields(), state.cartProducts, now, state.sizes);
      await storeCountedInquiry(user.uid, attempt.id, inquiry, quota);
      attempt.stored = true;
    }
    // Emptied only once the inquiry is stored; if this fails the inquiry stays and the cart keeps its
    // products, and a repeated Submit only empties the cart.
    await emptyCart(user.uid);
  } catch (error) {
    console.error('Error:', error);
    // A connection lost while online keeps the store's own words ("cannot be reached").
    const message = isOffline()
      ? SENDING_NEEDS_CONNECTION
      : isStorageLow(error)
        ? STORAGE_LOW_MESSAGE
        : isOverQuota(error)
          ? QUOTA_MESSAGE
          : `❌ Error: ${errorText(error)}`;
    showNotification(message, 'error');
    setReady(submitOrderBtn);
    return;
  }
  // The sent pieces are no longer in the cart: the page shows so at once, and the next checkout is a
  // new inquiry.
  state.attempt = null;
  closeCheckout();
  setReady(submitOrderBtn);
  showNotification('✅ Thank you for your inquiry! We will contact you soon.', 'success');
  showSentCart(user, attempt.id);
}

/** The empty cart under the receipt, which names the inquiry as the history does and takes the focus. */
function showSentCart(user: AuthUser, inquiryId: string): void {
  // A reload that was still reading the old cart must not draw over this.
  nextReload();
  state.cartProducts = [];
  state.sizes.clear();
  const receipt = inquiryReceipt(shortInquiryNumber(inquiryId));
  cartItems.replaceChildren(receipt, emptyCartState());
  updateSummary(0, 0);
  receipt.focus();
  void updateCartCount(user);
}

function readCheckoutFields(): CheckoutFields {
  return {
    name: field('customerName').value,
    email: field('customerEmail').value,
    phone: field('customerPhone').value,
    street: field('customerAddress').value,
    city: field('customerCity').value,
    state: field('customerState').value,
    pincode: field('customerPincode').value,
    landmark: field('customerLandmark').value,
    notes: field('customerNotes').value,
  };
}

function field(id: string): HTMLInputElement | HTMLTextAreaElement {
  return byId<HTMLInputElement | HTMLTextAreaElement>(id);
}
