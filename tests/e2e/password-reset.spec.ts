// Password reset in the browser against the local server without mail settings: "Forgot Password?" on
// both sign-in pages, a link made by staff in the users list, and the reset page's answers.
import type { Page } from '@playwright/test';
import { RESET_ASK_MESSAGE, RESET_DONE, RESET_REQUEST_SENT } from '../../public/logic/account/reset-texts.ts';
import { expectSignedOut, submitSignIn } from './account-helpers';
import { chooseSection, openBackOffice } from './admin-support';
import { expect, type Shop, test } from './fixtures';

const SIGN_IN_PAGES = [
  { path: '/login', email: '#email' },
  { path: '/user-login', email: '#loginEmail' },
];

for (const { path, email } of SIGN_IN_PAGES) {
  test(`${path}: "Forgot Password?" asks for the address and answers the same with or without an account`, async ({
    page,
    shop,
  }) => {
    const account = await shop.createAccount();
    await page.goto(path);
    await page.locator(email).fill(account.email);
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    const form = page.locator('#resetRequestForm');
    await expect(form).toBeVisible();
    await expect(page.locator('#loginForm')).toBeHidden();
    await expect(page.locator('#resetEmail')).toHaveValue(account.email);
    await expect(page.locator('#resetEmail')).toBeFocused();

    const answers: string[] = [];
    for (const address of [account.email, 'nobody-here@example.com']) {
      await page.locator('#resetEmail').fill(address);
      await page.locator('#resetRequestBtn').click();
      await expect(page.locator('#resetRequestSent')).not.toBeEmpty();
      answers.push((await page.locator('#resetRequestSent').textContent()) ?? '');
    }
    expect(answers).toEqual([RESET_REQUEST_SENT.shop, RESET_REQUEST_SENT.shop]);
    await expect(page.locator('#resetRequestError')).toBeEmpty();
    // "ask us on WhatsApp or by phone": both are links, the chat with a message of its own.
    const chat = page.getByRole('link', { name: 'Ask on WhatsApp' });
    await expect(chat).toBeVisible();
    const chatUrl = new URL((await chat.getAttribute('href')) ?? '');
    expect(`${chatUrl.origin}${chatUrl.pathname}`).toBe('https://wa.me/919876543210');
    expect(chatUrl.searchParams.get('text')).toBe(RESET_ASK_MESSAGE);
    await expect(page.getByRole('link', { name: 'Call +91 98765 43210' })).toHaveAttribute('href', 'tel:+919876543210');

    await page.locator('#backToLogin').click();
    await expect(page.locator('#loginForm')).toBeVisible();
    await expect(form).toBeHidden();
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    // The links belong to that answer: a new request starts without them.
    await expect(page.locator('#resetAsk')).toBeHidden();
  });
}

/** Staff make a customer's link in the users list; the link as the list shows it. */
async function staffLink(page: Page, shop: Shop, customerName: string): Promise<string> {
  await openBackOffice(page, shop);
  await chooseSection(page, 'Users');
  const row = page.locator('#usersTableBody tr', { hasText: customerName });
  await row.getByRole('button', { name: `Make a password reset link for ${customerName}` }).click();
  const field = row.getByRole('textbox', { name: `Reset link for ${customerName}` });
  await expect(field).toHaveValue(/\/reset-password#token=[A-Za-z0-9_-]{43}$/);
  await expect(row.locator('.reset-link-note')).toContainText('Works once, until');
  return field.inputValue();
}

async function setNewPassword(page: Page, link: string, password: string): Promise<void> {
  await page.goto(link);
  await page.locator('#newPassword').fill(password);
  await page.locator('#confirmPassword').fill(password);
  await page.locator('#resetBtn').click();
}

test('a staff-made link sets a new password once and signs the customer out everywhere', async ({
  page,
  shop,
  context,
}) => {
  const customer = await shop.createAccount({ name: 'Asha Rao' });
  const staffOnly = await shop.createAccount({ name: 'Other Staff' });
  await shop.makeStaff(staffOnly.email);
  const phone = await context.browser()?.newContext();
  if (!phone) throw new Error('No browser');
  const customerPage = await phone.newPage();
  await shop.signIn(customerPage, customer);
  await customerPage.goto('/profile');
  await expect(customerPage.locator('#profileForm')).toBeVisible();

  const link = await staffLink(page, shop, 'Asha Rao');
  // Staff accounts get no button: their passwords are changed by their owners.
  const staffRow = page.locator('#usersTableBody tr', { hasText: 'Other Staff' });
  await expect(staffRow.getByRole('button')).toHaveCount(0);

  const resetPage = await phone.newPage();
  await setNewPassword(resetPage, link, 'fresh-secret');
  await expect(resetPage.locator('#successMessage')).toHaveText(RESET_DONE);
  await expect(resetPage.locator('#resetForm')).toBeHidden();

  // The same link again, opened afresh: it says so at once, before any password is typed.
  const again = await phone.newPage();
  await again.goto(link);
  await expect(again.locator('#errorMessage')).toContainText('already been used');
  await expect(again.locator('#resetForm')).toBeHidden();

  await expectSignedOut(customerPage);
  await customerPage.goto('/login');
  await submitSignIn(customerPage, customer.email, customer.password);
  await expect(customerPage.locator('#errorMessage')).toHaveText('Incorrect password');
  await submitSignIn(customerPage, customer.email, 'fresh-secret');
  await expect(customerPage).toHaveURL(/\/products$/);
  await phone.close();
});

test('an expired link says so; a link missing from the address says what to do', async ({ page, shop }) => {
  const customer = await shop.createAccount();
  const { token } = shop.server.resets.issue(customer.uid);
  // The server's clock, in this process, runs an hour ahead while the link is used.
  const realNow = Date.now;
  Date.now = () => realNow() + 60 * 60_000;
  try {
    await page.goto(`/reset-password#token=${token}`);
    await expect(page.locator('#errorMessage')).toContainText('has expired');
    await expect(page.locator('#resetForm')).toBeHidden();
  } finally {
    Date.now = realNow;
  }

  await page.goto('/reset-password');
  await expect(page.locator('#errorMessage')).toContainText('needs the reset link');
  await expect(page.locator('#resetForm')).toBeHidden();
});

test('the reset page checks the two passwords and keeps a link usable after a weak one', async ({ page, shop }) => {
  const customer = await shop.createAccount();
  const { token } = shop.server.resets.issue(customer.uid);
  await page.goto(`/reset-password#token=${token}`);
  await page.locator('#newPassword').fill('fresh-secret');
  await page.locator('#confirmPassword').fill('other-secret');
  await page.locator('#resetBtn').click();
  await expect(page.locator('#errorMessage')).toHaveText('Passwords do not match');
  // The form's own check stops a short password before it is sent; the server's answer is shown when it is not.
  await page.locator('#newPassword').evaluate((field) => field.removeAttribute('minlength'));
  await page.locator('#confirmPassword').evaluate((field) => field.removeAttribute('minlength'));
  await page.locator('#newPassword').fill('12345');
  await page.locator('#confirmPassword').fill('12345');
  await page.locator('#resetBtn').click();
  await expect(page.locator('#errorMessage')).toHaveText('Password should be at least 6 characters');
  await page.locator('#newPassword').fill('fresh-secret');
  await page.locator('#confirmPassword').fill('fresh-secret');
  await page.locator('#resetBtn').click();
  await expect(page.locator('#successMessage')).toHaveText(RESET_DONE);
});

test('a link spent elsewhere after the page opened says so when it is used', async ({ page, shop }) => {
  const customer = await shop.createAccount();
  const { token } = shop.server.resets.issue(customer.uid);
  const checked = page.waitForResponse('**/api/auth/reset/check');
  await page.goto(`/reset-password#token=${token}`);
  expect((await checked).status()).toBe(200);
  await expect(page.locator('#resetForm')).toBeVisible();
  await expect(page.locator('#errorMessage')).toHaveText('');
  await shop.server.resets.confirm(token, 'other-secret');
  await page.locator('#newPassword').fill('fresh-secret');
  await page.locator('#confirmPassword').fill('fresh-secret');
  await page.locator('#resetBtn').click();
  await expect(page.locator('#errorMessage')).toContainText('already been used');
  await expect(page.locator('#resetForm')).toBeHidden();
});
