// A returning customer without a network: the pages come from the service worker's copy of the build,
// the catalogue, favourites and prices from the device's saved copies, with a quiet note saying so;
// presses that would write say they need a connection, and work again once the network is back.
import type { BrowserContext, Page } from '@playwright/test';
import { CHECKOUT, fillCheckout } from './account-helpers';
import { expect, test } from './fixtures';
import { keptOnDevice } from './service-worker-helpers';
import { productFields } from './storefront-helpers';

const OFFLINE_NOTE =
  /^You are offline — showing the catalogue as of \d{1,2}\/\d{1,2}\/\d{4}, \d{1,2}:\d{2}:\d{2} [ap]m$/;

async function cutNetwork(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

test('after one visit, home, catalogue, favourites and a product window show from the device, offline', async ({
  page,
  context,
  shop,
}) => {
  const ring = await shop.seedProduct(productFields({ name: 'Kept Ring', subCategory: 'Ring' }));
  const chain = await shop.seedProduct(productFields({ name: 'Kept Chain' }));
  await shop.seedDoc('goldPrice', 'current', { price18k: 5000, price22k: 6000, price24k: 7000, makingCharge: 12 });
  const account = await shop.createAccount({ userDoc: { favorites: [chain], cart: [chain] } });
  await shop.signIn(page, account);

  // The one visit while online.
  await page.goto('/');
  await expect(page.locator('#featuredProducts .product-card')).toHaveCount(2);
  await expect(page.locator('#price22k')).toHaveText('₹6000/g');
  await page.goto('/products');
  await expect(page.locator('#productsGrid .product-name')).toHaveText(['Kept Ring', 'Kept Chain']);
  await page.goto('/favorites');
  await expect(page.locator('#favoritesGrid .product-name')).toHaveText(['Kept Chain']);
  await page.goto('/cart');
  await expect(page.locator('#cartItems .cart-item')).toHaveCount(1);
  await keptOnDevice(page);
  await expect(page.locator('#offlineNote')).toHaveCount(0);

  await cutNetwork(context, page);

  await page.goto('/');
  await expect(page.locator('#offlineNote')).toHaveText(OFFLINE_NOTE);
  await expect(page.locator('#featuredProducts .product-name')).toHaveText(['Kept Ring', 'Kept Chain']);
  await expect(page.locator('#price22k')).toHaveText('₹6000/g');
  await expect(page.locator('#favCount')).toHaveText('1');

  await page.goto('/products');
  await expect(page.locator('#offlineNote')).toHaveText(OFFLINE_NOTE);
  const ringCard = page.locator(`#productsGrid [data-id="${ring}"]`);
  await expect(ringCard.locator('.product-name')).toHaveText('Kept Ring');
  await expect(page.locator(`#productsGrid [data-id="${chain}"] .btn-quick-fav`)).toHaveClass(/active/);
  // Its picture too comes from the device.
  await expect
    .poll(() => ringCard.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await ringCard.getByRole('button', { name: 'View Details' }).click();
  await expect(page.locator('#productModal')).toBeVisible();
  await expect(page.locator('#modalProductName')).toHaveText('Kept Ring');
  await page.locator('#modalFavoriteBtn').click();
  await expect(page.locator('#toast')).toHaveText('You are offline — favorites need a connection');
  await page.locator('#closeModal').click();
  await ringCard.locator('.btn-cart').click();
  await expect(page.locator('#toast')).toHaveText('You are offline — the cart needs a connection');

  await page.goto('/favorites');
  await expect(page.locator('#offlineNote')).toHaveText(OFFLINE_NOTE);
  await expect(page.locator('#favoritesGrid .product-name')).toHaveText(['Kept Chain']);

  // The cart shows from the device; its checkout says it needs a connection and keeps what was typed.
  await page.goto('/cart');
  await expect(page.locator('#offlineNote')).toHaveText(OFFLINE_NOTE);
  await expect(page.locator('#cartItems .cart-item')).toHaveCount(1);
  await page.locator('#inquiryBtn').click();
  await fillCheckout(page, CHECKOUT);
  await page.locator('#submitOrderBtn').click();
  await expect(page.locator('.notification-popup')).toHaveText(
    'You are offline — sending an inquiry needs a connection',
  );
  await expect(page.locator('#checkoutModal')).toBeVisible();
  await expect(page.locator('#customerAddress')).toHaveValue(CHECKOUT.customerAddress);
  await expect(page.locator('#submitOrderBtn')).toBeEnabled();

  // Nothing was written, nor queued to be written later.
  expect((await shop.readDoc('users', account.uid))?.favorites).toEqual([chain]);
  expect((await shop.readDoc('users', account.uid))?.cart).toEqual([chain]);
  expect(await shop.listDocs('inquiries')).toEqual([]);

  await context.setOffline(false);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
  await page.goto('/products');
  await expect(page.locator('#offlineNote')).toHaveCount(0);
  await page.locator(`#productsGrid [data-id="${ring}"] .btn-quick-fav`).click();
  await expect(page.locator('#toast')).toHaveText('✓ Added to favorites');
  await expect.poll(async () => (await shop.readDoc('users', account.uid))?.favorites).toEqual([chain, ring]);
});

test('the worker serves the storefront from the device and leaves the back office and the API to the network', async ({
  page,
}) => {
  await page.goto('/products');
  await keptOnDevice(page);
  const api: boolean[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/')) api.push(response.fromServiceWorker());
  });
  const storefront = await page.goto('/');
  expect(storefront?.fromServiceWorker()).toBe(true);
  await expect(page.locator('#featuredProducts')).toContainText('No products available');
  const backOffice = await page.goto('/admin-login');
  expect(backOffice?.fromServiceWorker()).toBe(false);
  expect(api.length).toBeGreaterThan(0);
  expect(api.every((fromWorker) => !fromWorker)).toBe(true);
});
