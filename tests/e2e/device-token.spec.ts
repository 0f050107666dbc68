// A device that signed in before gets in while strangers' failed sign-ins lock its address for everyone;
// a device that never signed in meets the lock; a password change on the profile hands the device its next
// token.
import { DEVICE_TOKENS_KEY, SESSION_KEY } from '../../public/logic/backend/local.ts';
import { submitSignIn } from './account-helpers.ts';
import { expect, test } from './fixtures';

test('while strangers lock an address, the device that signed in before still signs in on /login', async ({
  page,
  browser,
  shop,
}) => {
  const account = await shop.createAccount();
  await page.goto('/login');
  await submitSignIn(page, account.email, account.password);
  await expect(page).toHaveURL(/\/products$/);
  const kept = await page.evaluate((key) => localStorage.getItem(key), DEVICE_TOKENS_KEY);
  expect((JSON.parse(kept ?? '{}') as { entries?: unknown[] }).entries).toHaveLength(1);

  // Ten strangers, five wrong passwords each.
  for (let stranger = 0; stranger < 10; stranger++)
    for (let attempt = 0; attempt < 5; attempt++)
      await expect(shop.server.accounts.signIn(account.email, 'guess-123', `10.9.${stranger}.1`)).rejects.toThrow();

  // Signed out on this device; its device token stays.
  await page.evaluate((key) => {
    localStorage.removeItem(key);
    sessionStorage.removeItem(key);
  }, SESSION_KEY);
  await page.goto('/login');
  await submitSignIn(page, account.email, account.password);
  await expect(page).toHaveURL(/\/products$/);

  const elsewhere = await browser.newContext({ baseURL: shop.url });
  try {
    const newDevice = await elsewhere.newPage();
    await newDevice.goto('/login');
    await submitSignIn(newDevice, account.email, account.password);
    await expect(newDevice.locator('#errorMessage')).toHaveText('Too many failed attempts. Try again later');
    await expect(newDevice).toHaveURL(/\/login$/);
  } finally {
    await elsewhere.close();
  }
});

test('after a password change on /profile, that device still signs in while strangers lock the address', async ({
  page,
  shop,
}) => {
  const account = await shop.createAccount();
  await page.goto('/login');
  await submitSignIn(page, account.email, account.password);
  await expect(page).toHaveURL(/\/products$/);
  await page.goto('/profile');
  await page.locator('#currentPassword').fill(account.password);
  await page.locator('#newPassword').fill('brand-new-1');
  await page.locator('#confirmPassword').fill('brand-new-1');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.locator('#passwordSuccess')).toHaveText('Password changed successfully!');

  for (let stranger = 0; stranger < 10; stranger++)
    for (let attempt = 0; attempt < 5; attempt++)
      await expect(shop.server.accounts.signIn(account.email, 'guess-123', `10.8.${stranger}.1`)).rejects.toThrow();

  await page.evaluate((key) => {
    localStorage.removeItem(key);
    sessionStorage.removeItem(key);
  }, SESSION_KEY);
  await page.goto('/login');
  await submitSignIn(page, account.email, 'brand-new-1');
  await expect(page).toHaveURL(/\/products$/);
});
