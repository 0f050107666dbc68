// Every piece has an address: it opens the catalogue with the piece's window, Back closes it, the
// window shares it, and a visitor asked to sign in comes back to it.
import { submitSignIn } from './account-helpers';
import { expect, test } from './fixtures';
import { holdSignInCheck, productFields } from './storefront-helpers';

const CHAIN = { name: 'Rope Chain', styleId: 'QV-001', subCategory: 'Chain', purity: '22K Gold' };

test('products?item= opens the piece in its view; × and Back close it, Forward opens it again', async ({
  page,
  shop,
}) => {
  const chain = await shop.seedProduct(productFields(CHAIN));
  await shop.seedProduct(productFields({ name: 'Heavy Coin', mainCategory: 'Gold Coin', subCategory: '' }));
  const modal = page.locator('#productModal');

  await page.goto(`/products?category=Gold+Jewellery&purity=22K+Gold&item=${chain}`);
  await expect(modal).toBeVisible();
  await expect(page.locator('#modalProductName')).toHaveText('Rope Chain');
  await expect(page).toHaveTitle('Rope Chain - Quorvane');
  await expect(page.locator('#selectedCategoryTitle')).toHaveText(/Gold Jewellery$/);
  await expect(page.locator('#purityFilter')).toHaveValue('22K Gold');
  // Opened from a link, × stays on the page and the address stops naming the piece.
  await page.locator('#closeModal').click();
  await expect(modal).toBeHidden();
  await expect(page).toHaveTitle('Products - Quorvane');
  await expect(page).toHaveURL(/\/products\?category=Gold\+Jewellery&purity=22K\+Gold$/);

  await page.locator('.product-card .btn-view').click();
  await expect(modal).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`&item=${chain}$`));
  await page.goBack();
  await expect(modal).toBeHidden();
  await expect(page).toHaveURL(/purity=22K\+Gold$/);
  await expect(page).toHaveTitle('Products - Quorvane');
  await page.goForward();
  await expect(modal).toBeVisible();
  await expect(page.locator('#modalProductName')).toHaveText('Rope Chain');
  // × after "View Details" goes back over the window's entry: Back then leaves the catalogue's view.
  await page.locator('#closeModal').click();
  await expect(modal).toBeHidden();
  await expect(page).toHaveURL(/purity=22K\+Gold$/);
});

test('a piece no longer in the catalogue opens no window, and the address drops it', async ({ page }) => {
  await page.goto('/products?search=chain&item=goneProduct0001');
  await expect(page.locator('#productsGrid')).toContainText('No pieces found for "chain".');
  await expect(page).toHaveURL(/\/products\?search=chain$/);
  await expect(page.locator('#productModal')).toBeHidden();
});

test('without a share sheet the window offers WhatsApp and "Copy link"', async ({ page, shop, context }) => {
  const chain = await shop.seedProduct(productFields(CHAIN));
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  await page.goto(`/products?item=${chain}`);
  const link = `${shop.url}/products?item=${chain}`;
  const whatsApp = page.locator('#modalShareWhatsApp');
  await expect(whatsApp).toHaveText('Share');
  const href = new URL((await whatsApp.getAttribute('href')) ?? '');
  expect(`${href.origin}${href.pathname}`).toBe('https://wa.me/');
  expect(href.searchParams.get('text')).toBe(`Rope Chain (QV-001) ${link}`);
  await expect(page.locator('#modalShareBtn')).toHaveCount(0);
  await page.locator('#modalCopyLink').click();
  await expect(page.locator('#toast')).toHaveText('✓ Link copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
});

test("with a share sheet the window's Share hands it the piece", async ({ page, shop }) => {
  const chain = await shop.seedProduct(productFields(CHAIN));
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.defineProperty(window, 'sharedPieces', { value: shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      value: async (data: ShareData) => {
        shared.push(data);
      },
      configurable: true,
    });
  });
  await page.goto(`/products?item=${chain}`);
  await page.locator('#modalShareBtn').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedPieces: ShareData[] }).sharedPieces))
    .toEqual([{ title: 'Rope Chain', text: 'Rope Chain (QV-001)', url: `${shop.url}/products?item=${chain}` }]);
  await expect(page.locator('#modalShareWhatsApp')).toHaveCount(0);
});

test("a visitor asked to sign in from a piece's window comes back to it", async ({ page, shop }) => {
  const chain = await shop.seedProduct(productFields(CHAIN));
  const account = await shop.createAccount();
  await page.goto('/products?search=rope');
  await page.locator('.product-card .btn-view').click();
  await page.locator('#modalCartBtn').click();
  await expect(page.locator('#toast')).toHaveText('Please login to add to cart');
  await expect(page).toHaveURL(/\/login\?next=/);
  await submitSignIn(page, account.email, account.password);
  await expect(page).toHaveURL(new RegExp(`/products\\?search=rope&item=${chain}$`));
  await expect(page.locator('#productModal')).toBeVisible();
  await expect(page.locator('#modalProductName')).toHaveText('Rope Chain');
});

test.describe('the sign-in page returns only within the shop', () => {
  for (const next of [
    'https://elsewhere.test/products',
    '//elsewhere.test/products',
    '/\\elsewhere.test',
    'javascript:alert(1)',
  ]) {
    test(`next=${next} lands on the catalogue`, async ({ page, shop }) => {
      const account = await shop.createAccount();
      await page.goto(`/login?next=${encodeURIComponent(next)}`);
      await submitSignIn(page, account.email, account.password);
      await expect(page).toHaveURL(/\/products$/);
    });
  }
});

test("a piece's window opened before the sign-in is known shows the account's favourite once it is", async ({
  page,
  shop,
}) => {
  const chain = await shop.seedProduct(productFields(CHAIN));
  const account = await shop.createAccount({ userDoc: { favorites: [chain], cart: [] } });
  await shop.signIn(page, account);
  const check = await holdSignInCheck(page);
  await page.goto(`/products?item=${chain}`);
  await expect(page.locator('#modalProductName')).toHaveText('Rope Chain');
  check.release();
  await expect(page.locator('#authBtn')).toHaveText('Profile');
  await expect(page.locator('#modalFavoriteBtn')).toHaveText('Remove from Favorites');
});
