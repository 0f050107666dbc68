// The storefront reads the catalogue summary that staff writes keep beside the products: a returning
// visitor's device reads only the parts whose version moved, a first-time visitor reads them all, and both
// must see every staff change; "Rebuild catalogue summary" mends a summary broken outside the back office.
import type { Page } from '@playwright/test';
import { productDoc } from '../fixtures/documents.ts';
import { choosePicture, chooseSection, Dialogs, openBackOffice, pngPicture } from './admin-support';
import { expect, test } from './fixtures';
import { keptOnDevice } from './service-worker-helpers';

const names = (page: Page) => page.locator('#productsGrid .product-name');

async function showGoldJewellery(page: Page): Promise<void> {
  await page.goto('/products');
  await page.locator('.main-category-card', { hasText: 'Gold Jewellery' }).click();
  await expect(page.locator('#selectedCategoryTitle')).toHaveText(/Gold Jewellery$/);
}

/** The store reads the page makes from now on, by path. */
function storeReads(page: Page): { paths: () => string[] } {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'GET' && path.startsWith('/api/docs/')) seen.push(path);
  });
  return { paths: () => [...seen] };
}

test('after staff rename, add and delete products, a returning visitor and a first-time one both see all three', async ({
  page,
  shop,
  browser,
}) => {
  // Written before products carried updatedAt, and one that carries it.
  const old = await shop.seedProduct(productDoc({ name: 'Old Bangle', subCategory: 'Bangle' }));
  const gone = await shop.seedProduct(
    productDoc({ name: 'Rope Chain', updatedAt: '2025-01-05T09:34:05.123Z', createdAt: '2025-01-05T09:34:05.123Z' }),
  );
  await shop.seedProduct(productDoc({ name: 'Kept Ring', subCategory: 'Ring', updatedAt: '2025-01-06T09:00:00.000Z' }));

  const reads = storeReads(page);
  await showGoldJewellery(page);
  await expect(names(page)).toHaveText(['Old Bangle', 'Rope Chain', 'Kept Ring']);
  // The summary and its one part, no product.
  expect(reads.paths()).toEqual(['/api/docs/catalogue/summary', '/api/docs/catalogue/part-0']);

  // Staff work in their own browser, so the visitor's device copy stays as it was.
  const staffContext = await browser.newContext({ baseURL: shop.url });
  const staff = await staffContext.newPage();
  const dialogs = new Dialogs(staff);
  await openBackOffice(staff, shop);
  await chooseSection(staff, 'Products');
  await expect(staff.locator(`#productsTableBody tr[data-id="${old}"]`)).toBeVisible();

  await staff.locator(`#productsTableBody tr[data-id="${old}"] .btn-edit`).click();
  await expect(staff.locator('#productName')).toHaveValue('Old Bangle');
  // The purity is chosen a moment after the form fills; saved before, the form would refuse.
  await expect(staff.locator('#productPurity')).toHaveValue('22K Gold');
  await staff.locator('#productName').fill('Renewed Bangle');
  await staff.locator('#saveProductBtn').click();
  await dialogs.shown('✅ Product updated successfully!');

  await staff.locator('#addProductBtn').click();
  await staff.locator('#productStyleId').fill('QV-200');
  await staff.locator('#productName').fill('New Pendant');
  await staff.locator('#productDescription').fill('A pendant in 22 carat gold, new this week.');
  await staff.locator('#productMainCategory').selectOption('Gold Jewellery');
  await staff.locator('#productSubCategory').selectOption('Chain');
  await staff.locator('#productPurity').selectOption('22K Gold');
  await staff.locator('#productWeight').fill('4.5');
  await choosePicture(staff, await pngPicture());
  await dialogs.shown('✅ Image uploaded successfully!');
  await staff.locator('#saveProductBtn').click();
  await dialogs.shown('✅ Product added successfully!');

  await staff.locator(`#productsTableBody tr[data-id="${gone}"] .btn-delete`).click();
  await dialogs.shown('✅ Product deleted successfully!');
  await expect(staff.locator(`#productsTableBody tr[data-id="${gone}"]`)).toHaveCount(0);
  // The table shows the staff's own saves without reading the collection again.
  await expect(staff.locator('#productsTableBody tr', { hasText: 'New Pendant' })).toHaveCount(1);
  await expect(staff.locator('#productsTableBody tr', { hasText: 'Renewed Bangle' })).toHaveCount(1);
  await staffContext.close();

  const before = reads.paths().length;
  await showGoldJewellery(page);
  await expect(names(page)).toHaveText(['Renewed Bangle', 'Kept Ring', 'New Pendant']);
  // The returning device reads the summary and the part that moved.
  expect(reads.paths().slice(before)).toEqual(['/api/docs/catalogue/summary', '/api/docs/catalogue/part-0']);

  const firstTime = await browser.newContext({ baseURL: shop.url });
  const newcomer = await firstTime.newPage();
  await showGoldJewellery(newcomer);
  await expect(names(newcomer)).toHaveText(['Renewed Bangle', 'Kept Ring', 'New Pendant']);
  await firstTime.close();
});

test('a repeat visit with nothing changed reads the summary alone', async ({ page, shop }) => {
  await shop.seedProduct(productDoc({ name: 'Rope Chain' }));
  await showGoldJewellery(page);
  await expect(names(page)).toHaveText(['Rope Chain']);
  const reads = storeReads(page);
  await showGoldJewellery(page);
  await expect(names(page)).toHaveText(['Rope Chain']);
  expect(reads.paths()).toEqual(['/api/docs/catalogue/summary']);
});

test('the summary carries the description, which the product window shows, offline too', async ({
  page,
  context,
  shop,
}) => {
  const description = 'A rope chain in 22 carat gold, hand finished.';
  const id = await shop.seedProduct(productDoc({ name: 'Rope Chain', description }));
  const part = await shop.readDoc('catalogue', 'part-0');
  expect(part?.entries).toEqual([expect.objectContaining({ id, description })]);
  await showGoldJewellery(page);
  const card = page.locator(`#productsGrid .product-card[data-id="${id}"]`);
  await card.locator('.btn-view').click();
  await expect(page.locator('#modalProductDescription')).toHaveText(description);
  await page.locator('#closeModal').click();
  await keptOnDevice(page);

  // Offline, the product itself cannot be read: the window shows the description from the device's summary.
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await showGoldJewellery(page);
  await card.locator('.btn-view').click();
  await expect(page.locator('#modalProductName')).toHaveText('Rope Chain');
  await expect(page.locator('#modalProductDescription')).toHaveText(description);
});

test('after "Rebuild catalogue summary", a summary broken by hand is whole again for every visitor', async ({
  page,
  shop,
  browser,
}) => {
  await shop.seedProduct(productDoc({ name: 'Rope Chain' }));
  const kept = await shop.seedProduct(productDoc({ name: 'Kept Ring', subCategory: 'Ring' }));
  await showGoldJewellery(page);
  await expect(names(page)).toHaveText(['Rope Chain', 'Kept Ring']);

  // Broken in the console: a part that lost an entry and renamed another, the summary's version untouched.
  const part = (await shop.readDoc('catalogue', 'part-0')) as { entries: { id: string; name: string }[] };
  const broken = part.entries.filter((entry) => entry.id === kept).map((entry) => ({ ...entry, name: 'Wrong' }));
  shop.server.store.set('catalogue', 'part-0', { ...part, entries: broken });
  // A product added in the console, with no entry at all.
  shop.server.store.set('products', 'consoleAdded', productDoc({ name: 'Console Bangle', subCategory: 'Bangle' }));

  const firstTime = await browser.newContext({ baseURL: shop.url });
  const newcomer = await firstTime.newPage();
  await showGoldJewellery(newcomer);
  await expect(names(newcomer)).toHaveText(['Wrong']);

  const staffContext = await browser.newContext({ baseURL: shop.url });
  const staff = await staffContext.newPage();
  const dialogs = new Dialogs(staff);
  await openBackOffice(staff, shop);
  await chooseSection(staff, 'Products');
  await staff.locator('#rebuildSummaryBtn').click();
  await dialogs.shown('✅ Catalogue summary rebuilt: 3 products.');
  await expect(staff.locator('#productsTableBody tr[data-id]')).toHaveCount(3);
  await staffContext.close();

  for (const visitor of [page, newcomer]) {
    await showGoldJewellery(visitor);
    await expect(names(visitor)).toHaveText(['Rope Chain', 'Kept Ring', 'Console Bangle']);
  }
  await firstTime.close();
});
