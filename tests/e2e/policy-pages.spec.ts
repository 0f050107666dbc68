// The shop's privacy, terms and shipping pages: reached from every framed page's footer and from the
// sign-up's terms, in the storefront frame, with the shop's own text.
import { expect, test } from './fixtures';

const POLICIES = [
  { link: 'Privacy Policy', path: '/privacy', title: 'Privacy Policy - Quorvane', first: 'Who we are' },
  { link: 'Terms & Conditions', path: '/terms', title: 'Terms & Conditions - Quorvane', first: 'This catalogue' },
  { link: 'Shipping Info', path: '/shipping', title: 'Shipping Info - Quorvane', first: 'How a piece reaches you' },
] as const;

for (const policy of POLICIES) {
  test(`"${policy.link}" in the footer leads to ${policy.path}, a framed page with the shop's text`, async ({
    page,
    shop,
  }) => {
    await shop.seedProduct();
    await page.goto('/products');
    await page.locator('#footer').getByRole('link', { name: policy.link, exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${policy.path}$`));
    await expect(page).toHaveTitle(policy.title);
    await expect(page.locator('.page-header h1')).toHaveText(policy.link);
    const text = page.locator('.policy-text');
    await expect(text.locator('blockquote')).toContainText('Sample text — replace before opening the shop.');
    await expect(text.locator('h2').first()).toHaveText(policy.first);
    await expect(text.locator('h2').last()).toHaveText('Contact');
    // The frame around it: the header for a visitor, the footer with the same links.
    await expect(page.locator('#authBtn')).toHaveText('Login');
    await expect(page.locator('#footer').getByRole('link', { name: policy.link, exact: true })).toHaveAttribute(
      'href',
      policy.path,
    );
  });
}

test('the privacy page names what is kept and why, how to have it deleted, and whom to contact', async ({
  page,
  shop,
}) => {
  const account = await shop.createAccount({ userDoc: { name: 'Asha Rao', cart: ['a', 'b'], favorites: [] } });
  await shop.signIn(page, account);
  await page.goto('/privacy');
  // Signed in, the header shows the account and its counts as on every framed page.
  await expect(page.locator('#authBtn')).toHaveText('Profile');
  await expect(page.locator('#cartCount')).toHaveText('2');
  await expect(page.locator('.policy-text h2')).toHaveText([
    'Who we are',
    'What we store and why',
    'How long we keep it',
    'Your choices',
    'Contact',
  ]);
  await expect(page.locator('.policy-text')).toContainText(
    'to have your account and everything we keep with it deleted',
  );
});

test("the sign-up's Terms & Conditions open beside the form, which keeps what was typed", async ({ page }) => {
  await page.goto('/signup');
  await page.locator('#name').fill('Asha Rao');
  const opened = page.waitForEvent('popup');
  await page.getByRole('link', { name: /Terms & Conditions/ }).click();
  const terms = await opened;
  await expect(terms).toHaveURL(/\/terms$/);
  await expect(terms.locator('.page-header h1')).toHaveText('Terms & Conditions');
  await expect(terms.locator('.policy-text h2').first()).toHaveText('This catalogue');
  await expect(page).toHaveURL(/\/signup$/);
  await expect(page.locator('#name')).toHaveValue('Asha Rao');
});
