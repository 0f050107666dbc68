import { expect, test } from './fixtures';
import { gate, productFields } from './storefront-helpers';

const grid = '#favoritesGrid';

test('a visitor who is not signed in lands on login', async ({ page }) => {
  await page.goto('/favorites');
  await expect(page).toHaveURL(/\/login$/);
});

test('a customer without favourites sees "No favorites yet" and a way to the products', async ({ page, shop }) => {
  const account = await shop.createAccount();
  await shop.signIn(page, account);
  await page.goto('/favorites');
  await expect(page.locator(`${grid} .empty-state`)).toContainText('No favorites yet');
  await page.locator(`${grid} .empty-state`).getByText('Browse Products').click();
  await expect(page).toHaveURL(/\/products$/);
});

test('a deleted product is left out, and taken out of the stored favourites so the heart badge agrees', async ({
  page,
  shop,
}) => {
  const first = await shop.seedProduct(productFields({ name: 'Temple Necklace', weight: 12.5, category: '' }));
  const second = await shop.seedProduct(productFields({ name: 'Rope Chain', weight: 8 }));
  const account = await shop.createAccount({ userDoc: { favorites: [second, 'goneProduct', first], cart: [] } });
  await shop.signIn(page, account);
  await page.goto('/favorites');
  const cards = page.locator(`${grid} .product-card`);
  await expect(cards.locator('.product-name')).toHaveText(['Rope Chain', 'Temple Necklace']);
  await expect(page.locator('#favCount')).toHaveText('2');
  await expect.poll(async () => (await shop.readDoc('users', account.uid))?.favorites).toEqual([second, first]);
  await expect(cards.nth(1).locator('.product-weight')).toHaveText('12.5g • 22K Gold');
  await expect(cards.nth(1).locator('.product-category')).toHaveText('Jewelry');
  await expect(cards.nth(0).locator('.product-category')).toHaveText('Gold Jewellery > Chain');
  await expect(cards.locator('.product-style-id')).toHaveCount(0);
});

test('favourites whose products are all deleted show an empty grid, not the empty state', async ({ page, shop }) => {
  const account = await shop.createAccount({ userDoc: { favorites: ['gone1', 'gone2'], cart: [] } });
  await shop.signIn(page, account);
  await page.goto('/favorites');
  await expect(page.locator('#favCount')).toHaveText('0');
  await expect(page.locator(grid)).toHaveText('');
  await expect(page.locator(`${grid} .empty-state`)).toHaveCount(0);
});

test('removing the last favourite shows the empty state and counts again', async ({ page, shop }) => {
  const id = await shop.seedProduct(productFields());
  const account = await shop.createAccount({ userDoc: { favorites: [id], cart: [] } });
  await shop.signIn(page, account);
  await page.goto('/favorites');
  await page.locator(`${grid} .btn-remove-fav`).click();
  await expect(page.locator('.notification-popup')).toHaveText('Removed from favorites');
  await expect(page.locator(`${grid} .empty-state`)).toContainText('No favorites yet');
  await expect(page.locator('#favCount')).toHaveText('0');
  expect((await shop.readDoc('users', account.uid))?.favorites).toEqual([]);
});

test('two quick removals end with the right grid, no product twice', async ({ page, shop }) => {
  const ids: string[] = [];
  for (const name of ['One', 'Two', 'Three', 'Four']) ids.push(await shop.seedProduct(productFields({ name })));
  const account = await shop.createAccount({ userDoc: { favorites: ids, cart: [] } });
  await shop.signIn(page, account);
  await page.goto('/favorites');
  const names = page.locator(`${grid} .product-name`);
  await expect(names).toHaveText(['One', 'Two', 'Three', 'Four']);
  // Force the worst order: the first reload reads the favourites before the second removal is
  // written, and its product reads are held until the second reload has read its products.
  const firstReloadReadFavourites = gate();
  const secondReloadReadProducts = gate();
  let writes = 0;
  await page.route('**/api/docs/users/*', async (route) => {
    const method = route.request().method();
    if (method === 'PATCH' && ++writes === 2) await firstReloadReadFavourites.opened;
    const response = await route.fetch();
    await route.fulfill({ response });
    if (method === 'GET' && writes >= 1) firstReloadReadFavourites.open();
  });
  let productReads = 0;
  let productReadsDone = 0;
  await page.route('**/api/docs/products/*', async (route) => {
    if (++productReads === 1) await secondReloadReadProducts.opened;
    const response = await route.fetch();
    await route.fulfill({ response });
    // The first reload reads three products, the second two.
    if (++productReadsDone === 2) secondReloadReadProducts.open();
  });
  // Both clicks land before either reload has drawn.
  await page.locator(`${grid} .product-card`).evaluateAll((cards) => {
    for (const index of [1, 2]) cards[index]?.querySelector<HTMLButtonElement>('.btn-remove-fav')?.click();
  });
  await expect.poll(() => productReadsDone).toBe(5);
  await expect(names).toHaveText(['One', 'Four']);
  await expect(page.locator('#favCount')).toHaveText('2');
  expect((await shop.readDoc('users', account.uid))?.favorites).toEqual([ids[0], ids[3]]);
});

test('"Add to Cart" adds once, keeps the card, and answers "Item already in cart!" the second time', async ({
  page,
  shop,
}) => {
  const id = await shop.seedProduct(productFields({ name: 'Rope Chain' }));
  const account = await shop.createAccount({ userDoc: { favorites: [id], cart: [] } });
  await shop.signIn(page, account);
  await page.goto('/favorites');
  const button = page.locator(`${grid} .product-card`).getByRole('button', { name: 'Add to Cart' });
  const popup = page.locator('.notification-popup');
  await button.click();
  await expect(popup).toHaveText('Added to cart!');
  await expect(page.locator('#cartCount')).toHaveText('1');
  await expect(page.locator(`${grid} .product-card`)).toHaveCount(1);
  const stored = await shop.readDoc('users', account.uid);
  await button.click();
  await expect(popup).toHaveText('Item already in cart!');
  await expect(popup).toHaveClass(/\berror\b/);
  expect(await shop.readDoc('users', account.uid)).toEqual(stored);
  expect(stored?.favorites).toEqual([id]);
  expect(stored?.cart).toEqual([id]);
});
