// The store's length limits hold while typing: a sign-up name field takes 200 characters, not the 201st.
import { expect, test } from './fixtures';

const SIGN_UP_NAME = [
  { path: '/signup', field: '#name', opener: null },
  { path: '/user-login', field: '#signupName', opener: '#showSignup' },
];

for (const { path, field, opener } of SIGN_UP_NAME) {
  test(`${path}: the sign-up name field does not take a 201st character`, async ({ page }) => {
    await page.goto(path);
    if (opener) await page.locator(opener).click();
    const name = page.locator(field);
    await name.pressSequentially(`${'a'.repeat(200)}Z`);
    await expect(name).toHaveValue('a'.repeat(200));
    // A pasted text is cut the same way.
    await name.fill('');
    await name.evaluate(() => document.execCommand('insertText', false, 'b'.repeat(250)));
    await expect(name).toHaveValue('b'.repeat(200));
  });
}
