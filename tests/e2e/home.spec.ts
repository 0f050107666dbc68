import type { Page } from '@playwright/test';
import { atDayEdge, DAY_EDGES } from './day-edges';
import { expect, test } from './fixtures';
import { holdSignInCheck, productFields } from './storefront-helpers';

const PRICE_IDS = ['#price18k', '#price22k', '#price24k', '#makingCharge'];

async function priceTexts(page: Page): Promise<string[]> {
  return Promise.all(PRICE_IDS.map((id) => page.locator(id).innerText()));
}

test('without a gold-price document all four cards keep "Loading..."', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#featuredProducts')).toHaveText('No products available');
  expect(await priceTexts(page)).toEqual(['Loading...', 'Loading...', 'Loading...', 'Loading...']);
});

test.describe('the gold price banner', () => {
  const cases = [
    {
      doc: { price18k: 585, price22k: 6250, price24k: 7010, makingCharge: 12 },
      shown: ['₹585/g', '₹6250/g', '₹7010/g', '12%'],
    },
    { doc: { price18k: 0, price24k: 7010 }, shown: ['₹0/g', '₹0/g', '₹7010/g', '0%'] },
  ];
  for (const { doc, shown } of cases) {
    test(`${JSON.stringify(doc)} reads ${shown.join(' ')}`, async ({ page, shop }) => {
      await shop.seedDoc('goldPrice', 'current', { ...doc, updatedAt: '2025-01-05T09:34:05.123Z' });
      await page.goto('/');
      await expect(page.locator('#price24k')).toHaveText('₹7010/g');
      expect(await priceTexts(page)).toEqual(shown);
    });
  }
});

test('twelve products show the first nine the store returns', async ({ page, shop }) => {
  for (let i = 1; i <= 12; i += 1) await shop.seedProduct(productFields({ name: `Piece ${i}`, weight: i }));
  await page.goto('/');
  const cards = page.locator('#featuredProducts .product-card');
  await expect(cards.locator('.product-name')).toHaveText(Array.from({ length: 9 }, (_, i) => `Piece ${i + 1}`));
  // The home card carries the purity badge and the weight alone.
  await expect(cards.first().locator('.product-badge')).toHaveText(['22K Gold']);
  await expect(cards.first().locator('.product-weight')).toHaveText('1g');
  await expect(cards.first().locator('.product-style-id')).toHaveCount(0);
  await cards.first().getByText('View Details').click();
  await expect(page).toHaveURL(/\/products$/);
});

test('the category view matches exactly: "Gold" is not under "Gold Jewellery"; counts read "products"', async ({
  page,
  shop,
}) => {
  await shop.seedProduct(productFields({ name: 'Plain Gold', mainCategory: 'Gold', subCategory: '' }));
  await shop.seedProduct(productFields({ name: 'Rope Chain', mainCategory: 'Gold Jewellery', subCategory: 'Chain' }));
  await shop.seedProduct(productFields({ name: 'Band', mainCategory: 'Gold Jewellery', subCategory: 'Finger Ring' }));
  await page.goto('/');
  await expect(page.locator('#featuredProducts .product-card')).toHaveCount(3);
  await page.locator('.main-category-card', { hasText: 'Gold Jewellery' }).click();
  await expect(page.locator('#featuredSection')).toBeHidden();
  await expect(page.locator('#mainCategoriesSection')).toBeHidden();
  await expect(page.locator('#selectedCategoryTitle')).toHaveText('💍 Gold Jewellery');
  await expect(page.locator('#categoryProductsTitle')).toHaveText('Gold Jewellery');
  await expect(page.locator('#categoryProductsSubtitle')).toHaveText('2 products available');
  await expect(page.locator('#categoryProductsGrid .product-name')).toHaveText(['Rope Chain', 'Band']);

  await page.locator('.sub-category-card', { hasText: 'Finger Ring' }).click();
  await expect(page.locator('#categoryProductsTitle')).toHaveText('Finger Ring');
  await expect(page.locator('#categoryProductsSubtitle')).toHaveText('1 products in Gold Jewellery');
  await page.locator('.sub-category-card', { hasText: 'Mangalsutra' }).click();
  await expect(page.locator('#categoryProductsGrid')).toHaveText('No products found in this category');

  await page.locator('#backToMainCategories').click();
  await expect(page.locator('#featuredSection')).toBeVisible();
  await expect(page.locator('#categoryProductsSection')).toBeHidden();
  await page.locator('.main-category-card', { hasText: 'Gold Coin' }).click();
  await expect(page.locator('#categoryProductsSubtitle')).toHaveText('0 products available');
  await expect(page.locator('.sub-category-card')).toHaveText([
    'All Gold Coin',
    '🪙22kt Gold Coin',
    '🪙24kt Gold Coin',
    '⭐Other',
  ]);
  await expect(page.locator('.sub-category-card.active')).toHaveText('All Gold Coin');
});

test('the category cards follow the fixed list, without the catalogue\'s "Explore"', async ({ page }) => {
  await page.goto('/');
  const cards = page.locator('#mainCategoriesGrid .main-category-card');
  await expect(cards.locator('.category-name')).toHaveText([
    'Gold Jewellery',
    'Silver Jewellery',
    'Diamond Jewellery',
    'Gold Coin',
    'Silver Utensils',
  ]);
  await expect(cards.locator('.category-emoji')).toHaveText(['💍', '⚪', '💎', '🪙', '🍽️']);
  await expect(cards.locator('.category-count')).toHaveText([
    '11 Sub-Categories',
    '9 Sub-Categories',
    '9 Sub-Categories',
    '3 Sub-Categories',
    '6 Sub-Categories',
  ]);
  await expect(cards.getByText('Explore')).toHaveCount(0);
});

test.describe('an account without a user document', () => {
  for (const button of ['.btn-quick-fav', '.btn-cart']) {
    test(`gets one with only cart and favorites at its first ${button} press`, async ({ page, shop }) => {
      const id = await shop.seedProduct(productFields());
      const account = await shop.createAccount({ userDoc: 'none' });
      await shop.signIn(page, account);
      await page.goto('/');
      await expect(page.locator('#authBtn')).toHaveText('Profile');
      await page.locator(`#featuredProducts ${button}`).click();
      const isHeart = button === '.btn-quick-fav';
      await expect(page.locator('.notification-popup')).toHaveText(isHeart ? 'Added to favorites!' : 'Added to cart!');
      await expect(page.locator(isHeart ? '#favCount' : '#cartCount')).toHaveText('1');
      expect(await shop.readDoc('users', account.uid)).toEqual(
        isHeart ? { favorites: [id], cart: [] } : { cart: [id], favorites: [] },
      );
    });
  }
});

test('home card actions answer with their notifications; an item already in the cart writes nothing', async ({
  page,
  shop,
}) => {
  const id = await shop.seedProduct(productFields());
  const account = await shop.createAccount();
  await shop.signIn(page, account);
  await page.goto('/');
  await expect(page.locator('#authBtn')).toHaveText('Profile');
  const popup = page.locator('.notification-popup');
  const heart = page.locator('#featuredProducts .btn-quick-fav');
  await heart.click();
  await expect(popup).toHaveText('Added to favorites!');
  await expect(heart).toHaveClass(/\bactive\b/);
  await heart.click();
  await expect(popup).toHaveText('Removed from favorites');
  await expect(popup).toHaveClass(/\bsuccess\b/);
  await expect(heart).not.toHaveClass(/\bactive\b/);

  await page.locator('#featuredProducts .btn-cart').click();
  await expect(popup).toHaveText('Added to cart!');
  await expect(page.locator('#cartCount')).toHaveText('1');
  const before = await shop.readDoc('users', account.uid);
  await page.locator('#featuredProducts .btn-cart').click();
  await expect(popup).toHaveText('Item already in cart!');
  await expect(popup).toHaveClass(/\berror\b/);
  expect(await shop.readDoc('users', account.uid)).toEqual(before);
  expect(before?.cart).toEqual([id]);
});

test.describe('a visitor', () => {
  for (const [button, text] of [
    ['.btn-quick-fav', 'Please login to add favorites'],
    ['.btn-cart', 'Please login to add items to cart'],
  ] as const) {
    test(`pressing ${button} reads "${text}" and goes to login 1500 ms later`, async ({ page, shop }) => {
      const id = await shop.seedProduct(productFields());
      await page.clock.install();
      await page.goto('/');
      await expect(page.locator('#authBtn')).toHaveText('Login');
      await expect(page.locator('#authBtn')).toHaveAttribute('href', '/login');
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await page.locator(`#featuredProducts ${button}`).click();
      await expect(page.locator('.notification-popup')).toHaveText(text);
      await expect(page.locator(`#featuredProducts ${button}`)).toBeEnabled();
      await page.clock.runFor(1499);
      expect(new URL(page.url()).pathname).toBe('/');
      await page.clock.runFor(1);
      // Signing in then opens the piece in the catalogue.
      await expect(page).toHaveURL(/\/login\?next=/);
      expect(new URL(page.url()).searchParams.get('next')).toBe(`/products?item=${id}`);
      expect(await shop.listDocs('users')).toEqual([]);
    });
  }
});

test('featured hearts are right when the sign-in report arrives after the products', async ({ page, shop }) => {
  const liked = await shop.seedProduct(productFields({ name: 'Liked' }));
  await shop.seedProduct(productFields({ name: 'Other' }));
  const account = await shop.createAccount({ userDoc: { favorites: [liked], cart: [] } });
  await shop.signIn(page, account);
  const check = await holdSignInCheck(page);
  await page.goto('/');
  await expect(page.locator('#featuredProducts .product-name')).toHaveText(['Liked', 'Other']);
  await expect(page.locator('.btn-quick-fav.active')).toHaveCount(0);
  check.release();
  await expect(page.locator('#authBtn')).toHaveText('Profile');
  await expect(
    page.locator('#featuredProducts .product-card', { hasText: 'Liked' }).locator('.btn-quick-fav'),
  ).toHaveClass(/\bactive\b/);
  await expect(page.locator('.btn-quick-fav.active')).toHaveCount(1);
});

test('a favourite changed in a category view leaves the featured heart as drawn', async ({ page, shop }) => {
  await shop.seedProduct(productFields({ name: 'Rope Chain' }));
  const account = await shop.createAccount();
  await shop.signIn(page, account);
  await page.goto('/');
  await expect(page.locator('#authBtn')).toHaveText('Profile');
  await expect(page.locator('#featuredProducts .product-card')).toHaveCount(1);
  await page.locator('.main-category-card', { hasText: 'Gold Jewellery' }).click();
  await page.locator('#categoryProductsGrid .btn-quick-fav').click();
  await expect(page.locator('#categoryProductsGrid .btn-quick-fav')).toHaveClass(/\bactive\b/);
  await page.locator('#backToMainCategories').click();
  await expect(page.locator('#featuredProducts .btn-quick-fav')).not.toHaveClass(/\bactive\b/);
});

for (const edge of DAY_EDGES) {
  test(`the 22K line of the last 30 days is drawn from the one history document, and said in words (${edge.name})`, async ({
    page,
    shop,
  }) => {
    const today = new Date(await atDayEdge(page, edge));
    const day = (daysAgo: number) => {
      const date = new Date(today);
      date.setDate(date.getDate() - daysAgo);
      return date.toLocaleDateString('en-CA');
    };
    const rates = (daysAgo: number, price22k: number) => ({
      day: day(daysAgo),
      price18k: price22k - 1000,
      price22k,
      price24k: price22k + 600,
    });
    await shop.seedDoc('goldPrice', 'current', {
      price18k: 5650,
      price22k: 6650,
      price24k: 7250,
      makingCharge: 12,
      updatedAt: today.toISOString(),
    });
    await shop.seedDoc('goldPrice', 'history', {
      entries: [rates(0, 6650), rates(12, 6600), rates(30, 6530), rates(45, 6000)],
      updatedAt: today.toISOString(),
    });
    const historyReads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/docs/goldPrice/history')) historyReads.push(request.url());
    });
    await page.goto('/');
    const trend = page.locator('#goldTrend');
    await expect(trend.locator('figcaption')).toHaveText('22K: ₹6,650 today, ₹120 more than 30 days ago');
    await expect(trend).toBeVisible();
    // From the rate in force 30 days ago at the left edge, a step up 12 days ago and today, to the right edge.
    await expect(trend.locator('path')).toHaveAttribute('d', 'M0 56H180V25.7H300V4H300');
    expect(historyReads).toHaveLength(1);
  });
}

test('without a history the banner shows no line', async ({ page, shop }) => {
  await shop.seedDoc('goldPrice', 'current', {
    price18k: 5650,
    price22k: 6650,
    price24k: 7250,
    makingCharge: 12,
    updatedAt: new Date().toISOString(),
  });
  await page.goto('/');
  await expect(page.locator('#price22k')).toHaveText('₹6650/g');
  await expect(page.locator('#goldTrend')).toBeHidden();
});
