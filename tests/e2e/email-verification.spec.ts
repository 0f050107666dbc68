import { SmtpSink } from '../server/smtp-sink';
import { chooseSection, openBackOffice } from './admin-support';
import { expect, test } from './fixtures';
import { openShop } from './shop';

const PLEASE_VERIFY = 'Please verify your e-mail. Until then the shop sends it no receipts.';

function tokenIn(text: string): string {
  const token = /\/verify-email#token=([A-Za-z0-9_-]+)/.exec(text)?.[1];
  if (!token) throw new Error(`No verification link in: ${text}`);
  return token;
}

test.describe('e-mail verification', () => {
  test('a new customer is asked to verify until the mailed link is opened; the profile sends it again', async ({
    page,
  }) => {
    // Its own shop and mail server, a sign-up's password hashing and two mails: on a loaded machine this
    // road takes longer than most.
    test.setTimeout(60_000);
    const sink = new SmtpSink();
    const smtpUrl = await sink.start();
    const shop = await openShop({ mail: { smtpUrl, from: 'Quorvane <shop@example.com>' } });
    try {
      await page.goto(`${shop.url}/signup`);
      const email = 'meera@example.com';
      const values = {
        name: 'Meera Iyer',
        email,
        phone: '9123456780',
        password: 'secret12',
        confirmPassword: 'secret12',
      };
      for (const [id, value] of Object.entries(values)) await page.locator(`#${id}`).fill(value);
      await page.locator('#terms').check();
      await page.locator('#signupBtn').click();
      await expect(page).toHaveURL(/\/products$/);
      const first = await sink.mailTo(email, /^Verify your e-mail/);

      await page.goto(`${shop.url}/profile`);
      await expect(page.locator('#email')).toHaveValue(email);
      await expect(page.locator('#verifyLine')).toBeVisible();
      await expect(page.locator('#verifyText')).toHaveText(PLEASE_VERIFY);
      await page.getByRole('button', { name: 'Send the link again' }).click();
      await expect(page.locator('#verifyStatus')).toHaveText(
        'We have sent you a new link. It works once, for 24 hours.',
      );
      await expect.poll(() => sink.mails.filter((mail) => mail.to.includes(email)).length).toBe(2);

      // Opened where the mail is read: nobody need be signed in there.
      const mailbox = await page.context().browser()?.newPage();
      if (!mailbox) throw new Error('No second page');
      try {
        await mailbox.goto(`${shop.url}/verify-email#token=${tokenIn(first.text)}`);
        await expect(mailbox.locator('#successMessage')).toHaveText('Your e-mail is verified. Thank you!');
        await mailbox.reload();
        await expect(mailbox.locator('#errorMessage')).toHaveText('This verification link has already been used.');
      } finally {
        await mailbox.close();
      }

      await page.reload();
      await expect(page.locator('#email')).toHaveValue(email);
      await expect(page.locator('#verifyLine')).toBeHidden();
    } finally {
      // The page lets go of its connections first, so the shop closes at once.
      await page.goto('about:blank');
      await shop.close();
      await sink.close();
    }
  });

  test('without mail the button tells the customer to ask the shop; a link staff made verifies the address', async ({
    page,
    shop,
    browser,
  }) => {
    const account = await shop.createAccount({ name: 'Asha Rao' });
    await shop.signIn(page, account);
    await page.goto('/profile');
    await expect(page.locator('#verifyText')).toHaveText(PLEASE_VERIFY);
    await page.getByRole('button', { name: 'Send the link again' }).click();
    await expect(page.locator('#verifyStatus')).toHaveText(
      'This shop sends no e-mail: please ask us on WhatsApp or by phone for a link to verify your address.',
    );

    // Staff make the link in the users list and send it by WhatsApp; the customer opens it on their phone.
    const office = await browser.newPage({ baseURL: shop.url });
    try {
      await openBackOffice(office, shop);
      await chooseSection(office, 'Users');
      const row = office.locator('#usersTableBody tr', { hasText: 'Asha Rao' });
      await row.getByRole('button', { name: 'Make an e-mail verification link for Asha Rao' }).click();
      const field = row.getByRole('textbox', { name: 'Verification link for Asha Rao' });
      await expect(field).toHaveValue(/\/verify-email#token=[A-Za-z0-9_-]{43}$/);
      await expect(row.locator('.reset-link-note')).toContainText('Works once, until');
      await page.goto(await field.inputValue());
    } finally {
      await office.close();
    }
    await expect(page.locator('#successMessage')).toHaveText('Your e-mail is verified. Thank you!');
    await page.goto('/profile');
    await expect(page.locator('#profileName')).toHaveText('Asha Rao');
    await expect(page.locator('#verifyLine')).toBeHidden();
  });

  test('a device that kept its sign-in from before the verification drops the line once the shop says so', async ({
    page,
    shop,
  }) => {
    const account = await shop.createAccount({ name: 'Asha Rao' });
    await shop.signIn(page, account);
    shop.server.accounts.markVerified(account.uid);
    await page.goto('/profile');
    await expect(page.locator('#profileName')).toHaveText('Asha Rao');
    await expect(page.locator('#verifyLine')).toBeHidden();
  });

  for (const [label, hash, text] of [
    ['a made-up link', '#token=madeUpToken0123456789', /This verification link is not valid/],
    ['no link', '', /This page needs the verification link/],
  ] as const) {
    test(`${label} says so`, async ({ page }) => {
      await page.goto(`/verify-email${hash}`);
      await expect(page.locator('#errorMessage')).toHaveText(text);
      await expect(page.locator('#successMessage')).toBeEmpty();
    });
  }
});
