import { expect, test } from './fixtures';
import { MARKUP, productFields } from './storefront-helpers';

test('markup stored in a product shows as text on every storefront page and runs nothing', async ({ page, shop }) => {
  const id = await shop.seedProduct(
    productFields({
      name: `${MARKUP} Ring`,
      description: `${MARKUP} described at length for the test.`,
      styleId: `${MARKUP}QV`,
      purity: MARKUP,
      category: MARKUP,
      subCategory: MARKUP,
    }),
  );
  const account = await shop.createAccount({ userDoc: { favorites: [id], cart: [id] } });
  await shop.signIn(page, account);
  const dialogs: string[] = [];
  page.on('dialog', async (dialog) => {
    dialogs.push(dialog.message());
    await dialog.dismiss();
  });
  const injected = page.locator('img[src="x"]');

  await page.goto('/');
  await expect(page.locator('#featuredProducts .product-name')).toHaveText(`${MARKUP} Ring`);
  await expect(page.locator('#featuredProducts .purity-badge')).toHaveText(MARKUP);

  await page.goto('/products');
  const card = page.locator('#productsGrid .product-card');
  await expect(card.locator('.product-name')).toHaveText(`${MARKUP} Ring`);
  await expect(card.locator('.product-style-id')).toHaveText(`${MARKUP}QV`);
  await expect(card.locator('.product-weight')).toHaveText(`10g • ${MARKUP}`);
  await expect(card.locator('.product-badge')).toHaveText([MARKUP, MARKUP]);
  await card.getByText('View Details').click();
  await expect(page.locator('#modalProductDescription')).toHaveText(`${MARKUP} described at length for the test.`);
  await expect(page.locator('#modalProductPurity')).toHaveText(MARKUP);
  await expect(page.locator('#modalProductStyleId')).toHaveText(`Style ID: ${MARKUP}QV`);
  await expect(page.locator('#modalProductName')).toHaveText(`${MARKUP} Ring`);
  await expect(injected).toHaveCount(0);

  await page.goto('/favorites');
  await expect(page.locator('#favoritesGrid .product-name')).toHaveText(`${MARKUP} Ring`);
  await expect(page.locator('#favoritesGrid .product-category')).toHaveText(MARKUP);
  await expect(page.locator('#favoritesGrid .purity-badge')).toHaveText(MARKUP);
  await expect(page.locator('#favoritesGrid .product-weight')).toHaveText(`10g • ${MARKUP}`);
  await expect(injected).toHaveCount(0);

  await page.goto('/cart');
  await expect(page.getByText(`${MARKUP} Ring`).first()).toBeVisible();
  await expect(injected).toHaveCount(0);
  expect(dialogs).toEqual([]);
});
