// The piece's window and the checkout close as people expect: Esc and a press on the backdrop close
// them as × does, the focus goes back to the control that opened them, and it lands somewhere sensible
// when the control that held it goes (a removed cart row, an opened category card).
import type { BrowserContext, Page } from '@playwright/test';
import { CHECKOUT, fillCheckout } from './account-helpers';
import { expect, type Shop, test } from './fixtures';
import { keptOnDevice } from './service-worker-helpers';
import { productFields } from './storefront-helpers';

type Closing = 'Escape' | 'backdrop' | '×' | 'Cancel';

/** Closes an open window the way named; the backdrop is pressed in its corner, outside the content. */
async function closeBy(page: Page, modal: string, how: Closing): Promise<void> {
  if (how === 'Escape') await page.keyboard.press('Escape');
  else if (how === 'backdrop') await page.locator(modal).click({ position: { x: 5, y: 5 } });
  else if (how === '×') await page.locator(`${modal} .modal-close`).click();
  else await page.locator('#cancelCheckout').click();
}

async function cutNetwork(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

async function cartOf(page: Page, shop: Shop, names: string[]): Promise<string[]> {
  const ids: string[] = [];
  for (const name of names) ids.push(await shop.seedProduct(productFields({ name })));
  const account = await shop.createAccount({ name: 'Asha Rao', userDoc: { name: 'Asha Rao', cart: ids } });
  await shop.signIn(page, account);
  await page.goto('/cart');
  await expect(page.locator('#cartItems .cart-item')).toHaveCount(names.length);
  return ids;
}

for (const how of ['Escape', 'backdrop'] as const) {
  test(`${how} closes the piece's window, back over its entry, and the focus returns to "View Details"`, async ({
    page,
    shop,
  }) => {
    await shop.seedProduct(productFields({ name: 'Rope Chain' }));
    const modal = page.locator('#productModal');
    await page.goto('/products?search=Rope');
    const details = page.locator('.product-card .btn-view');
    await details.click();
    await expect(modal).toBeVisible();
    await expect(page).toHaveURL(/[?&]item=/);
    // A press inside the window leaves it open.
    await page.locator('#modalProductDescription').click();
    await expect(modal).toBeVisible();
    await closeBy(page, '#productModal', how);
    await expect(modal).toBeHidden();
    await expect(page).toHaveURL(/\/products\?search=Rope$/);
    await expect(page).toHaveTitle('Products - Quorvane');
    await expect(details).toBeFocused();
  });
}

test("Back from the piece's window closes it and stays on the catalogue; Forward opens it again", async ({
  page,
  shop,
}) => {
  await shop.seedProduct(productFields({ name: 'Rope Chain' }));
  const modal = page.locator('#productModal');
  await page.goto('/');
  await page.goto('/products');
  await page.locator('.product-card .btn-view').click();
  await expect(modal).toBeVisible();
  await page.goBack();
  await expect(modal).toBeHidden();
  await expect(page).toHaveURL(/\/products$/);
  await expect(page.locator('.product-card .btn-view')).toBeFocused();
  await page.goForward();
  await expect(modal).toBeVisible();
  await expect(page.locator('#modalProductName')).toHaveText('Rope Chain');
  await page.keyboard.press('Escape');
  await expect(modal).toBeHidden();
  await expect(page).toHaveURL(/\/products$/);
});

test('Esc on a window Forward opened goes back over its entry: one Back then leaves the catalogue', async ({
  page,
  shop,
}) => {
  await shop.seedProduct(productFields({ name: 'Rope Chain' }));
  const modal = page.locator('#productModal');
  await page.goto('/');
  await page.goto('/products');
  await page.locator('.product-card .btn-view').click();
  await expect(modal).toBeVisible();
  await page.goBack();
  await expect(modal).toBeHidden();
  await page.goForward();
  await expect(modal).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(modal).toBeHidden();
  await expect(page).toHaveURL(/\/products$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
});

test('with the reads slow, the piece pressed last is the window shown, and Esc closes it', async ({ page, shop }) => {
  const first = await shop.seedProduct(productFields({ name: 'Rope Chain', styleId: 'QV-001' }));
  const second = await shop.seedProduct(productFields({ name: 'Box Chain', styleId: 'QV-002' }));
  await page.goto('/products');
  const held: Array<() => void> = [];
  await page.route(new RegExp(`/api/docs/products/(${first}|${second})$`), (route) => {
    held.push(() => void route.continue());
  });
  const modal = page.locator('#productModal');
  await page.locator(`.product-card[data-id="${first}"] .btn-view`).click();
  await page.locator(`.product-card[data-id="${second}"] .btn-view`).click();
  await expect(page).toHaveURL(new RegExp(`\\?item=${second}$`));
  await expect.poll(() => held.length).toBe(2);
  for (const release of held.reverse()) release();
  await expect(page.locator('#modalProductName')).toHaveText('Box Chain');
  await expect(modal).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(modal).toBeHidden();
  await expect(page).toHaveURL(/\/products$/);
  // Nothing opens the first piece afterwards.
  await expect(page.locator('#modalProductName')).toHaveText('Box Chain');
  await expect(modal).toBeHidden();
});

test("the piece's entry is made in the press itself, while the piece is still being read", async ({ page, shop }) => {
  const chain = await shop.seedProduct(productFields({ name: 'Rope Chain' }));
  await page.goto('/products');
  const held: Array<() => void> = [];
  await page.route(`**/api/docs/products/${chain}`, (route) => {
    held.push(() => void route.continue());
  });
  await page.locator('.product-card .btn-view').click();
  await expect(page).toHaveURL(new RegExp(`\\?item=${chain}$`));
  // Nothing has answered the read yet, and the window has not opened.
  await expect(page.locator('#productModal')).toBeHidden();
  expect(held).toHaveLength(1);
  for (const release of held) release();
  await expect(page.locator('#productModal')).toBeVisible();
  await page.goBack();
  await expect(page.locator('#productModal')).toBeHidden();
  await expect(page).toHaveURL(/\/products$/);
});

for (const how of ['Escape', 'backdrop', '×', 'Cancel'] as const) {
  test(`${how} closes the checkout, keeps what was typed, and gives the focus back to its button`, async ({
    page,
    shop,
  }) => {
    await cartOf(page, shop, ['Only Chain']);
    const modal = page.locator('#checkoutModal');
    const open = page.locator('#inquiryBtn');
    await open.click();
    await expect(modal).toBeVisible();
    await fillCheckout(page, { customerAddress: CHECKOUT.customerAddress, customerCity: CHECKOUT.customerCity });
    await closeBy(page, '#checkoutModal', how);
    await expect(modal).toBeHidden();
    await expect(open).toBeFocused();
    await open.click();
    await expect(page.locator('#customerAddress')).toHaveValue(CHECKOUT.customerAddress);
    await expect(page.locator('#customerCity')).toHaveValue(CHECKOUT.customerCity);
  });
}

test('a text selection dragged out of a checkout field onto the backdrop leaves the window open', async ({
  page,
  shop,
}) => {
  await cartOf(page, shop, ['Only Chain']);
  await page.locator('#inquiryBtn').click();
  await fillCheckout(page, { customerAddress: CHECKOUT.customerAddress });
  const field = await page.locator('#customerAddress').boundingBox();
  if (!field) throw new Error('the address field has no box');
  await page.mouse.move(field.x + 5, field.y + field.height / 2);
  await page.mouse.down();
  await page.mouse.move(3, 3);
  await page.mouse.up();
  await expect(page.locator('#checkoutModal')).toBeVisible();
});

test('after a removal the focus goes to the next row, the row before at the end, the empty cart last', async ({
  page,
  shop,
}) => {
  await cartOf(page, shop, ['First Chain', 'Second Ring', 'Third Payal']);
  const remove = (name: string) => page.getByRole('button', { name: `Remove ${name} from cart` });
  const steps = [
    { removed: 'First Chain', focused: remove('Second Ring'), left: 2 },
    { removed: 'Third Payal', focused: remove('Second Ring'), left: 1 },
    { removed: 'Second Ring', focused: page.locator('#cartItems .empty-state a'), left: 0 },
  ];
  for (const step of steps) {
    await remove(step.removed).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#cartItems .cart-item')).toHaveCount(step.left);
    await expect(step.focused).toBeFocused();
  }
  await expect(page.locator('#cartCount')).toHaveText('0');
});

test('Enter on a category card puts the focus on the opened category, and its way back on the card', async ({
  page,
  shop,
}) => {
  await shop.seedProduct(productFields({ name: 'Rope Chain' }));
  await page.goto('/products');
  const card = page.locator('.main-category-card[data-category="Gold Jewellery"]');
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#subCategoriesSection')).toBeVisible();
  await expect(page.locator('#selectedCategoryTitle')).toBeFocused();
  await page.locator('#backToMainCategories').focus();
  await page.keyboard.press('Enter');
  await expect(card).toBeVisible();
  await expect(card).toBeFocused();
});

test("the browser's Back from an opened category gives the focus back to its card", async ({ page, shop }) => {
  await shop.seedProduct(productFields({ name: 'Rope Chain' }));
  await page.goto('/products');
  const card = page.locator('.main-category-card[data-category="Gold Jewellery"]');
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#selectedCategoryTitle')).toBeFocused();
  await page.goBack();
  await expect(card).toBeVisible();
  await expect(card).toBeFocused();
});

test('offline, a row removal says it needs a connection; the checkout opens filled and says so at once', async ({
  page,
  context,
  shop,
}) => {
  const [chain] = await cartOf(page, shop, ['Kept Chain']);
  // The cart's pieces come from the device's copy of the catalogue, saved by a visit to it.
  await page.goto('/products');
  await expect(page.locator('#productsGrid .product-card')).toHaveCount(1);
  await keptOnDevice(page);
  await cutNetwork(context, page);
  await page.goto('/cart');
  await expect(page.locator('#cartItems .cart-item')).toHaveCount(1);

  await page.getByRole('button', { name: 'Remove Kept Chain from cart' }).click();
  await expect(page.locator('.notification-popup')).toHaveText('You are offline — the cart needs a connection');
  await expect(page.locator('#cartItems .cart-item')).toHaveCount(1);

  await page.locator('#inquiryBtn').click();
  await expect(page.locator('#checkoutModal')).toBeVisible();
  await expect(page.locator('.notification-popup')).toHaveText(
    'You are offline — sending an inquiry needs a connection',
  );
  await expect(page.locator('#customerName')).toHaveValue('Asha Rao');
  await expect(page.locator('#customerEmail')).toHaveValue(/^customer-.+@example\.com$/);

  await context.setOffline(false);
  const ids = (await shop.listDocs('users')).map((user) => user.data.cart);
  expect(ids).toEqual([[chain]]);
});
