// The search as customers type it: every word anywhere in a piece's names and style id, plurals for
// their singular, in the catalogue, from the header of another page, and in the back office.
import type { Page } from '@playwright/test';
import { chooseSection, Dialogs, openBackOffice } from './admin-support';
import { expect, test } from './fixtures';
import { productFields } from './storefront-helpers';

const names = (page: Page) => page.locator('#productsGrid .product-name');

test.beforeEach(async ({ shop }) => {
  await shop.seedProduct(productFields({ name: 'Rope Chain', styleId: 'QV-001', subCategory: 'Chain' }));
  await shop.seedProduct(productFields({ name: 'Classic Band', styleId: 'QV-002', subCategory: 'Finger Ring' }));
  await shop.seedProduct(
    productFields({
      name: 'Solitaire Studs',
      styleId: 'QD-010',
      mainCategory: 'Diamond Jewellery',
      subCategory: 'Earrings',
      purity: 'Diamond',
    }),
  );
  await shop.seedProduct(
    productFields({
      name: 'Box Chain',
      styleId: 'QS-020',
      mainCategory: 'Silver Jewellery',
      subCategory: 'Chain',
      purity: '925 Silver',
    }),
  );
  await shop.seedProduct(
    productFields({
      name: 'Lakshmi Coin',
      styleId: 'QC-100',
      mainCategory: 'Gold Coin',
      subCategory: '24kt Gold Coin',
    }),
  );
});

test('the catalogue finds what a customer means, and what it found before', async ({ page }) => {
  await page.goto('/products');
  await expect(names(page)).toHaveCount(5);
  const search = page.locator('#searchInput');
  for (const [text, found] of [
    ['gold chain', ['Rope Chain']],
    ['  Chain   GOLD ', ['Rope Chain']],
    ['QV-001', ['Rope Chain']],
    ['qv-00', ['Rope Chain', 'Classic Band']],
    ['rings', ['Classic Band', 'Solitaire Studs']],
    ['chains', ['Rope Chain', 'Box Chain']],
    ['silver chains', ['Box Chain']],
    // What the whole text found before still shows.
    ['ring', ['Classic Band', 'Solitaire Studs']],
    ['gold', ['Rope Chain', 'Classic Band', 'Lakshmi Coin']],
    ['gold coin', ['Lakshmi Coin']],
    ['diamond chain', []],
  ] as const) {
    await search.fill(text);
    if (found.length === 0) await expect(page.locator('#productsGrid')).toHaveText('No products found');
    else await expect(names(page)).toHaveText([...found]);
  }
});

test('the header search of another page opens the catalogue on the same rule', async ({ page }) => {
  await page.goto('/');
  await page.locator('#searchInput').fill('gold chains');
  await page.locator('#searchInput').press('Enter');
  await expect(page).toHaveURL(/\/products\?search=gold(%20|\+)chains$/);
  await expect(page.locator('#filterBreadcrumb')).toHaveText('Search results for "gold chains"');
  await expect(names(page)).toHaveText(['Rope Chain']);
});

test('the back office finds products by the same rule', async ({ page, shop }) => {
  await openBackOffice(page, shop);
  new Dialogs(page);
  await chooseSection(page, 'Products');
  const rows = page.locator('#productsTableBody tr');
  await expect(rows).toHaveCount(5);
  for (const [text, found] of [
    ['gold chain', ['Rope Chain']],
    ['QV-001', ['Rope Chain']],
    ['rings', ['Classic Band', 'Solitaire Studs']],
  ] as const) {
    await page.locator('#productSearch').fill(text);
    await expect(rows).toHaveCount(found.length);
    for (const name of found) await expect(rows.filter({ hasText: name })).toHaveCount(1);
  }
});
