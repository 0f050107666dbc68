import type { Page } from '@playwright/test';
import { watchStoreRequests } from './account-helpers';
import { expect, test } from './fixtures';
import { gate, holdSignInCheck, productFields } from './storefront-helpers';

const names = (page: Page) => page.locator('#productsGrid .product-name');

async function openCategory(page: Page, name: string): Promise<void> {
  await page.locator('.main-category-card', { hasText: name }).click();
  await expect(page.locator('#selectedCategoryTitle')).toHaveText(new RegExp(`${name}$`));
}

test('a product stored under "Gold" is listed under both "Gold Jewellery" and "Gold Coin"', async ({ page, shop }) => {
  await shop.seedProduct(productFields({ name: 'Plain Gold', mainCategory: 'Gold', subCategory: '' }));
  await shop.seedProduct(
    productFields({ name: 'Padded Necklace', mainCategory: '  Gold Jewellery ', subCategory: 'Necklace' }),
  );
  await shop.seedProduct(
    productFields({
      name: 'Lakshmi Coin',
      mainCategory: 'Gold Coin',
      subCategory: '24kt Gold Coin',
      purity: '24K Gold',
    }),
  );
  await shop.seedProduct(
    productFields({ name: 'Anklet', mainCategory: 'Silver Jewellery', subCategory: 'Payal', purity: '925 Silver' }),
  );
  await page.goto('/products');
  await expect(names(page)).toHaveText(['Plain Gold', 'Padded Necklace', 'Lakshmi Coin', 'Anklet']);

  await openCategory(page, 'Gold Jewellery');
  await expect(page.locator('#filterBreadcrumb')).toHaveText('Gold Jewellery');
  await expect(names(page)).toHaveText(['Plain Gold', 'Padded Necklace']);
  await page.locator('#backToMainCategories').click();
  await expect(page.locator('#mainCategoriesSection')).toBeVisible();
  await expect(page.locator('#filterBreadcrumb')).toHaveText('All Products');
  await openCategory(page, 'Gold Coin');
  await expect(names(page)).toHaveText(['Plain Gold', 'Lakshmi Coin']);

  await page.locator('.sub-category-card', { hasText: '24kt Gold Coin' }).click();
  await expect(page.locator('.sub-category-card.active')).toHaveText(/24kt Gold Coin/);
  await expect(page.locator('.sub-category-card.active')).toHaveCount(1);
  await expect(page.locator('#filterBreadcrumb')).toHaveText('Gold Coin > 24kt Gold Coin');
  await expect(names(page)).toHaveText(['Lakshmi Coin']);
});

test('the category showcase and sub-categories follow the fixed lists', async ({ page }) => {
  await page.goto('/products');
  const cards = page.locator('#mainCategoriesGrid .main-category-card');
  await expect(cards.locator('.category-name')).toHaveText([
    'Gold Jewellery',
    'Silver Jewellery',
    'Diamond Jewellery',
    'Gold Coin',
    'Silver Utensils',
  ]);
  await expect(cards.locator('.category-count')).toHaveText([
    '11 Sub-Categories',
    '9 Sub-Categories',
    '9 Sub-Categories',
    '3 Sub-Categories',
    '6 Sub-Categories',
  ]);
  await openCategory(page, 'Gold Coin');
  await expect(page.locator('#selectedCategoryTitle')).toHaveText('🪙 Gold Coin');
  await expect(page.locator('.sub-category-card')).toHaveText([
    'All Gold Coin',
    '🪙22kt Gold Coin',
    '🪙24kt Gold Coin',
    '⭐Other',
  ]);
  await expect(page.locator('.sub-category-card.active')).toHaveText('All Gold Coin');
  await expect(page.locator('#productsGrid')).toHaveText('No products found');
});

test('a search for "ring" from the address finds "Finger Ring" products whose names lack the word', async ({
  page,
  shop,
}) => {
  await shop.seedProduct(
    productFields({ name: 'Classic Band', subCategory: 'Finger Ring', description: 'A plain band of gold.' }),
  );
  await shop.seedProduct(
    productFields({
      name: 'Solitaire RING',
      mainCategory: 'Diamond Jewellery',
      subCategory: 'Other',
      purity: 'Diamond',
      description: 'One stone, set high.',
    }),
  );
  await shop.seedProduct(
    productFields({ name: 'Rope Chain', styleId: 'QV-7', description: 'Not a ring at all, but a chain of gold.' }),
  );
  await page.goto('/products?search=ring');
  await expect(page.locator('#mainCategoriesSection')).toBeVisible();
  await expect(page.locator('#searchInput')).toHaveValue('ring');
  await expect(page.locator('#filterBreadcrumb')).toHaveText('Search results for "ring"');
  // A word in the name ranks before one in the sub-category, and that before one in the description.
  await expect(names(page)).toHaveText(['Solitaire RING', 'Classic Band', 'Rope Chain']);

  await page.locator('#searchInput').fill('  rope ');
  await expect(page.locator('#filterBreadcrumb')).toHaveText('Search results for "rope"');
  await expect(names(page)).toHaveText(['Rope Chain']);
  await page.locator('#searchInput').fill('');
  await expect(page.locator('#filterBreadcrumb')).toHaveText('All Products');
  await expect(names(page)).toHaveCount(3);
});

test('sorts by weight as numbers and by newest, stable, with unweighed and undated products last', async ({
  page,
  shop,
}) => {
  await shop.seedProduct(productFields({ name: 'Ten', weight: 10, createdAt: '2025-03-01T00:00:00.000Z' }));
  await shop.seedProduct(
    productFields({ name: 'Nine and a half', weight: 9.5, createdAt: '2025-01-01T00:00:00.000Z' }),
  );
  await shop.seedProduct(productFields({ name: 'Hundred', weight: 100, createdAt: '2025-02-01T00:00:00.000Z' }));
  await shop.seedDoc('products', 'noWeightNoDate', {
    name: 'Unknown',
    mainCategory: 'Gold Jewellery',
    subCategory: 'Chain',
    purity: '22K Gold',
  });
  await shop.seedProduct(productFields({ name: 'Also ten', weight: 10, createdAt: '2025-03-01T00:00:00.000Z' }));
  await page.goto('/products');
  const sort = page.locator('#sortFilter');
  await expect(sort.locator('option')).toHaveText([
    'Default',
    'Weight: Low to High',
    'Weight: High to Low',
    'Newest First',
  ]);
  const cases: [string, string[]][] = [
    ['weight-low', ['Nine and a half', 'Ten', 'Also ten', 'Hundred', 'Unknown']],
    ['weight-high', ['Hundred', 'Ten', 'Also ten', 'Nine and a half', 'Unknown']],
    ['newest', ['Ten', 'Also ten', 'Hundred', 'Nine and a half', 'Unknown']],
    ['default', ['Ten', 'Nine and a half', 'Hundred', 'Unknown', 'Also ten']],
  ];
  for (const [value, expected] of cases) {
    await sort.selectOption(value);
    await expect(names(page)).toHaveText(expected);
  }
  await expect(
    page.locator('#productsGrid .product-card', { hasText: 'Nine and a half' }).locator('.product-weight'),
  ).toHaveText(/9\.5g • 22K Gold/);
});

test('a purity that no product carries shows "No products found"', async ({ page, shop }) => {
  await shop.seedProduct(
    productFields({ name: 'Coin', mainCategory: 'Gold Coin', subCategory: '22kt Gold Coin', purity: '22K Gold' }),
  );
  await page.goto('/products#Gold%20Coin');
  await expect(names(page)).toHaveText(['Coin']);
  const purity = page.locator('#purityFilter');
  await expect(purity.locator('option')).toHaveCount(11);
  await expect(purity.locator('optgroup')).toHaveCount(3);
  await purity.selectOption('18K Gold');
  await expect(page.locator('#productsGrid')).toHaveText('No products found');
  await purity.selectOption('22K Gold');
  await expect(names(page)).toHaveText(['Coin']);
});

test('opening a category clears search, purity and sort; a sub-category and "Back" keep what was chosen since', async ({
  page,
  shop,
}) => {
  await shop.seedProduct(productFields({ name: 'Heavy Chain', weight: 30, purity: '22K Gold' }));
  await shop.seedProduct(productFields({ name: 'Light Chain', weight: 3, purity: '22K Gold' }));
  await shop.seedProduct(productFields({ name: 'Fine Chain', weight: 5, purity: '18K Gold' }));
  await shop.seedProduct(
    productFields({
      name: 'Heavy Coin',
      weight: 20,
      purity: '22K Gold',
      mainCategory: 'Gold Coin',
      subCategory: '22kt Gold Coin',
    }),
  );
  await page.goto('/products');
  await page.locator('#searchInput').fill('chain');
  await page.locator('#purityFilter').selectOption('18K Gold');
  await page.locator('#sortFilter').selectOption('weight-high');
  await expect(names(page)).toHaveText(['Fine Chain']);

  await openCategory(page, 'Gold Jewellery');
  await expect(page.locator('#searchInput')).toHaveValue('');
  await expect(page.locator('#purityFilter')).toHaveValue('All Purity');
  await expect(page.locator('#sortFilter')).toHaveValue('default');
  await expect(names(page)).toHaveText(['Heavy Chain', 'Light Chain', 'Fine Chain']);

  await page.locator('#purityFilter').selectOption('22K Gold');
  await page.locator('#sortFilter').selectOption('weight-low');
  await page.locator('.sub-category-card', { hasText: /^🔗Chain$/ }).click();
  await expect(page.locator('#purityFilter')).toHaveValue('22K Gold');
  await expect(page.locator('#sortFilter')).toHaveValue('weight-low');
  await expect(names(page)).toHaveText(['Light Chain', 'Heavy Chain']);

  await page.locator('#searchInput').fill('heavy');
  await expect(names(page)).toHaveText(['Heavy Chain']);
  // Back to all products: the search, purity and sort stay and now apply to every category.
  await page.locator('#backToMainCategories').click();
  await expect(page.locator('#mainCategoriesSection')).toBeVisible();
  await expect(page.locator('#searchInput')).toHaveValue('heavy');
  await expect(page.locator('#purityFilter')).toHaveValue('22K Gold');
  await expect(page.locator('#sortFilter')).toHaveValue('weight-low');
  await expect(page.locator('#filterBreadcrumb')).toHaveText('Search results for "heavy"');
  await expect(names(page)).toHaveText(['Heavy Coin', 'Heavy Chain']);
});

test('entry by fragment opens the category; "Back to All Categories" shows the whole showcase', async ({
  page,
  shop,
}) => {
  await shop.seedProduct(
    productFields({ name: 'Plate', mainCategory: 'Silver Utensils', subCategory: 'Plate', purity: '999 Silver' }),
  );
  await shop.seedProduct(productFields({ name: 'Chain' }));
  await page.goto('/products#Silver%20Utensils');
  await expect(page.locator('#mainCategoriesSection')).toBeHidden();
  await expect(page.locator('#selectedCategoryTitle')).toHaveText('🍽️ Silver Utensils');
  await expect(names(page)).toHaveText(['Plate']);
  await page.locator('#backToMainCategories').click();
  await expect(page.locator('#subCategoriesSection')).toBeHidden();
  await expect(page.locator('.main-category-card')).toHaveCount(5);
  await expect(names(page)).toHaveText(['Plate', 'Chain']);

  await page.goto('/products#NotACategory');
  await expect(page.locator('#mainCategoriesSection')).toBeVisible();
  await expect(names(page)).toHaveCount(2);
});

test('the product window shows the product, with "N/A" for a missing style id', async ({ page, shop }) => {
  await shop.seedDoc('products', 'noStyle', {
    name: 'Temple Necklace',
    description: 'Temple work necklace with fine detail.',
    mainCategory: 'Gold Jewellery',
    subCategory: 'Necklace',
    purity: '22K Gold',
    weight: 25.5,
    imageURL: '/placeholder/400?text=No+Image',
  });
  await page.goto('/products');
  await page.locator('.product-card', { hasText: 'Temple Necklace' }).getByText('View Details').click();
  const modal = page.locator('#productModal');
  await expect(modal).toBeVisible();
  await expect(page.locator('#modalProductName')).toHaveText('Temple Necklace');
  await expect(page.locator('#modalProductStyleId')).toHaveText('Style ID: N/A');
  await expect(page.locator('#modalProductPurity')).toHaveText('22K Gold');
  await expect(page.locator('#modalProductWeight')).toHaveText('25.5g');
  await expect(page.locator('#modalProductDescription')).toHaveText('Temple work necklace with fine detail.');
  await expect(page.locator('#modalFavoriteBtn')).toHaveText(/Add to Favorites/);
  // A click inside the window leaves it open; the backdrop closes it, as the close button does.
  await page.locator('#modalProductDescription').click();
  await expect(modal).toBeVisible();
  await page.locator('#productModal').click({ position: { x: 5, y: 5 } });
  await expect(modal).toBeHidden();
  await page.locator('.product-card', { hasText: 'Temple Necklace' }).getByText('View Details').click();
  await expect(modal).toBeVisible();
  await page.locator('#closeModal').click();
  await expect(modal).toBeHidden();
  await page.locator('.product-card .product-name').click();
  await expect(modal).toBeHidden();
});

test.describe('not signed in', () => {
  const actions = [
    {
      name: 'card heart',
      text: 'Please login to manage favorites',
      act: (page: Page) => page.locator('.product-card .btn-quick-fav').click(),
    },
    {
      name: 'card cart',
      text: 'Please login to add items to cart',
      act: (page: Page) => page.locator('.product-card .btn-cart').click(),
    },
    {
      name: 'window heart',
      text: 'Please login to add favorites',
      act: async (page: Page) => {
        await page.locator('.product-card .btn-view').click();
        await page.locator('#modalFavoriteBtn').click();
      },
    },
    {
      name: 'window cart',
      text: 'Please login to add to cart',
      act: async (page: Page) => {
        await page.locator('.product-card .btn-view').click();
        await page.locator('#modalCartBtn').click();
      },
    },
  ];
  for (const action of actions) {
    test(`${action.name}: "${action.text}", then login 1500 ms later, nothing written`, async ({ page, shop }) => {
      const id = await shop.seedProduct(productFields());
      await page.clock.install();
      await page.goto('/products');
      await expect(page.locator('#authBtn')).toHaveText('Login');
      await expect(page.locator('.product-card')).toHaveCount(1);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await action.act(page);
      await expect(page.locator('#toast')).toHaveText(action.text);
      await expect(page.locator('#toast')).toHaveClass(/toast-error/);
      await page.clock.runFor(1400);
      expect(new URL(page.url()).pathname).toBe('/products');
      await page.clock.runFor(100);
      // The sign-in page is asked to come back to the piece's window.
      await expect(page).toHaveURL(/\/login\?next=/);
      expect(new URL(page.url()).searchParams.get('next')).toBe(`/products?item=${id}`);
      expect(await shop.listDocs('users')).toEqual([]);
    });
  }
});

test.describe('signed in', () => {
  test('card heart and cart answer with their toasts and refresh the badges', async ({ page, shop }) => {
    const id = await shop.seedProduct(productFields({ name: 'Rope Chain' }));
    const account = await shop.createAccount();
    await shop.signIn(page, account);
    await page.goto('/products');
    const card = page.locator('.product-card', { hasText: 'Rope Chain' });
    const heart = card.locator('.btn-quick-fav');
    await expect(page.locator('#authBtn')).toHaveText('Profile');

    await heart.click();
    await expect(page.locator('#toast')).toHaveText('✓ Added to favorites');
    await expect(heart).toHaveClass(/\bactive\b/);
    await expect(page.locator('#favCount')).toHaveText('1');
    await heart.click();
    await expect(page.locator('#toast')).toHaveText('Removed from favorites');
    await expect(page.locator('#toast')).toHaveClass(/toast-info/);
    await expect(heart).not.toHaveClass(/\bactive\b/);
    await expect(page.locator('#favCount')).toHaveText('0');

    await card.locator('.btn-cart').click();
    await expect(page.locator('#toast')).toHaveText('✓ Added to cart!');
    await expect(page.locator('#cartCount')).toHaveText('1');
    await card.locator('.btn-cart').click();
    await expect(page.locator('#toast')).toHaveText('Item already in cart');
    expect((await shop.readDoc('users', account.uid))?.cart).toEqual([id]);
  });

  test('the window button shows and changes the favourite, and the grid agrees', async ({ page, shop }) => {
    const id = await shop.seedProduct(productFields({ name: 'Rope Chain' }));
    const account = await shop.createAccount();
    await shop.signIn(page, account);
    await page.goto('/products');
    await expect(page.locator('#authBtn')).toHaveText('Profile');
    await page.locator('.product-card .btn-view').click();
    const favorite = page.locator('#modalFavoriteBtn');
    await expect(favorite).toHaveText(/Add to Favorites/);
    await favorite.click();
    await expect(page.locator('#toast')).toHaveText('✓ Added to favorites');
    await expect(favorite).toHaveText(/Remove from Favorites/);
    await expect(favorite).toHaveClass(/\bactive\b/);
    await expect(page.locator('.product-card .btn-quick-fav')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#favCount')).toHaveText('1');
    expect((await shop.readDoc('users', account.uid))?.favorites).toEqual([id]);

    await page.locator('#modalCartBtn').click();
    await expect(page.locator('#toast')).toHaveText('✓ Added to cart!');
    await expect(page.locator('#cartCount')).toHaveText('1');
  });

  test("without a user document the catalogue's actions fail and create nothing", async ({ page, shop }) => {
    await shop.seedProduct(productFields());
    const account = await shop.createAccount({ userDoc: 'none' });
    await shop.signIn(page, account);
    await page.goto('/products');
    await expect(page.locator('#authBtn')).toHaveText('Profile');
    await page.locator('.product-card .btn-quick-fav').click();
    await expect(page.locator('#toast')).toHaveText('Error updating favorites');
    await page.locator('.product-card .btn-cart').click();
    await expect(page.locator('#toast')).toHaveText('Error adding to cart');
    expect(await shop.readDoc('users', account.uid)).toBeUndefined();
  });

  test('hearts drawn before the sign-in report are redrawn when it arrives', async ({ page, shop }) => {
    const liked = await shop.seedProduct(productFields({ name: 'Liked' }));
    await shop.seedProduct(productFields({ name: 'Other' }));
    const account = await shop.createAccount({ userDoc: { favorites: [liked], cart: [] } });
    await shop.signIn(page, account);
    const check = await holdSignInCheck(page);
    await page.goto('/products');
    await expect(names(page)).toHaveText(['Liked', 'Other']);
    await expect(page.locator('.btn-quick-fav.active')).toHaveCount(0);
    check.release();
    await expect(page.locator('#authBtn')).toHaveText('Profile');
    await expect(page.locator('.product-card', { hasText: 'Liked' }).locator('.btn-quick-fav')).toHaveClass(
      /\bactive\b/,
    );
    await expect(page.locator('.btn-quick-fav.active')).toHaveCount(1);
  });

  test('a listing that finishes after a newer one is not drawn', async ({ page, shop }) => {
    await shop.seedProduct(
      productFields({ name: 'Temple Necklace', subCategory: 'Necklace', description: 'Temple work in antique gold.' }),
    );
    await shop.seedProduct(productFields({ name: 'Rope Chain' }));
    const account = await shop.createAccount();
    await shop.signIn(page, account);
    // The page reads the user document once; the listing drawn at the sign-in report waits on that read,
    // held here until two searches have been typed. Neither search reads it again.
    const held = gate();
    let heldDone = false;
    let userReads = 0;
    await page.route(`**/api/docs/users/${account.uid}`, async (route) => {
      const first = ++userReads === 1;
      if (first) await held.opened;
      const response = await route.fetch();
      await route.fulfill({ response });
      if (first) heldDone = true;
    });
    await page.goto('/products');
    await expect(page.locator('#authBtn')).toHaveText('Profile');
    await expect.poll(() => userReads).toBe(1);
    await page.locator('#searchInput').fill('temple');
    await page.locator('#searchInput').fill('rope');
    held.open();
    await expect.poll(() => heldDone).toBe(true);
    await expect(names(page)).toHaveText(['Rope Chain']);
    // Let every older listing run to its end before looking again.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await expect(page.locator('#filterBreadcrumb')).toHaveText('Search results for "rope"');
    await expect(names(page)).toHaveText(['Rope Chain']);
    expect(userReads).toBe(1);
  });

  test("a burst of toasts keeps the first call's 3000 ms", async ({ page, shop }) => {
    await shop.seedProduct(productFields());
    const account = await shop.createAccount();
    await shop.signIn(page, account);
    await page.clock.install();
    await page.goto('/products');
    await expect(page.locator('#authBtn')).toHaveText('Profile');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const toast = page.locator('#toast');
    await page.locator('.product-card .btn-quick-fav').click();
    await expect(toast).toHaveText('✓ Added to favorites');
    await expect(toast).toHaveClass(/\bshow\b/);
    await page.clock.runFor(1000);
    await page.locator('.product-card .btn-quick-fav').click();
    await expect(toast).toHaveText('Removed from favorites');
    await page.clock.runFor(1900);
    await expect(toast).toHaveClass(/\bshow\b/);
    await page.clock.runFor(100);
    await expect(toast).not.toHaveClass(/\bshow\b/);
  });
});

test('the catalogue is read once: a product added after the page opened shows only after it is opened again', async ({
  page,
  shop,
}) => {
  await shop.seedProduct(productFields({ name: 'First' }));
  await page.goto('/products');
  await expect(names(page)).toHaveText(['First']);
  await shop.seedProduct(productFields({ name: 'Later' }));
  await page.locator('#sortFilter').selectOption('weight-low');
  await page.locator('#searchInput').fill('gold');
  await expect(page.locator('#filterBreadcrumb')).toHaveText('Search results for "gold"');
  await expect(names(page)).toHaveText(['First']);
  await page.reload();
  await expect(names(page)).toHaveText(['First', 'Later']);
});

test('a store failure while listing shows "Error loading products"', async ({ page, shop }) => {
  await shop.seedProduct(productFields());
  await page.route('**/api/docs/catalogue/summary', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'unavailable', message: 'down' } }),
    }),
  );
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  await page.goto('/products');
  await expect(page.locator('#productsGrid')).toHaveText('Error loading products');
  expect(logged.some((line) => line.startsWith('Error loading products:'))).toBe(true);
});

test('a long listing replaced while it is still being drawn leaves only the newest list, each product once', async ({
  page,
  shop,
}) => {
  for (let i = 0; i < 600; i += 1) await shop.seedProduct(productFields({ name: `Piece ${i}`, weight: 600 - i }));
  await page.goto('/products');
  const cards = page.locator('#productsGrid .product-card');
  await expect(cards).toHaveCount(600);
  // Two listings of everything: the second starts right after the first has drawn its first cards,
  // before the first has drawn the rest.
  await page.locator('#sortFilter').evaluate((select: HTMLSelectElement) => {
    select.value = 'weight-low';
    select.dispatchEvent(new Event('change'));
    setTimeout(() => {
      select.value = 'default';
      select.dispatchEvent(new Event('change'));
    }, 0);
  });
  await expect(cards).toHaveCount(600);
  const shown = await cards.evaluateAll((all) => all.map((card) => (card as HTMLElement).dataset.id));
  expect(new Set(shown).size).toBe(600);
  await expect(cards.first().locator('.product-name')).toHaveText('Piece 0');
  await expect(cards.last().locator('.product-name')).toHaveText('Piece 599');
});

test('an empty catalogue is read once per opening, not at every filter change', async ({ page }) => {
  const reads = watchStoreRequests(page);
  await page.goto('/products');
  await expect(page.locator('#productsGrid')).toContainText('No products found');
  await page.locator('#purityFilter').selectOption('22K Gold');
  await page.locator('#sortFilter').selectOption('weight-low');
  await page.locator('#searchInput').fill('chain');
  await expect(page.locator('#filterBreadcrumb')).toHaveText('Search results for "chain"');
  expect(reads.filter((request) => request === 'GET /api/docs/products')).toHaveLength(1);
});
