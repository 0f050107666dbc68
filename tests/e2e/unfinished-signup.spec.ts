// A sign-up whose user document cannot be written leaves no account on the local server: the same
// address signs up again.
import { expect, test } from './fixtures';

test('a refused user document: the account is removed again and the address signs up afterwards', async ({
  page,
  shop,
}) => {
  await page.goto('/signup');
  const values = {
    name: 'Meera Iyer',
    email: 'meera-again@example.com',
    phone: '9123456780',
    password: 'secret12',
    confirmPassword: 'secret12',
  };
  for (const [id, value] of Object.entries(values)) await page.locator(`#${id}`).fill(value);
  await page.locator('#terms').check();
  await page.route('**/api/docs/users/*', (route) =>
    route.request().method() === 'PUT' ? route.abort() : route.continue(),
  );
  await page.locator('#signupBtn').click();
  await expect(page.locator('#errorMessage')).not.toBeEmpty();
  await expect(page).toHaveURL(/\/signup$/);
  await expect.poll(() => shop.server.accounts.findByEmail(values.email)).toBeUndefined();

  await page.unroute('**/api/docs/users/*');
  await page.locator('#signupBtn').click();
  await expect(page).toHaveURL(/\/products$/);
  expect(shop.server.accounts.findByEmail(values.email)).toBeDefined();
  expect(await shop.listDocs('users')).toHaveLength(1);
});
