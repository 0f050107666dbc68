// The Orders list reads the chosen days once: by default the last 90, newest first, 500 at a time with
// "Show older inquiries"; the tabs filter what was read, the counts of a longer range come from count
// queries, and a status change shows by patching its row, with nothing read again.
import type { Page, Request } from '@playwright/test';
import { Dialogs, inquiryFields, openBackOffice, orderRow } from './admin-support';
import { atDayEdge, DAY_EDGES } from './day-edges';
import { expect, test } from './fixtures';

const DAY_MS = 86_400_000;
const daysAgo = (days: number, ms = 0) => new Date(Date.now() - days * DAY_MS - ms).toISOString();
const tab = (page: Page, label: string) => page.locator('.filter-tab', { hasText: label });

/** Opens Orders as the menu does, without widening its days. */
async function openOrders(page: Page): Promise<void> {
  await page.locator('.menu-item', { hasText: 'Orders' }).click();
  await expect(page.locator('#ordersTableBody')).not.toHaveText('Loading...');
}

/** The reads of documents the page asks the server for from now on; live streams are left out. */
function watchReads(page: Page): Request[] {
  const reads: Request[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/^\/api\/(query|count)\//.test(path) || (request.method() === 'GET' && path.startsWith('/api/docs/inquiries')))
      reads.push(request);
  });
  return reads;
}

for (const edge of DAY_EDGES) {
  test(`Orders opens on the last 90 days, today included; clearing "From" reads every day (${edge.name})`, async ({
    page,
    shop,
  }) => {
    const now = await atDayEdge(page, edge);
    const names: [string, number][] = [
      ['Today', 0],
      ['Day 89', 89],
      ['Day 91', 91],
    ];
    for (const [name, days] of names) {
      const fields = inquiryFields({ timestamp: new Date(now - days * DAY_MS).toISOString() });
      await shop.addDoc('inquiries', { ...fields, customer: { ...(fields.customer as object), name } });
    }
    await openBackOffice(page, shop);
    await openOrders(page);
    const day = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    const today = new Date(await page.evaluate(() => Date.now()));
    expect(today.getTime() - now).toBeLessThan(DAY_MS / 24);
    await expect(page.locator('#orderTo')).toHaveValue(day(today));
    await expect(page.locator('#orderFrom')).toHaveValue(
      day(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 89)),
    );
    await expect(page.locator('#ordersTableBody .customer-name')).toHaveText(['Today', 'Day 89']);
    await page.locator('#orderFrom').fill('');
    await expect(page.locator('#ordersTableBody .customer-name')).toHaveText(['Today', 'Day 89', 'Day 91']);
  });
}

test('tab changes read nothing; a range of more than 500 pages in with "Show older inquiries", counted by count queries', async ({
  page,
  shop,
}) => {
  // 520 inquiries, ten of them sharing the time where the first page ends, so the cursor needs the identifier.
  shop.server.store.transaction(() => {
    for (let index = 0; index < 520; index += 1) {
      const tie = index >= 495 && index < 505;
      const fields = inquiryFields({
        timestamp: daysAgo(1, tie ? 495_000 : index * 1000),
        status: index % 4 === 0 ? 'viewed' : 'pending',
      });
      shop.server.store.set('inquiries', `bulk${String(index).padStart(4, '0')}`, fields);
    }
  });
  await openBackOffice(page, shop);
  const reads = watchReads(page);
  await openOrders(page);
  await expect(page.locator('#ordersTableBody tr')).toHaveCount(500);
  await expect(page.locator('.filter-tab')).toHaveText(['All', 'Pending 390', 'Viewed 130', 'Contacted', 'Dismissed']);
  // The first page and the four count queries.
  expect(reads.map((request) => new URL(request.url()).pathname.split('/')[2])).toEqual([
    'query',
    'count',
    'count',
    'count',
    'count',
  ]);
  const before = reads.length;
  for (const label of ['Viewed', 'Pending', 'Dismissed', 'All']) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveClass(/active/);
  }
  await expect(page.locator('#ordersTableBody tr')).toHaveCount(500);
  expect(reads.length).toBe(before);

  const older = page.locator('#olderOrdersBtn');
  await expect(older).toBeVisible();
  await older.click();
  await expect(page.locator('#ordersTableBody tr')).toHaveCount(520);
  await expect(older).toBeHidden();
  const ids = await page.locator('#ordersTableBody tr').evaluateAll((rows) => rows.map((row) => row.dataset.id));
  expect(new Set(ids).size).toBe(520);
  await expect(page.locator('.filter-tab')).toHaveText(['All', 'Pending 390', 'Viewed 130', 'Contacted', 'Dismissed']);
});

test('a status change patches its row: the other rows and the scroll stay, nothing is read again', async ({
  page,
  shop,
}) => {
  const ids: string[] = [];
  for (let index = 0; index < 60; index += 1) {
    ids.push(
      await shop.addDoc('inquiries', inquiryFields({ timestamp: daysAgo(0, index * 60_000), status: 'viewed' })),
    );
  }
  const chosen = ids[30] ?? '';
  await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  await openOrders(page);
  await expect(page.locator('#ordersTableBody tr')).toHaveCount(60);
  const row = orderRow(page, chosen);
  await row.scrollIntoViewIfNeeded();
  await page.evaluate(() => {
    for (const tr of document.querySelectorAll<HTMLElement>('#ordersTableBody tr')) tr.dataset.kept = 'yes';
  });
  const top = async () => (await row.boundingBox())?.y;
  const at = await top();
  const reads = watchReads(page);
  await row.locator('.btn-view').click();
  await expect(page.locator('#inquiryModal')).toBeVisible();
  await page.locator('#markContactedBtn').click();
  await dialogs.shown('✅ Inquiry marked as Contacted!');
  await expect(row.locator('.status-badge')).toHaveText('Contacted');
  await expect(page.locator('#inquiryModal')).toBeHidden();
  await expect(page.locator('.filter-tab')).toHaveText(['All', 'Pending', 'Viewed 59', 'Contacted 1', 'Dismissed']);
  // Only the changed row was drawn again, and the rows did not move on screen.
  await expect(page.locator('#ordersTableBody tr:not([data-kept])')).toHaveCount(1);
  expect(await top()).toBe(at);
  expect(
    reads.filter((request) => !new URL(request.url()).pathname.startsWith(`/api/docs/inquiries/${chosen}`)),
  ).toEqual([]);
});
