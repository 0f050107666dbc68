import { answerDialogs, expectSignedOut, isValid, submitSignIn } from './account-helpers';
import { expect, test } from './fixtures';
import { MARKUP } from './storefront-helpers';

test.describe('profile', () => {
  test('shows the user document; the e-mail field is shown but not editable', async ({ page, shop }) => {
    const account = await shop.createAccount({ name: 'Asha Rao', phone: '9876543210' });
    await shop.signIn(page, account);
    await page.goto('/profile');
    await expect(page.locator('#profileName')).toHaveText('Asha Rao');
    await expect(page.locator('#name')).toHaveValue('Asha Rao');
    await expect(page.locator('#email')).toHaveValue(account.email);
    await expect(page.locator('#email')).toBeDisabled();
    await expect(page.locator('#phone')).toHaveValue('9876543210');
  });

  test('a document made on the home page shows the e-mail address and empty fields', async ({ page, shop }) => {
    const account = await shop.createAccount({ userDoc: { cart: [], favorites: [] } });
    await shop.signIn(page, account);
    await page.goto('/profile');
    await expect(page.locator('#profileName')).toHaveText(account.email);
    await expect(page.locator('#name')).toHaveValue('');
    await expect(page.locator('#email')).toHaveValue(account.email);
    await expect(page.locator('#phone')).toHaveValue('');
  });

  test('without a user document the heading keeps "Loading..." and the update fails', async ({ page, shop }) => {
    const account = await shop.createAccount({ userDoc: 'none' });
    const dialogs = answerDialogs(page);
    await shop.signIn(page, account);
    await page.goto('/profile');
    await expect(page.locator('#authBtn')).toHaveText('Profile');
    await expect(page.locator('#profileName')).toHaveText('Loading...');
    await page.locator('#name').fill('New Name');
    await page.locator('#phone').fill('9876543210');
    await page.getByRole('button', { name: 'Update Profile' }).click();
    await expect.poll(() => dialogs).toEqual(['Error updating profile']);
    await expect(page.locator('#name')).toHaveValue('New Name');
    expect(await shop.readDoc('users', account.uid)).toBeUndefined();
  });

  test('another account signing in elsewhere takes over the page: nothing of the previous one stays', async ({
    page,
    shop,
    context,
  }) => {
    const first = await shop.createAccount({ name: 'Asha Rao', phone: '9876543210' });
    const second = await shop.createAccount({ userDoc: 'none' });
    await shop.signIn(page, first);
    await page.goto('/profile');
    await expect(page.locator('#profileName')).toHaveText('Asha Rao');

    const other = await context.newPage();
    await other.goto('/login');
    await submitSignIn(other, second.email, second.password);
    await expect(other).toHaveURL(/\/products$/);

    await expect(page.locator('#profileName')).toHaveText('Loading...');
    for (const id of ['name', 'email', 'phone']) await expect(page.locator(`#${id}`)).toHaveValue('');
  });

  test('an update stores name and telephone as typed, shows the name at once, and its message lives 3000 ms', async ({
    page,
    shop,
  }) => {
    await page.clock.install({ time: new Date('2025-01-05T10:00:00.000Z') });
    const account = await shop.createAccount({ name: 'Asha Rao', phone: '9876543210' });
    await shop.signIn(page, account);
    await page.goto('/profile');
    await expect(page.locator('#name')).toHaveValue('Asha Rao');
    // From here the page's timers move only when the test says so.
    await page.clock.pauseAt(new Date('2025-01-05T11:00:00.000Z'));
    await page.locator('#name').fill(' Asha R. ');
    await page.locator('#phone').fill('9000000001');
    await page.getByRole('button', { name: 'Update Profile' }).click();
    await expect(page.locator('#successMessage')).toHaveText('Profile updated successfully!');
    await expect(page.locator('#profileName')).toHaveText('Asha R.');
    expect(await shop.readDoc('users', account.uid)).toMatchObject({
      name: ' Asha R. ',
      phone: '9000000001',
      email: account.email,
    });

    await page.clock.runFor(2900);
    await expect(page.locator('#successMessage')).toHaveText('Profile updated successfully!');
    await page.clock.runFor(200);
    await expect(page.locator('#successMessage')).toHaveText('');
  });

  for (const phone of ['987654321', '98765432101', '98765-4321']) {
    test(`the telephone ${phone} is refused before anything is written`, async ({ page, shop }) => {
      const account = await shop.createAccount({ name: 'Asha Rao', phone: '9876543210' });
      const dialogs = answerDialogs(page);
      await shop.signIn(page, account);
      await page.goto('/profile');
      await expect(page.locator('#phone')).toHaveValue('9876543210');
      await page.locator('#phone').fill(phone);
      expect(await isValid(page, '#phone')).toBe(false);
      await page.getByRole('button', { name: 'Update Profile' }).click();
      await expect(page.locator('#successMessage')).toHaveText('');
      expect(dialogs).toEqual([]);
      expect(await shop.readDoc('users', account.uid)).toMatchObject({ phone: '9876543210' });
    });
  }

  test('markup typed into the profile shows as text in the heading, the form and the checkout', async ({
    page,
    shop,
  }) => {
    const account = await shop.createAccount({ name: 'Asha Rao', phone: '9876543210' });
    const dialogs = answerDialogs(page);
    await shop.signIn(page, account);
    await page.goto('/profile');
    await expect(page.locator('#name')).toHaveValue('Asha Rao');
    await page.locator('#name').fill(MARKUP);
    await page.getByRole('button', { name: 'Update Profile' }).click();
    await expect(page.locator('#profileName')).toHaveText(MARKUP);
    await page.reload();
    await expect(page.locator('#profileName')).toHaveText(MARKUP);
    await expect(page.locator('#name')).toHaveValue(MARKUP);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);

    const productId = await shop.seedProduct({ name: 'Rope Chain', weight: 10 });
    await shop.seedDoc('users', account.uid, { ...(await shop.readDoc('users', account.uid)), cart: [productId] });
    await page.goto('/cart');
    await expect(page.locator('.cart-item')).toHaveCount(1);
    await page.locator('#inquiryBtn').click();
    await expect(page.locator('#customerName')).toHaveValue(MARKUP);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
});

test.describe('password change', () => {
  test('a wrong current password reads "Current password is incorrect" and changes nothing', async ({ page, shop }) => {
    const account = await shop.createAccount();
    await shop.signIn(page, account);
    await page.goto('/profile');
    await page.locator('#currentPassword').fill('not-my-password');
    await page.locator('#newPassword').fill('brand-new-1');
    await page.locator('#confirmPassword').fill('brand-new-1');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.locator('#passwordError')).toHaveText('Current password is incorrect');
    await expect(page.locator('#currentPassword')).toHaveValue('not-my-password');
    await expect(page.locator('#passwordSuccess')).toHaveText('');

    await page.goto('/login');
    await submitSignIn(page, account.email, account.password);
    await expect(page).toHaveURL(/\/products$/);
  });

  test('different new passwords read "New passwords do not match"; five characters are refused by the form', async ({
    page,
    shop,
  }) => {
    const account = await shop.createAccount();
    await shop.signIn(page, account);
    await page.goto('/profile');
    await page.locator('#currentPassword').fill(account.password);
    await page.locator('#newPassword').fill('brand-new-1');
    await page.locator('#confirmPassword').fill('brand-new-2');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.locator('#passwordError')).toHaveText('New passwords do not match');

    await page.locator('#newPassword').fill('abcde');
    await page.locator('#confirmPassword').fill('abcde');
    expect(await isValid(page, '#newPassword')).toBe(false);
  });

  test('a successful change empties the three fields, shows its message for 3000 ms, and the new password signs in', async ({
    page,
    shop,
  }) => {
    await page.clock.install({ time: new Date('2025-01-05T10:00:00.000Z') });
    const account = await shop.createAccount();
    await shop.signIn(page, account);
    await page.goto('/profile');
    await expect(page.locator('#authBtn')).toHaveText('Profile');
    await page.clock.pauseAt(new Date('2025-01-05T11:00:00.000Z'));
    await page.locator('#currentPassword').fill(account.password);
    await page.locator('#newPassword').fill('brand-new-1');
    await page.locator('#confirmPassword').fill('brand-new-1');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.locator('#passwordSuccess')).toHaveText('Password changed successfully!');
    for (const id of ['currentPassword', 'newPassword', 'confirmPassword'])
      await expect(page.locator(`#${id}`)).toHaveValue('');
    await expect(page.locator('#passwordError')).toHaveText('');
    await page.clock.runFor(2900);
    await expect(page.locator('#passwordSuccess')).toHaveText('Password changed successfully!');
    await page.clock.runFor(200);
    await expect(page.locator('#passwordSuccess')).toHaveText('');

    await page.goto('/login');
    await submitSignIn(page, account.email, account.password);
    await expect(page.locator('#errorMessage')).toHaveText('Incorrect password');
    await submitSignIn(page, account.email, 'brand-new-1');
    await expect(page).toHaveURL(/\/products$/);
  });
});

test.describe('sign-out', () => {
  test('declining the question keeps the session; accepting ends on the home page, signed out', async ({
    page,
    shop,
  }) => {
    const account = await shop.createAccount({ name: 'Asha Rao' });
    await shop.signIn(page, account);
    await page.goto('/profile');
    await expect(page.locator('#profileName')).toHaveText('Asha Rao');

    const declined = new Promise<string>((resolve) => {
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.dismiss();
      });
    });
    await page.locator('#logoutBtn').click();
    expect(await declined).toBe('Are you sure you want to logout?');
    await page.reload();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.locator('#profileName')).toHaveText('Asha Rao');

    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator('#logoutBtn').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('#authBtn')).toHaveText('Login');
    await expectSignedOut(page);
  });

  test('"My Orders" opens the order page with the same history', async ({ page, shop }) => {
    const account = await shop.createAccount();
    await shop.signIn(page, account);
    await page.goto('/profile');
    await page.getByRole('link', { name: 'My Orders' }).click();
    await expect(page).toHaveURL(/\/order$/);
    await expect(page.locator('#inquiriesList')).toContainText('No inquiries yet');
  });
});
