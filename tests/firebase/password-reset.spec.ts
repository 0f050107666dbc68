// "Forgot Password?" on the Firebase build: the request reaches the Auth emulator (which keeps the code
// instead of mailing it) and answers the same for an unknown address; the code sets a new password.
import { expect, test } from '@playwright/test';
import { RESET_DONE, RESET_REQUEST_SENT } from '../../public/logic/account/reset-texts.ts';
import { AUTH_URL, PROJECT_ID } from './emulators.ts';
import { createAccount, passwordWorks, uniqueEmail, unreachableFirestore } from './helpers.ts';

async function resetCodesFor(email: string): Promise<string[]> {
  const answer = await fetch(`${AUTH_URL}/emulator/v1/projects/${PROJECT_ID}/oobCodes`);
  const { oobCodes } = (await answer.json()) as { oobCodes: { email: string; oobCode: string; requestType: string }[] };
  return oobCodes
    .filter((code) => code.email === email && code.requestType === 'PASSWORD_RESET')
    .map((code) => code.oobCode);
}

test('the request answers alike for any address; the emulator code sets a new password on the reset page', async ({
  page,
  context,
}) => {
  await unreachableFirestore(context);
  const account = await createAccount();
  await page.goto('/login');
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  for (const address of [uniqueEmail(), account.email]) {
    await page.locator('#resetEmail').fill(address);
    await page.locator('#resetRequestBtn').click();
    await expect(page.locator('#resetRequestSent')).toHaveText(RESET_REQUEST_SENT.email);
    await page.locator('#backToLogin').click();
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
  }
  await expect.poll(() => resetCodesFor(account.email)).toHaveLength(1);
  const [code = ''] = await resetCodesFor(account.email);

  // A project whose e-mail action address is this page hands the code over as "oobCode".
  await page.goto(`/reset-password?mode=resetPassword&oobCode=${encodeURIComponent(code)}`);
  await page.locator('#newPassword').fill('after-reset-1');
  await page.locator('#confirmPassword').fill('after-reset-1');
  await page.locator('#resetBtn').click();
  await expect(page.locator('#successMessage')).toHaveText(RESET_DONE);
  expect(await passwordWorks(account.email, 'after-reset-1')).toBe(true);
  expect(await passwordWorks(account.email, account.password)).toBe(false);

  // The spent code, opened again, is named as the page opens.
  await page.goto(`/reset-password?mode=resetPassword&oobCode=${encodeURIComponent(code)}`);
  await expect(page.locator('#errorMessage')).toContainText('not valid');
  await expect(page.locator('#resetForm')).toBeHidden();
});
