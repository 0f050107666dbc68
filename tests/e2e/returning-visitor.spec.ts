// A returning visitor's device keeps the catalogue and reads only what changed since: staff changes,
// additions and deletions must all show on the next visit, products written before updatedAt included.
import type { Page } from '@playwright/test';
import { productDoc } from '../fixtures/documents.ts';
import { Dialogs, chooseSection, choosePicture, openBackOffice, pngPicture } from './admin-support';
import { expect, test } from './fixtures';

const names = (page: Page) => page.locator('#productsGrid .product-name');

async function showGoldJewellery(page: Page): Promise<void> {
  await page.goto('/products');
  await page.locator('.main-category-card', { hasText: 'Gold Jewellery' }).click();
  await expect(page.locator('#selectedCategoryTitle')).toHaveText(/Gold Jewellery$/);
}

/** Whole-collection reads of products the page makes from now on. */
function wholeReads(page: Page): { count: () => number } {
  let seen = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/docs/products') seen += 1;
  });
  return { count: () => seen };
}

test('after staff change, add and delete products, a returning visitor sees all three', async ({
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

  const reads = wholeReads(page);
  await showGoldJewellery(page);
  await expect(names(page)).toHaveText(['Old Bangle', 'Rope Chain', 'Kept Ring']);
  expect(reads.count()).toBe(1);

  // Staff work in their own browser, so the visitor's device copy stays as it was.
  const staffContext = await browser.newContext({ baseURL: shop.url });
  const staff = await staffContext.newPage();
  const dialogs = new Dialogs(staff);
  await openBackOffice(staff, shop);
  await chooseSection(staff, 'Products');
  await expect(staff.locator(`#productsTableBody tr[data-id="${old}"]`)).toBeVisible();

  await staff.locator(`#productsTableBody tr[data-id="${old}"] .btn-edit`).click();
  await expect(staff.locator('#productName')).toHaveValue('Old Bangle');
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

  await showGoldJewellery(page);
  await expect(names(page)).toHaveText(['Renewed Bangle', 'Kept Ring', 'New Pendant']);
  // Brought up to date from the device's copy, not read whole again.
  expect(reads.count()).toBe(1);
  expect((await shop.readDoc('catalogue', 'changes'))?.deletedIds).toEqual([gone]);
});

test('a device copy older than the list of deletions is read whole again', async ({ page, shop }) => {
  await shop.seedProduct(productDoc({ name: 'Rope Chain', updatedAt: '2025-01-05T09:34:05.123Z' }));
  const reads = wholeReads(page);
  await showGoldJewellery(page);
  await expect(names(page)).toHaveText(['Rope Chain']);
  // The list was cut after the device's copy was made: deletions before may be missing from it.
  // A product written behind the device's back, without updatedAt: only a whole read finds it.
  await shop.seedProduct(productDoc({ name: 'Dropped Chain' }));
  await shop.seedDoc('catalogue', 'changes', {
    deletedIds: [],
    since: '2025-02-01T00:00:00.000Z',
    updatedAt: '2025-02-01T00:00:00.000Z',
  });
  await showGoldJewellery(page);
  await expect(names(page)).toHaveText(['Rope Chain', 'Dropped Chain']);
  expect(reads.count()).toBe(2);
});
