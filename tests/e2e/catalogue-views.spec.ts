// Catalogue views kept in the address: shared, reloaded, and walked with Back and Forward.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { productFields } from './storefront-helpers';

const names = (page: Page) => page.locator('#productsGrid .product-name');

// Only the chains' descriptions speak of a chain.
test.beforeEach(async ({ shop }) => {
  await shop.seedProduct(productFields({ name: 'Heavy Chain', weight: 30, purity: '22K Gold' }));
  await shop.seedProduct(productFields({ name: 'Light Chain', weight: 3, purity: '22K Gold' }));
  await shop.seedProduct(productFields({ name: 'Fine Chain', weight: 5, purity: '18K Gold' }));
  await shop.seedProduct(
    productFields({
      name: 'Broad Bangle',
      weight: 12,
      purity: '22K Gold',
      subCategory: 'Bangles',
      description: 'A broad bangle for every day.',
    }),
  );
  await shop.seedProduct(
    productFields({
      name: 'Heavy Coin',
      weight: 20,
      mainCategory: 'Gold Coin',
      subCategory: '22kt Gold Coin',
      description: 'A heavy coin of 22 carat gold.',
    }),
  );
});

test('a shared address with a category, purity and sort opens that view, and a reload keeps it', async ({ page }) => {
  await page.goto('/products?category=Gold+Jewellery&purity=22K+Gold&sort=weight-high');
  await expect(page.locator('#selectedCategoryTitle')).toHaveText(/Gold Jewellery$/);
  await expect(page.locator('#purityFilter')).toHaveValue('22K Gold');
  await expect(page.locator('#sortFilter')).toHaveValue('weight-high');
  await expect(names(page)).toHaveText(['Heavy Chain', 'Broad Bangle', 'Light Chain']);

  await page.locator('.sub-category-card', { hasText: /^🔗Chain$/ }).click();
  await expect(names(page)).toHaveText(['Heavy Chain', 'Light Chain']);
  await page.reload();
  await expect(page.locator('.sub-category-card.active')).toHaveText(/Chain$/);
  await expect(page.locator('#purityFilter')).toHaveValue('22K Gold');
  await expect(names(page)).toHaveText(['Heavy Chain', 'Light Chain']);
});

test('Back after choosing a sub-category returns to the category; Forward goes to it again', async ({ page }) => {
  await page.goto('/products');
  await page.locator('.main-category-card', { hasText: 'Gold Jewellery' }).click();
  await expect(names(page)).toHaveText(['Heavy Chain', 'Light Chain', 'Fine Chain', 'Broad Bangle']);
  await page.locator('.sub-category-card', { hasText: /Bangles$/ }).click();
  await expect(names(page)).toHaveText(['Broad Bangle']);

  await page.goBack();
  await expect(page).toHaveURL(/\/products\?category=Gold\+Jewellery$/);
  await expect(page.locator('.sub-category-card.active')).toHaveText('All Gold Jewellery');
  await expect(names(page)).toHaveText(['Heavy Chain', 'Light Chain', 'Fine Chain', 'Broad Bangle']);

  await page.goBack();
  await expect(page.locator('#mainCategoriesSection')).toBeVisible();
  await expect(names(page)).toHaveCount(5);

  await page.goForward();
  await page.goForward();
  await expect(page.locator('.sub-category-card.active')).toHaveText(/Bangles$/);
  await expect(names(page)).toHaveText(['Broad Bangle']);
});

test('typing a search changes the entry it is on; a sort is a new one', async ({ page }) => {
  await page.goto('/products');
  await expect(names(page)).toHaveCount(5);
  const entries = await page.evaluate(() => history.length);
  await page.locator('#searchInput').pressSequentially('chain');
  await expect(page).toHaveURL(/\?search=chain$/);
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await page.locator('#sortFilter').selectOption('weight-low');
  await expect(page).toHaveURL(/\?search=chain&sort=weight-low$/);
  await expect(names(page)).toHaveText(['Light Chain', 'Fine Chain', 'Heavy Chain']);
  await page.goBack();
  await expect(page.locator('#sortFilter')).toHaveValue('default');
  await expect(page.locator('#searchInput')).toHaveValue('chain');
  await expect(names(page)).toHaveText(['Heavy Chain', 'Light Chain', 'Fine Chain']);
});

test('the older entries keep working: ?search= and the category as fragment', async ({ page }) => {
  await page.goto('/products?search=coin');
  await expect(names(page)).toHaveText(['Heavy Coin']);
  await page.goto('/products#Gold%20Coin');
  await expect(page.locator('#selectedCategoryTitle')).toHaveText(/Gold Coin$/);
  await expect(names(page)).toHaveText(['Heavy Coin']);
  // Opening it counts as the entry itself: Back leaves for the page before.
  await page.goBack();
  await expect(page).toHaveURL(/\?search=coin$/);
});
