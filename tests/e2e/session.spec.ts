import { SESSION_KEY } from '../../public/logic/backend/local.ts';
import { expect, test } from './fixtures';

test('a sign-in lasts across pages, and other open tabs hear the sign-in and the sign-out', async ({
  page,
  context,
  shop,
}) => {
  const account = await shop.createAccount();
  const other = await context.newPage();
  await other.goto('/products');
  await expect(other.locator('#authBtn')).toHaveText('Login');

  await shop.signIn(page, account);
  await page.goto('/');
  await expect(page.locator('#authBtn')).toHaveText('Profile');
  await page.goto('/products');
  await expect(page.locator('#authBtn')).toHaveText('Profile');
  // The tab opened before the sign-in hears it through the shared storage.
  await expect(other.locator('#authBtn')).toHaveText('Profile');

  await page.evaluate(() => localStorage.clear());
  await expect(other.locator('#authBtn')).toHaveText('Login');
});

test('a session the server has revoked is not reported as signed in', async ({ page, shop }) => {
  const account = await shop.createAccount();
  await shop.signIn(page, account);
  const stored = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '{}').token as string,
    SESSION_KEY,
  );
  const answer = await page.request.post('/api/auth/signout', { headers: { Authorization: `Bearer ${stored}` } });
  expect(answer.ok()).toBe(true);
  await page.goto('/products');
  await expect(page.locator('#authBtn')).toHaveText('Login');
  expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();
});
