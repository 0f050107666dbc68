// What signing in promises: "Remember me" decides whether the sign-in outlasts the browser; sign-up from
// a piece comes back to it; the heart or cart press that asked for a sign-in is done on return, once; the
// device keeps no address in plain text and no earlier account's lists.
import type { Page } from '@playwright/test';
import { DEVICE_TOKENS_KEY } from '../../public/logic/backend/device-tokens.ts';
import { PENDING_PRESS_KEY } from '../../public/logic/data/pending-press.ts';
import { expectSignedOut, submitSignIn } from './account-helpers';
import { expect, test } from './fixtures';
import { productFields } from './storefront-helpers';

const CHAIN = { name: 'Rope Chain', styleId: 'QV-001', subCategory: 'Chain', purity: '22K Gold' };

for (const { ticked, outlasts } of [
  { ticked: false, outlasts: false },
  { ticked: true, outlasts: true },
]) {
  test(`"Remember me" ${ticked ? 'ticked' : 'unticked'}: the sign-in ${outlasts ? 'outlasts' : 'ends with'} the browser`, async ({
    page,
    browser,
    shop,
  }) => {
    const account = await shop.createAccount();
    await page.goto('/login');
    await page.getByRole('checkbox', { name: 'Remember me' }).setChecked(ticked);
    await submitSignIn(page, account.email, account.password);
    await expect(page).toHaveURL(/\/products$/);
    await expect(page.locator('#authBtn')).toHaveText('Profile');
    // Within the browser session the sign-in lasts across pages either way.
    await page.goto('/favorites');
    await expect(page).toHaveURL(/\/favorites$/);

    // Another tab of the same browser shares it.
    const tab = await page.context().newPage();
    await tab.goto('/favorites');
    await expect(tab).toHaveURL(/\/favorites$/);
    await tab.close();

    // Closing the browser: a new one with what the device keeps, which is no cookie without expiry and
    // no sessionStorage.
    const state = await page.context().storageState();
    const kept = { ...state, cookies: state.cookies.filter((cookie) => cookie.expires > 0) };
    const reopened = await browser.newContext({ baseURL: shop.url, storageState: kept });
    try {
      const later = await reopened.newPage();
      if (outlasts) {
        await later.goto('/favorites');
        await expect(later).toHaveURL(/\/favorites$/);
        await expect(later.locator('#authBtn')).toHaveText('Profile');
      } else {
        await expectSignedOut(later);
        await later.goto('/products');
        await expect(later.locator('#authBtn')).toHaveText('Login');
        // Nothing of the account is left beside the ended sign-in.
        const left = await later.evaluate(() => JSON.stringify(localStorage));
        expect(left).not.toContain(account.email);
      }
    } finally {
      await reopened.close();
    }
  });
}

/** A visitor on the catalogue presses a card's button and is taken to the sign-in page. */
async function pressAsVisitor(page: Page, button: '.btn-quick-fav' | '.btn-cart'): Promise<void> {
  await page.goto('/products?search=rope');
  await expect(page.locator('#authBtn')).toHaveText('Login');
  await page.locator(`.product-card ${button}`).click();
  await expect(page).toHaveURL(/\/login\?next=/);
}

test('sign-up from a piece comes back to it and adds the favourite the heart asked for, once', async ({
  page,
  shop,
}) => {
  const chain = await shop.seedProduct(productFields(CHAIN));
  await pressAsVisitor(page, '.btn-quick-fav');
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await expect(page).toHaveURL(/\/signup\?next=/);
  const values = {
    name: 'Meera Iyer',
    email: 'meera@example.com',
    phone: '9123456780',
    password: 'secret12',
    confirmPassword: 'secret12',
  };
  for (const [id, value] of Object.entries(values)) await page.locator(`#${id}`).fill(value);
  await page.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }).check();
  await page.locator('#signupBtn').click();

  await expect(page).toHaveURL(new RegExp(`/products\\?search=rope&item=${chain}$`));
  await expect(page.locator('#modalProductName')).toHaveText('Rope Chain');
  await expect(page.locator('#toast')).toHaveText('✓ Added to favorites');
  await expect(page.locator('#modalFavoriteBtn')).toHaveText('Remove from Favorites');
  const [user] = await shop.listDocs('users');
  expect(user?.data.favorites).toEqual([chain]);

  // Done once: a reload does not press again (which would take the favourite away).
  await page.reload();
  await expect(page.locator('#modalFavoriteBtn')).toHaveText('Remove from Favorites');
  expect((await shop.readDoc('users', user?.id ?? ''))?.favorites).toEqual([chain]);
});

test('the sign-in page links to sign-up with the same return path, and sign-up links back with it', async ({
  page,
}) => {
  await page.goto(`/login?next=${encodeURIComponent('/products?item=abc')}`);
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await expect(page).toHaveURL(/\/signup\?next=%2Fproducts%3Fitem%3Dabc$/);
  await page.getByRole('link', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/login\?next=%2Fproducts%3Fitem%3Dabc$/);
  // A return path that would leave the shop is not carried on.
  await page.goto(`/login?next=${encodeURIComponent('//elsewhere.test/')}`);
  await expect(page.getByRole('link', { name: 'Sign Up' })).toHaveAttribute('href', '/signup');
});

/** The piece's window is open and its cart was empty: pressing its button adds it now. */
async function expectEmptyCartPress(page: Page): Promise<void> {
  await expect(page.locator('#modalProductName')).toHaveText('Rope Chain');
  await page.locator('#modalCartBtn').click();
  await expect(page.locator('#toast')).toHaveText('✓ Added to cart!');
}

test.describe('the press that asked for a sign-in is done on return', () => {
  for (const { from, button, toast, list } of [
    { from: 'catalogue card', button: '.btn-cart', toast: '✓ Added to cart!', list: 'cart' },
    { from: 'catalogue card', button: '.btn-quick-fav', toast: '✓ Added to favorites', list: 'favorites' },
    { from: 'home card', button: '.btn-cart', toast: '✓ Added to cart!', list: 'cart' },
  ] as const) {
    test(`${from} ${list}: "${toast}" on the piece's window`, async ({ page, shop }) => {
      const chain = await shop.seedProduct(productFields(CHAIN));
      const account = await shop.createAccount();
      if (from === 'home card') {
        await page.goto('/');
        await page.locator(`#featuredProducts ${button}`).click();
        await expect(page).toHaveURL(/\/login\?next=/);
      } else await pressAsVisitor(page, button);
      await submitSignIn(page, account.email, account.password);
      await expect(page.locator('#modalProductName')).toHaveText('Rope Chain');
      await expect(page.locator('#toast')).toHaveText(toast);
      await expect.poll(async () => (await shop.readDoc('users', account.uid))?.[list]).toEqual([chain]);
    });
  }

  test('a favourite the account already has stays one', async ({ page, shop }) => {
    const chain = await shop.seedProduct(productFields(CHAIN));
    const account = await shop.createAccount({ userDoc: { favorites: [chain], cart: [] } });
    await pressAsVisitor(page, '.btn-quick-fav');
    await submitSignIn(page, account.email, account.password);
    await expect(page.locator('#modalProductName')).toHaveText('Rope Chain');
    await expect(page.locator('#toast')).toHaveText('✓ Added to favorites');
    await expect(page.locator('#modalFavoriteBtn')).toHaveText('Remove from Favorites');
    expect((await shop.readDoc('users', account.uid))?.favorites).toEqual([chain]);
  });

  test('a sign-in that returns elsewhere, or comes after half an hour, does nothing', async ({ page, shop }) => {
    const chain = await shop.seedProduct(productFields(CHAIN));
    const account = await shop.createAccount();
    await pressAsVisitor(page, '.btn-cart');
    // The visitor leaves the sign-in page for the plain one, then signs in there.
    await page.goto('/login');
    await submitSignIn(page, account.email, account.password);
    await expect(page).toHaveURL(/\/products$/);
    await expect(page.locator('#authBtn')).toHaveText('Profile');
    await page.goto(`/products?search=rope&item=${chain}`);
    // Taken once by the catalogue at /products; nothing is left to do here: the cart is still empty.
    await expectEmptyCartPress(page);

    const user = await shop.readDoc('users', account.uid);
    await shop.seedDoc('users', account.uid, { ...user, cart: [] });
    // Signed out the way a closed browser is (the sign-in was not remembered).
    await page.context().clearCookies();
    await page.evaluate(() => sessionStorage.clear());
    await pressAsVisitor(page, '.btn-cart');
    // Half an hour and a minute on the sign-in page.
    await page.evaluate((key) => {
      const kept = JSON.parse(sessionStorage.getItem(key) ?? '{}') as { at: number };
      sessionStorage.setItem(key, JSON.stringify({ ...kept, at: Date.now() - 31 * 60 * 1000 }));
    }, PENDING_PRESS_KEY);
    await submitSignIn(page, account.email, account.password);
    await expectEmptyCartPress(page);
  });
});

test('the device list keeps no address in plain text, and still serves the next sign-in', async ({ page, shop }) => {
  const account = await shop.createAccount();
  await page.goto('/login');
  await submitSignIn(page, account.email, account.password);
  await expect(page).toHaveURL(/\/products$/);
  const kept = (await page.evaluate((key) => localStorage.getItem(key), DEVICE_TOKENS_KEY)) ?? '';
  const list = JSON.parse(kept) as { key: string; entries: [string, string][] };
  expect(list.entries).toHaveLength(1);
  expect(kept.toLowerCase()).not.toContain(account.email.toLowerCase());
  expect(kept).not.toContain(account.email.split('@')[0]);

  // The next sign-in sends the token it keeps for that address.
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/signin')) sent.push(request.postDataJSON().deviceToken);
  });
  await page.goto('/login');
  await submitSignIn(page, account.email.toUpperCase(), account.password);
  await expect(page).toHaveURL(/\/products$/);
  expect(sent).toEqual([list.entries[0]?.[1]]);
});

test('a list of an earlier version, with plain addresses, is hashed at the next sign-in and its token still sent', async ({
  page,
  shop,
}) => {
  const account = await shop.createAccount();
  await page.goto('/login');
  await page.evaluate(
    ([key, email]) =>
      localStorage.setItem(
        key,
        JSON.stringify([
          ['someone@example.com', 'old-1'],
          [email, 'old-2'],
        ]),
      ),
    [DEVICE_TOKENS_KEY, account.email.toLowerCase()] as const,
  );
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/signin')) sent.push(request.postDataJSON().deviceToken);
  });
  await submitSignIn(page, account.email, account.password);
  await expect(page).toHaveURL(/\/products$/);
  expect(sent).toEqual(['old-2']);
  const kept = (await page.evaluate((key) => localStorage.getItem(key), DEVICE_TOKENS_KEY)) ?? '';
  expect(kept).not.toContain('@');
  expect((JSON.parse(kept) as { entries: unknown[] }).entries).toHaveLength(2);
});

test("another account's sign-in leaves no copy of the earlier account's lists on the device", async ({
  page,
  shop,
}) => {
  const chain = await shop.seedProduct(productFields(CHAIN));
  const first = await shop.createAccount({ userDoc: { favorites: [chain], cart: [chain] } });
  const second = await shop.createAccount();
  const copies = () =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('quorvane.copy.lists.')));

  await page.goto('/login');
  await page.getByRole('checkbox', { name: 'Remember me' }).check();
  await submitSignIn(page, first.email, first.password);
  await expect(page).toHaveURL(/\/products$/);
  await page.goto('/favorites');
  await expect(page.locator('.product-card')).toHaveCount(1);
  await expect.poll(copies).toEqual([`quorvane.copy.lists.${first.uid}`]);

  await page.goto('/login');
  await submitSignIn(page, second.email, second.password);
  await expect(page).toHaveURL(/\/products$/);
  await page.goto('/favorites');
  await expect(page.locator('#authBtn')).toHaveText('Profile');
  await expect.poll(copies).toEqual([`quorvane.copy.lists.${second.uid}`]);
});
