// The quota on inquiries as the cart shows it: the account's own counter full, or the server's count.
import type { Page } from '@playwright/test';
import { QUOTA_MESSAGE } from '../../common/inquiry-quota.ts';
import { CHECKOUT, fillCheckout } from './account-helpers';
import { inquiryFields } from './admin-support';
import { type Account, expect, type Shop, test } from './fixtures';
import { productFields } from './storefront-helpers';

const THANKS = '✅ Thank you for your inquiry! We will contact you soon.';

async function cartOfOne(page: Page, shop: Shop): Promise<Account> {
  const chain = await shop.seedProduct(productFields({ name: 'Quota Chain', weight: 7 }));
  const account = await shop.createAccount({ userDoc: { name: 'Asha Rao', cart: [chain], favorites: [] } });
  await shop.signIn(page, account);
  await page.goto('/cart');
  await expect(page.locator('.cart-item-name')).toHaveText(['Quota Chain']);
  return account;
}

async function send(page: Page): Promise<void> {
  await page.locator('#inquiryBtn').click();
  await fillCheckout(page, CHECKOUT);
  await page.locator('#submitOrderBtn').click();
}

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

test.describe('the quota on inquiries', () => {
  test('ten sent this hour: the cart says so, stores nothing and lets the customer try later', async ({
    page,
    shop,
  }) => {
    const account = await cartOfOne(page, shop);
    const full = {
      hourStart: minutesAgo(20),
      hourCount: 10,
      dayStart: minutesAgo(20),
      dayCount: 10,
      lastInquiryId: 'x',
    };
    await shop.seedDoc('inquiryQuota', account.uid, full);
    await send(page);
    await expect(page.locator('.notification-popup.error')).toHaveText(QUOTA_MESSAGE);
    await expect(page.locator('#submitOrderBtn')).toBeEnabled();
    await expect(page.locator('#checkoutModal')).toBeVisible();
    expect(await shop.listDocs('inquiries')).toEqual([]);
    expect(await shop.readDoc('inquiryQuota', account.uid)).toEqual(full);
    expect((await shop.readDoc('users', account.uid))?.cart).toHaveLength(1);

    // The hour has run out: the same window sends, counted as the first of a new hour.
    await shop.seedDoc('inquiryQuota', account.uid, { ...full, hourStart: minutesAgo(61) });
    await page.locator('#submitOrderBtn').click();
    await expect(page.locator('.notification-popup')).toHaveText(THANKS);
    const [sent] = await shop.listDocs('inquiries');
    expect(await shop.readDoc('inquiryQuota', account.uid)).toMatchObject({
      hourCount: 1,
      dayStart: full.dayStart,
      dayCount: 11,
      lastInquiryId: sent?.id,
    });
  });

  test("the server's own count refuses with the same words", async ({ page, shop }) => {
    const account = await cartOfOne(page, shop);
    const user = { uid: account.uid, email: account.email, displayName: '', emailVerified: false };
    const earlier = (await shop.listDocs('inquiries')).length;
    for (let i = 0; i < 10; i += 1) {
      shop.server.documents.add(
        user,
        'inquiries',
        inquiryFields({ userId: account.uid, timestamp: new Date().toISOString() }),
      );
    }
    await send(page);
    await expect(page.locator('.notification-popup.error')).toHaveText(QUOTA_MESSAGE);
    expect(await shop.listDocs('inquiries')).toHaveLength(earlier + 10);
  });
});
