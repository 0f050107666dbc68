// Accounts against the Auth emulator: what needs no Firestore runs here; the whole road through the
// pages (sign-up writes the user document, sign-in reads it) runs where the Firestore emulator does.
import { expect, type Page, test } from '@playwright/test';
import { WITH_FIRESTORE } from './emulators.ts';
import { createAccount, passwordWorks, signedInDevice, uniqueEmail, unreachableFirestore } from './helpers.ts';

async function signOutFromProfile(page: Page): Promise<void> {
  page.once('dialog', (dialog) => void dialog.accept());
  await page.locator('#logoutBtn').click();
  await expect(page).toHaveURL(/\/$|\/index$/);
}

test('a signed-in customer changes the password on the profile page, then signs out', async ({ page, context }) => {
  await unreachableFirestore(context);
  const account = await createAccount();
  await signedInDevice(context, account);
  await page.goto('/profile');
  await page.locator('#currentPassword').fill(account.password);
  await page.locator('#newPassword').fill('brand-new-1');
  await page.locator('#confirmPassword').fill('brand-new-1');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.locator('#passwordSuccess')).toHaveText('Password changed successfully!');
  expect(await passwordWorks(account.email, 'brand-new-1')).toBe(true);
  expect(await passwordWorks(account.email, account.password)).toBe(false);

  await signOutFromProfile(page);
  await page.goto('/profile');
  await expect(page).toHaveURL(/\/login$/);
});

test('a wrong current password reads "Current password is incorrect"', async ({ page, context }) => {
  await unreachableFirestore(context);
  const account = await createAccount();
  await signedInDevice(context, account);
  await page.goto('/profile');
  await page.locator('#currentPassword').fill('not-my-password');
  await page.locator('#newPassword').fill('brand-new-1');
  await page.locator('#confirmPassword').fill('brand-new-1');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.locator('#passwordError')).toHaveText('Current password is incorrect');
});

test('a sign-in kept for the browser session is taken up by the pages, and ends with the browser', async ({
  page,
  context,
  browser,
}) => {
  await unreachableFirestore(context);
  const account = await createAccount();
  await signedInDevice(context, account, 'session');
  await page.goto('/products');
  await expect(page.locator('#authBtn')).toHaveText('Profile');

  // A new browser with what the device keeps: localStorage and cookies, no sessionStorage.
  const reopened = await browser.newContext({ storageState: await context.storageState() });
  try {
    await unreachableFirestore(reopened);
    const later = await reopened.newPage();
    await later.goto(new URL('/products', page.url()).href);
    await expect(later.locator('#authBtn')).toHaveText('Login');
  } finally {
    await reopened.close();
  }
});

test.describe('with Firestore', () => {
  test.skip(!WITH_FIRESTORE, 'needs the Firestore emulator: npm run test:firebase');

  test('sign-up, sign-out, sign-in, password change and sign-out through the pages', async ({ page }) => {
    const email = uniqueEmail();
    await page.goto('/signup');
    const values = {
      name: 'Meera Iyer',
      email,
      phone: '9123456780',
      password: 'secret12',
      confirmPassword: 'secret12',
    };
    for (const [id, value] of Object.entries(values)) await page.locator(`#${id}`).fill(value);
    await page.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }).check();
    await page.locator('#signupBtn').click();
    await expect(page).toHaveURL(/\/products$/);
    await expect(page.locator('#authBtn')).toHaveText('Profile');

    await page.goto('/profile');
    await expect(page.locator('#profileName')).toHaveText('Meera Iyer');
    await signOutFromProfile(page);

    await page.goto('/login');
    await page.locator('#email').fill(email);
    await page.locator('#password').fill('secret12');
    await page.locator('#loginBtn').click();
    await expect(page).toHaveURL(/\/products$/);

    await page.goto('/profile');
    await page.locator('#currentPassword').fill('secret12');
    await page.locator('#newPassword').fill('brand-new-1');
    await page.locator('#confirmPassword').fill('brand-new-1');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.locator('#passwordSuccess')).toHaveText('Password changed successfully!');
    await signOutFromProfile(page);
    expect(await passwordWorks(email, 'brand-new-1')).toBe(true);
  });
});
