// The search as customers type it: every word where a word of a piece begins, plurals for their
// singular, the shop's own words, purities, style ids and typos, in the catalogue, from the header of
// another page, and in the back office; and on a phone, the results brought into sight.
import type { Locator, Page } from '@playwright/test';
import { demoProductDocs } from '../../demo/catalogue';
import { SHOPPER_QUERIES } from '../fixtures/shopper-queries';
import { chooseSection, Dialogs, openBackOffice } from './admin-support';
import { expect, test } from './fixtures';
import type { LocalShop } from './shop';
import { productFields } from './storefront-helpers';

const names = (page: Page) => page.locator('#productsGrid .product-name');

test.describe('a small catalogue', () => {
  // Each piece has a description of its own, without the words searched below but "mirror".
  test.beforeEach(async ({ shop }) => {
    await shop.seedProduct(
      productFields({ name: 'Rope Chain', styleId: 'QV-001', subCategory: 'Chain', description: 'Woven by hand.' }),
    );
    await shop.seedProduct(
      productFields({
        name: 'Classic Band',
        styleId: 'QV-002',
        subCategory: 'Finger Ring',
        description: 'A plain band polished to a mirror.',
      }),
    );
    await shop.seedProduct(
      productFields({
        name: 'Solitaire Studs',
        styleId: 'QD-010',
        mainCategory: 'Diamond Jewellery',
        subCategory: 'Earrings',
        purity: 'Diamond',
        description: 'A single stone in each.',
      }),
    );
    await shop.seedProduct(
      productFields({
        name: 'Box Chain',
        styleId: 'QS-020',
        mainCategory: 'Silver Jewellery',
        subCategory: 'Chain',
        purity: '925 Silver',
        description: 'Square links, bright and light.',
      }),
    );
    await shop.seedProduct(
      productFields({
        name: 'Lakshmi Coin',
        styleId: 'QC-100',
        mainCategory: 'Gold Coin',
        subCategory: '24kt Gold Coin',
        description: 'Struck with the goddess of wealth.',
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
      ['rings', ['Classic Band']],
      ['chains', ['Rope Chain', 'Box Chain']],
      ['silver chains', ['Box Chain']],
      // A word is found where a word begins: "ring" is not in "Earrings".
      ['ring', ['Classic Band']],
      ['gold', ['Rope Chain', 'Classic Band', 'Lakshmi Coin']],
      ['gold coin', ['Lakshmi Coin']],
      ['diamond chain', []],
      // Descriptions are searched too.
      ['mirror', ['Classic Band']],
    ] as const) {
      await search.fill(text);
      if (found.length === 0)
        await expect(page.locator('#productsGrid')).toContainText(`No pieces found for "${text.trim()}"`);
      else {
        // Pieces found alike may come in either order.
        await expect(names(page)).toHaveCount(found.length);
        await expectFoundFirst(names(page), found, []);
      }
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
      ['rings', ['Classic Band']],
      ['mirror', ['Classic Band']],
    ] as const) {
      await page.locator('#productSearch').fill(text);
      await expect(rows).toHaveCount(found.length);
      for (const name of found) await expect(rows.filter({ hasText: name })).toHaveCount(1);
    }
  });
});

async function seedDemo(shop: LocalShop): Promise<void> {
  for (const piece of demoProductDocs(new Date('2027-01-01T10:00:00Z'))) await shop.seedProduct(productFields(piece));
}

/** The names shown, the first ones as a set: pieces ranked alike may come in either order. */
async function expectFoundFirst(shown: Locator, first: readonly string[], never: readonly string[]): Promise<void> {
  await expect(async () => {
    const texts = (await shown.allTextContents()).map((text) => text.trim());
    expect(new Set(texts.slice(0, first.length))).toEqual(new Set(first));
    for (const name of never) expect(texts).not.toContain(name);
  }).toPass();
}

test.describe('the demo catalogue', () => {
  test.beforeEach(async ({ shop }) => seedDemo(shop));

  test('the catalogue shows what shoppers mean first, and never what they do not', async ({ page }) => {
    await page.goto('/products');
    await expect(names(page).first()).toBeVisible();
    for (const { text, first, never } of SHOPPER_QUERIES) {
      await page.locator('#searchInput').fill(text);
      await expect(page.locator('#resultsCount')).toContainText(`for "${text}"`);
      await expectFoundFirst(names(page), first, never);
    }
  });

  test('the header search of another page finds the same', async ({ page }) => {
    for (const { text, first, never } of SHOPPER_QUERIES) {
      await page.goto('/');
      await page.locator('#searchInput').fill(text);
      await page.locator('#searchInput').press('Enter');
      await expect(page.locator('#filterBreadcrumb')).toHaveText(`Search results for "${text}"`);
      await expectFoundFirst(names(page), first, never);
    }
  });

  test('the back office finds the same', async ({ page, shop }) => {
    await openBackOffice(page, shop);
    new Dialogs(page);
    await chooseSection(page, 'Products');
    const rows = page.locator('#productsTableBody tr');
    await expect(rows).not.toHaveCount(1);
    for (const { text, first, never } of SHOPPER_QUERIES) {
      await page.locator('#productSearch').fill(text);
      await expectFoundFirst(rows.locator('td:nth-child(3)'), first, never);
    }
  });

  test('a search that finds nothing offers a close one, and the shop on WhatsApp and by phone', async ({ page }) => {
    await page.goto('/products?search=gold%20neckles');
    const grid = page.locator('#productsGrid');
    await expect(grid).toContainText('No pieces found for "gold neckles".');
    await expect(page.locator('#resultsCount')).toHaveText('0 pieces for "gold neckles"');
    const whatsApp = new URL((await page.locator('#askOnWhatsApp').getAttribute('href')) ?? '');
    expect(whatsApp.hostname).toBe('wa.me');
    expect(whatsApp.searchParams.get('text')).toContain('"gold neckles"');
    await expect(page.locator('#askByPhone')).toHaveAttribute('href', /^tel:\+?\d+$/);
    await page.locator('#didYouMean').click();
    await expect(page.locator('#searchInput')).toHaveValue('gold necklace');
    await expect(page).toHaveURL(/search=gold(%20|\+)necklace/);
    await expectFoundFirst(names(page), ['Temple Coin Necklace', 'Diamond Collar Necklace'], []);
    // Nothing close: no offer, the shop still is.
    await page.locator('#searchInput').fill('xyzzy');
    await expect(grid).toContainText('No pieces found for "xyzzy".');
    await expect(page.locator('#didYouMean')).toHaveCount(0);
    await expect(page.locator('#askOnWhatsApp')).toBeVisible();
  });
});

/** The count is in sight: on the screen and not under the sticky header (what is drawn at its place is it). */
async function expectCountInSight(page: Page): Promise<void> {
  const count = page.locator('#resultsCount');
  await expect(count).toBeInViewport();
  // Looked at once the page's smooth scroll has come to rest: on its way the count passes through the screen.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = -1;
        let still = 0;
        const frame = () => {
          still = window.scrollY === last ? still + 1 : 0;
          last = window.scrollY;
          if (still >= 10) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  const seen = await count.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return element.contains(document.elementFromPoint(box.left + 4, box.top + box.height / 2));
  });
  expect(seen, 'the count is drawn at its place, not the header').toBe(true);
}

test.describe('results in sight on a phone', () => {
  test.use({ viewport: { width: 375, height: 800 } });
  test.beforeEach(async ({ shop }) => seedDemo(shop));

  test('a header search opens the catalogue scrolled to its counted results', async ({ page }) => {
    await page.goto('/');
    const search = page.locator('#searchInput');
    await search.fill('gold chain');
    await search.press('Enter');
    const count = page.locator('#resultsCount');
    await expect(count).toHaveText(/^\d+ pieces for "gold chain"$/);
    await expect(count).toHaveAttribute('aria-live', 'polite');
    await expectCountInSight(page);
    await expect(page.locator('#productsGrid .product-card').first()).toBeInViewport();
    await expect(names(page).first()).toHaveText(/Chain/);
  });

  test('a sub-category choice scrolls to its counted results', async ({ page }) => {
    await page.goto('/products');
    await page.locator('#mainCategoriesGrid .main-category-card', { hasText: 'Diamond Jewellery' }).click();
    // The first card, so the grid's other cards stand between it and the results.
    await page.locator('#subCategoriesGrid .sub-category-card', { hasText: 'Earring' }).click();
    const count = page.locator('#resultsCount');
    await expect(count).toHaveText('2 pieces in Earring');
    await expectCountInSight(page);
    await expect(page.locator('#productsGrid .product-card').first()).toBeInViewport();
  });

  test('the count keeps its line: the results do not move when it changes; one piece is "1 piece"', async ({
    page,
  }) => {
    await page.goto('/products');
    await expect(page.locator('#resultsCount')).toHaveText(/^\d+ pieces$/);
    const grid = page.locator('#productsGrid');
    const before = (await grid.boundingBox())?.y;
    await page.locator('#searchInput').fill('nath');
    await expect(page.locator('#resultsCount')).toHaveText('1 piece for "nath"');
    expect((await grid.boundingBox())?.y).toBe(before);
  });
});
