import { expect, test } from './fixtures';

test('the built home page loads from the local server', async ({ page }) => {
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toContain('text/html');
  await expect(page).toHaveTitle(/Quorvane/);
});

test('a session put in by the fixture is live when the page checks it', async ({ page, shop }) => {
  const account = await shop.createAccount({ name: 'Asha Rao' });
  await shop.signIn(page, account);
  const checked = page.waitForResponse('**/api/auth/session');
  await page.goto('/');
  const answer = await checked;
  expect(answer.status()).toBe(200);
  expect(await answer.json()).toEqual({
    user: { uid: account.uid, email: account.email, displayName: 'Asha Rao', emailVerified: false },
  });
});
