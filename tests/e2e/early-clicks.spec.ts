// Card presses made while the sign-in state is still being checked: the button shows busy, a second
// press does nothing, and the press then runs for the signed-in customer.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdSignInCheck, productFields } from './storefront-helpers';

interface Press {
  name: string;
  path: string;
  button: string;
  /** How the stored user document shows the press. */
  field: 'cart' | 'favorites';
  /** What the page says once the press has run. */
  answer: (page: Page) => ReturnType<Page['locator']>;
  said: string;
}

const PRESSES: Press[] = [
  {
    name: 'home: add to cart',
    path: '/',
    button: '#featuredProducts .btn-cart',
    field: 'cart',
    answer: (page) => page.locator('.notification-popup'),
    said: 'Added to cart!',
  },
  {
    name: 'home: heart',
    path: '/',
    button: '#featuredProducts .btn-quick-fav',
    field: 'favorites',
    answer: (page) => page.locator('.notification-popup'),
    said: 'Added to favorites!',
  },
  {
    name: 'catalogue: cart',
    path: '/products',
    button: '#productsGrid .btn-cart',
    field: 'cart',
    answer: (page) => page.locator('#toast'),
    said: '✓ Added to cart!',
  },
  {
    name: 'catalogue: heart',
    path: '/products',
    button: '#productsGrid .btn-quick-fav',
    field: 'favorites',
    answer: (page) => page.locator('#toast'),
    said: '✓ Added to favorites',
  },
];

for (const press of PRESSES) {
  test(`${press.name} pressed twice before the sign-in is known: busy, then one run for the customer`, async ({
    page,
    shop,
  }) => {
    const productId = await shop.seedProduct(productFields({ name: 'Early Chain' }));
    const account = await shop.createAccount();
    await shop.signIn(page, account);
    const check = await holdSignInCheck(page);
    const writes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PATCH' && new URL(request.url()).pathname.startsWith('/api/docs/users/'))
        writes.push(request.url());
    });
    await page.goto(press.path);
    const button = page.locator(press.button);
    await expect(button).toHaveCount(1);

    await button.click();
    await expect(button).toBeDisabled();
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await expect(button.locator('.fa-spinner')).toHaveCount(1);
    await button.click({ force: true });
    await button.dispatchEvent('click');

    check.release();
    await expect(press.answer(page)).toHaveText(press.said);
    await expect(button.locator('.fa-spinner')).toHaveCount(0);
    expect((await shop.readDoc('users', account.uid))?.[press.field]).toEqual([productId]);
    expect(writes).toHaveLength(1);
    expect(new URL(page.url()).pathname).toBe(press.path);
  });
}

test("the product window's cart button waits the same way", async ({ page, shop }) => {
  const productId = await shop.seedProduct(productFields({ name: 'Early Chain' }));
  const account = await shop.createAccount();
  await shop.signIn(page, account);
  const check = await holdSignInCheck(page);
  await page.goto('/products');
  await page.locator('.product-card .btn-view').click();
  const button = page.locator('#modalCartBtn');
  await button.click();
  await expect(button).toBeDisabled();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  check.release();
  await expect(page.locator('#toast')).toHaveText('✓ Added to cart!');
  await expect(button).toBeEnabled();
  await expect(button).toHaveText('Add to Cart');
  expect((await shop.readDoc('users', account.uid))?.cart).toEqual([productId]);
});
