// The storage floor as the pages show it: staff are warned on the dashboard, and a customer's inquiry or
// sign-up is refused in the shop's own words where those pages show their errors.
import type { Page } from '@playwright/test';
import { STORAGE_LOW_MESSAGE } from '../../common/storage-low.ts';
import { CHECKOUT, fillCheckout } from './account-helpers';
import { openBackOffice } from './admin-support';
import { expect, test } from './fixtures';
import { productFields } from './storefront-helpers';

async function openDashboard(page: Page, shop: Parameters<typeof openBackOffice>[1]): Promise<void> {
  const status = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/status');
  await openBackOffice(page, shop);
  expect((await status).status()).toBe(200);
}

test.describe('the disk under the floor', () => {
  test.use({ shopOptions: { storageFloor: '100%' } });

  test('the dashboard warns staff, naming the free space, and the counts still show', async ({ page, shop }) => {
    await shop.seedProduct(productFields({ name: 'Rope Chain' }));
    await openDashboard(page, shop);
    const warning = page.locator('#storageWarning');
    await expect(warning).toBeVisible();
    await expect(warning).toHaveText(
      /^The server's disk is nearly full \(\d+\.\d [KMGT]B free\): new inquiries, sign-ups and picture uploads are refused until space is freed on it\.$/,
    );
    await expect(page.locator('#totalProducts')).toHaveText('1');
  });

  test("the cart's send is refused in the shop's words and nothing is stored", async ({ page, shop }) => {
    const chain = await shop.seedProduct(productFields({ name: 'Floor Chain', weight: 7 }));
    const account = await shop.createAccount({ userDoc: { name: 'Asha Rao', cart: [chain], favorites: [] } });
    await shop.signIn(page, account);
    await page.goto('/cart');
    await expect(page.locator('.cart-item-name')).toHaveText(['Floor Chain']);
    await page.locator('#inquiryBtn').click();
    await fillCheckout(page, CHECKOUT);
    await page.locator('#submitOrderBtn').click();
    await expect(page.locator('.notification-popup.error')).toHaveText(STORAGE_LOW_MESSAGE);
    await expect(page.locator('#submitOrderBtn')).toBeEnabled();
    expect(await shop.listDocs('inquiries')).toEqual([]);
    expect((await shop.readDoc('users', account.uid))?.cart).toEqual([chain]);
  });

  test("sign-up is refused in the shop's words and no account is made", async ({ page, shop }) => {
    await page.goto('/signup');
    const values = {
      name: 'Meera Iyer',
      email: 'meera@example.com',
      phone: '9123456780',
      password: 'secret12',
      confirmPassword: 'secret12',
    };
    for (const [id, value] of Object.entries(values)) await page.locator(`#${id}`).fill(value);
    await page.locator('#terms').check();
    await page.locator('#signupBtn').click();
    await expect(page.locator('#errorMessage')).toHaveText(STORAGE_LOW_MESSAGE);
    await expect(page.locator('#signupBtn')).toBeEnabled();
    expect(await shop.listDocs('users')).toEqual([]);
  });
});

test.describe('a disk with room', () => {
  test.use({ shopOptions: { storageFloor: '0' } });

  test('the dashboard shows no warning', async ({ page, shop }) => {
    await openDashboard(page, shop);
    await expect(page.locator('#storageWarning')).toBeEmpty();
    await expect(page.locator('#storageWarning')).toBeHidden();
  });
});
