// The Orders list left open past midnight in the shop: a "To" of today means today and on, so the list,
// its notice and the counts take in what is sent after midnight without a reload, and "To" shows the new
// day; a "To" chosen as an earlier day stays as chosen. The page's clock is moved; the processes run in
// the shop's zone, so the dates worked out here are the page's.
import type { Page } from '@playwright/test';
import { inquiryFields, openBackOffice, orderRow, type Shop } from './admin-support';
import { expect, test } from './fixtures';

const MINUTE = 60_000;
const DAY_MS = 86_400_000;

/** The last 23:58 on the shop's clock at or before now. */
function lastBeforeMidnight(): number {
  const date = new Date();
  date.setHours(23, 58, 0, 0);
  return date.getTime() > Date.now() ? date.getTime() - DAY_MS : date.getTime();
}

const day = (time: number) => {
  const date = new Date(time);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

const tab = (page: Page, label: string) => page.locator('.filter-tab', { hasText: label });

function addInquiry(shop: Shop, name: string, time: number, status = 'pending'): Promise<string> {
  const fields = inquiryFields({ status, timestamp: new Date(time).toISOString() });
  return shop.addDoc('inquiries', { ...fields, customer: { ...(fields.customer as object), name } });
}

async function openOrders(page: Page, shop: Shop): Promise<void> {
  await openBackOffice(page, shop);
  await page.locator('.menu-item', { hasText: 'Orders' }).click();
  await expect(page.locator('#ordersTableBody')).not.toHaveText('Loading...');
  // Nothing the test looks for may come from a reload: this mark would be gone.
  await page.evaluate(() => {
    (window as { notReloaded?: boolean }).notReloaded = true;
  });
}

/** Ways to 00:01 on the page's clock, from `now` on it. */
const PAST_MIDNIGHT: { name: string; pass(page: Page, evening: number, now: number): Promise<void> }[] = [
  // The page runs on through the night: its timers fire as the minutes pass.
  {
    name: 'the page runs on past midnight',
    pass: (page, evening, now) => page.clock.runFor(evening + 3 * MINUTE - now),
  },
  // The device slept: the clock jumps past midnight and no timer has run when the inquiry arrives.
  { name: 'the clock jumps past midnight', pass: (page, evening) => page.clock.setSystemTime(evening + 3 * MINUTE) },
];

for (const { name, pass } of PAST_MIDNIGHT) {
  test(`a list to today takes in an inquiry sent after midnight, and "To" shows the new day (${name})`, async ({
    page,
    shop,
  }) => {
    const evening = lastBeforeMidnight();
    await addInquiry(shop, 'Evening Customer', evening - 10 * MINUTE);
    await page.clock.install({ time: evening });
    await openOrders(page, shop);
    await expect(page.locator('#orderTo')).toHaveValue(day(evening));
    await expect(page.locator('#ordersTableBody .customer-name')).toHaveText(['Evening Customer']);
    await expect(tab(page, 'Pending')).toHaveText('Pending 1');

    await pass(page, evening, await page.evaluate(() => Date.now()));
    const morning = evening + 4 * MINUTE;
    const id = await addInquiry(shop, 'Night Customer', morning);
    await expect(orderRow(page, id)).toContainText('Night Customer');
    await expect(page.locator('#ordersTableBody .customer-name')).toHaveText(['Night Customer', 'Evening Customer']);
    await expect(page.locator('#ordersLiveNotice')).toHaveText('1 new inquiry');
    await expect(tab(page, 'Pending')).toHaveText('Pending 2');
    await expect(page.locator('#orderTo')).toHaveValue(day(morning));
    expect(day(morning)).not.toBe(day(evening));
    expect(await page.evaluate(() => (window as { notReloaded?: boolean }).notReloaded)).toBe(true);
  });
}

test('a "To" chosen as an earlier day stays as chosen past midnight, and takes in nothing later', async ({
  page,
  shop,
}) => {
  const evening = lastBeforeMidnight();
  const held = await addInquiry(shop, 'Yesterday Customer', evening - DAY_MS);
  await page.clock.install({ time: evening });
  await openOrders(page, shop);
  const yesterday = day(evening - DAY_MS);
  await page.locator('#orderTo').fill(yesterday);
  await expect(page.locator('#ordersTableBody .customer-name')).toHaveText(['Yesterday Customer']);

  await page.clock.runFor(5 * MINUTE);
  const late = await addInquiry(shop, 'Night Customer', evening + 4 * MINUTE);
  // A change to the held inquiry comes through the same live list after the new one: once it shows, the
  // new one has been heard of and left out.
  const fields = await shop.readDoc('inquiries', held);
  const changedAt = new Date(evening + 5 * MINUTE).toISOString();
  await shop.seedDoc('inquiries', held, {
    ...fields,
    status: 'contacted',
    contactedAt: changedAt,
    updatedAt: changedAt,
  });
  await expect(orderRow(page, held).locator('.status-badge')).toHaveText('Contacted');
  await expect(orderRow(page, late)).toHaveCount(0);
  await expect(page.locator('#orderTo')).toHaveValue(yesterday);
  await expect(tab(page, 'Pending')).toHaveText('Pending');
});
