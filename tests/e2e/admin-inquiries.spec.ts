import type { Page } from '@playwright/test';
import {
  chooseSection,
  Dialogs,
  inquiryFields,
  inquiryItem,
  MARKUP,
  nothingInjected,
  openBackOffice,
  orderRow,
  type Shop,
} from './admin-support';
import { expect, test } from './fixtures';

type Stored = Record<string, unknown> | undefined;

/** A status change keeps every field but the status, updatedAt and the new status's own time, one time. */
function expectStatusStep(before: Stored, after: Stored, status: string, timeField: string): void {
  expect(after?.[timeField]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(after?.[timeField]).toBe(after?.updatedAt);
  expect(after).toEqual({ ...before, status, [timeField]: after?.[timeField], updatedAt: after?.updatedAt });
}

const tab = (page: Page, label: string) => page.locator('.filter-tab', { hasText: label });

async function openOrders(page: Page, shop: Shop): Promise<Dialogs> {
  await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  await chooseSection(page, 'Orders');
  await expect(page.locator('#ordersTableBody')).not.toHaveText('Loading...');
  return dialogs;
}

async function seedStatuses(shop: Shop): Promise<Record<string, string>> {
  const ids: Record<string, string> = {};
  const statuses: [string, Record<string, unknown>][] = [
    ['pending', { status: 'pending', timestamp: '2025-01-05T09:00:00.000Z' }],
    ['missing', { status: undefined, timestamp: '2025-01-04T09:00:00.000Z' }],
    ['viewed', { status: 'viewed', timestamp: '2025-01-03T09:00:00.000Z' }],
    ['contacted', { status: 'contacted', timestamp: '2025-01-02T09:00:00.000Z' }],
    ['dismissed', { status: 'dismissed', timestamp: '2025-01-01T09:00:00.000Z' }],
    ['archived', { status: 'archived', timestamp: '2024-12-31T09:00:00.000Z' }],
  ];
  for (const [key, fields] of statuses) {
    const data = inquiryFields({
      ...fields,
      customer: { ...(inquiryFields().customer as object), name: `Customer ${key}` },
    });
    if (fields.status === undefined) delete data.status;
    ids[key] = await shop.addDoc('inquiries', data);
  }
  return ids;
}

test('the tabs count every inquiry whatever the filter; missing counts as pending, unknown only under All', async ({
  page,
  shop,
}) => {
  const ids = await seedStatuses(shop);
  await openOrders(page, shop);
  const labels = ['All', 'Pending 2', 'Viewed 1', 'Contacted 1', 'Dismissed 1'];
  await expect(page.locator('.filter-tab')).toHaveText(labels);
  await expect(page.locator('#ordersTableBody tr')).toHaveCount(6);
  await expect(orderRow(page, ids.archived ?? '').locator('.status-badge')).toHaveText('archived');
  await expect(orderRow(page, ids.missing ?? '').locator('.status-badge')).toHaveText('Pending');
  await expect(orderRow(page, ids.missing ?? '').locator('.status-badge')).toHaveClass(/status-pending/);

  const filters: [string, string[]][] = [
    ['Pending', ['pending', 'missing']],
    ['Viewed', ['viewed']],
    ['Contacted', ['contacted']],
    ['Dismissed', ['dismissed']],
  ];
  for (const [label, keys] of filters) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveClass(/active/);
    await expect(page.locator('#ordersTableBody tr')).toHaveCount(keys.length);
    for (const key of keys) await expect(orderRow(page, ids[key] ?? '')).toBeVisible();
    await expect(page.locator('.filter-tab')).toHaveText(labels);
  }
  await expect(page.locator('.filter-tab.active')).toHaveCount(1);

  // Opening the section again shows everything under "All".
  await chooseSection(page, 'Orders');
  await expect(tab(page, 'All')).toHaveClass(/active/);
  await expect(page.locator('#ordersTableBody tr')).toHaveCount(6);
});

test('a filter that matches nothing, and an empty collection', async ({ page, shop }) => {
  await openOrders(page, shop);
  await expect(page.locator('#ordersTableBody')).toHaveText('No inquiries found');
  await expect(page.locator('.filter-tab')).toHaveText(['All', 'Pending', 'Viewed', 'Contacted', 'Dismissed']);
  await shop.addDoc('inquiries', inquiryFields());
  // A tab filters what was read; opening the section reads again.
  await chooseSection(page, 'Orders');
  await tab(page, 'Dismissed').click();
  await expect(page.locator('#ordersTableBody')).toHaveText('No inquiries found for this status');
  await expect(page.locator('.filter-tab')).toHaveText(['All', 'Pending 1', 'Viewed', 'Contacted', 'Dismissed']);
});

test('a row shows the short number, the customer, one item as "1 item", the weight to the milligram and the date', async ({
  page,
  shop,
}) => {
  await shop.seedDoc(
    'inquiries',
    'xYz12345abcdefghijkl',
    inquiryFields({ totalWeight: 12.25, timestamp: '2025-01-04T20:15:00.000Z' }),
  );
  await shop.seedDoc(
    'inquiries',
    'bare0000abcdefghijkl',
    inquiryFields({
      customer: {},
      itemCount: undefined,
      totalWeight: undefined,
      timestamp: '2024-01-01T00:00:00.000Z',
    }),
  );
  await openOrders(page, shop);
  expect(await orderRow(page, 'xYz12345abcdefghijkl').locator('td').allTextContents()).toEqual([
    'XYZ12345',
    'Asha Rao9876543210',
    '1 item',
    '12.25g',
    '5/1/2025',
    'Pending',
    '',
  ]);
  expect((await orderRow(page, 'bare0000abcdefghijkl').locator('td').allTextContents()).slice(1, 4)).toEqual([
    'UnknownN/A',
    '0 items',
    '0g',
  ]);
});

test('opening a pending inquiry marks it viewed after 500 ms, writing only the status and its times; the dialog stays', async ({
  page,
  shop,
}) => {
  await page.clock.install();
  const id = await shop.addDoc('inquiries', inquiryFields());
  const before = await shop.readDoc('inquiries', id);
  const dialogs = await openOrders(page, shop);
  await page.clock.pauseAt(Date.now() + 60_000);

  await orderRow(page, id).getByTitle('View').click();
  await expect(page.locator('#inquiryModal')).toBeVisible();
  await expect(page.locator('#inquiryDetail')).toContainText(`Inquiry #${id.slice(0, 8).toUpperCase()}`);
  await page.clock.runFor(499);
  expect((await shop.readDoc('inquiries', id))?.status).toBe('pending');
  await page.clock.runFor(1);
  await dialogs.shown('✅ Inquiry marked as Viewed!');

  const after = await shop.readDoc('inquiries', id);
  expect(after?.status).toBe('viewed');
  expectStatusStep(before, after, 'viewed', 'viewedAt');

  // The row shows it, and the dialog stays open to be read, its badge and buttons changed in place.
  await expect(orderRow(page, id).locator('.status-badge')).toHaveText('Viewed');
  await expect(page.locator('#inquiryDetail .role-badge')).toHaveText('Viewed');
  await expect(page.locator('#markViewedBtn')).toBeDisabled();
  await expect(page.locator('#markContactedBtn')).toBeEnabled();
  await page.clock.runFor(60_000);
  await expect(page.locator('#inquiryModal')).toBeVisible();
  await expect(page.locator('#inquiryDetail')).toContainText(`Inquiry #${id.slice(0, 8).toUpperCase()}`);
});

test('a note being typed keeps the dialog open through the automatic "viewed": badge and buttons change in place', async ({
  page,
  shop,
}) => {
  await page.clock.install();
  const id = await shop.addDoc('inquiries', inquiryFields());
  const dialogs = await openOrders(page, shop);
  await page.clock.pauseAt(Date.now() + 60_000);
  await orderRow(page, id).getByTitle('View').click();
  await expect(page.locator('#inquiryModal')).toBeVisible();
  await page.locator('#adminNotes').fill('Wants the 22K chain in 18 inches');
  await page.clock.runFor(500);
  await dialogs.shown('✅ Inquiry marked as Viewed!');
  await expect(page.locator('#inquiryDetail .role-badge')).toHaveText('Viewed');
  await expect(page.locator('#inquiryDetail .role-badge')).toHaveClass(/badge-info/);
  await expect(page.locator('#markViewedBtn')).toBeDisabled();
  await expect(page.locator('#markContactedBtn')).toBeEnabled();
  await page.clock.runFor(5000);
  await expect(page.locator('#inquiryModal')).toBeVisible();
  await expect(page.locator('#adminNotes')).toHaveValue('Wants the 22K chain in 18 inches');
  // Once saved, the next change closes the dialog as usual.
  await page.locator('#saveNotesBtn').click();
  await expect(page.locator('#notesMessage')).toHaveText('✅ Notes saved');
  await page.locator('#markContactedBtn').click();
  await dialogs.shown('✅ Inquiry marked as Contacted!');
  await page.clock.runFor(1500);
  await expect(page.locator('#inquiryModal')).toBeHidden();
});

test('Escape closes the inquiry dialog', async ({ page, shop }) => {
  const id = await shop.addDoc('inquiries', inquiryFields({ status: 'viewed' }));
  await openOrders(page, shop);
  await orderRow(page, id).getByTitle('View').click();
  await expect(page.locator('#inquiryModal')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#inquiryModal')).toBeHidden();
  await expect(orderRow(page, id).getByTitle('View')).toBeFocused();
});

test('closing within 500 ms leaves the inquiry pending; a missing status is never marked by opening', async ({
  page,
  shop,
}) => {
  await page.clock.install();
  const pending = await shop.addDoc('inquiries', inquiryFields());
  const missing = inquiryFields({ timestamp: '2024-01-01T00:00:00.000Z' });
  delete missing.status;
  const missingId = await shop.addDoc('inquiries', missing);
  const dialogs = await openOrders(page, shop);
  await page.clock.pauseAt(Date.now() + 60_000);

  await orderRow(page, pending).getByTitle('View').click();
  await expect(page.locator('#inquiryModal')).toBeVisible();
  await page.clock.runFor(300);
  await page.locator('#closeInquiryModal').click();
  await expect(page.locator('#inquiryModal')).toBeHidden();
  await page.clock.runFor(2000);

  await orderRow(page, missingId).getByTitle('View').click();
  await expect(page.locator('#inquiryModal')).toBeVisible();
  await expect(page.locator('#markViewedBtn')).toBeEnabled();
  await expect(page.locator('#markContactedBtn')).toBeEnabled();
  await expect(page.locator('#markDismissedBtn')).toBeEnabled();
  await page.clock.runFor(2000);
  await expect(page.locator('#inquiryModal')).toBeVisible();

  expect((await shop.readDoc('inquiries', pending))?.status).toBe('pending');
  expect(await shop.readDoc('inquiries', missingId)).not.toHaveProperty('status');
  expect(dialogs.messages).toEqual([]);
});

test('a status change started within 500 ms of opening stops the automatic "viewed"', async ({ page, shop }) => {
  await page.clock.install();
  const id = await shop.addDoc('inquiries', inquiryFields());
  const dialogs = await openOrders(page, shop);
  await page.clock.pauseAt(Date.now() + 60_000);

  await orderRow(page, id).getByTitle('View').click();
  await expect(page.locator('#inquiryModal')).toBeVisible();
  await page.clock.runFor(200);
  await page.locator('#markContactedBtn').click();
  await dialogs.shown('✅ Inquiry marked as Contacted!');
  await page.clock.runFor(1000);
  await expect(orderRow(page, id).locator('.status-badge')).toHaveText('Contacted');

  const after = await shop.readDoc('inquiries', id);
  expect(after).toMatchObject({ status: 'contacted', viewedAt: null });
  expect(dialogs.messages).toEqual(['Mark as contacted?', '✅ Inquiry marked as Contacted!']);
});

const buttonStates: [string, [boolean, boolean, boolean]][] = [
  ['viewed', [false, true, true]],
  ['contacted', [false, false, true]],
  ['dismissed', [false, false, false]],
  ['archived', [false, true, true]],
];
for (const [status, [viewed, contacted, dismissed]] of buttonStates) {
  test(`an inquiry that is ${status} opens with its buttons set and nothing written`, async ({ page, shop }) => {
    await page.clock.install();
    const id = await shop.addDoc('inquiries', inquiryFields({ status }));
    const before = await shop.readDoc('inquiries', id);
    await openOrders(page, shop);
    await orderRow(page, id).getByTitle('View').click();
    await expect(page.locator('#inquiryModal')).toBeVisible();
    const enabled = async (selector: string) => page.locator(selector).isEnabled();
    expect([
      await enabled('#markViewedBtn'),
      await enabled('#markContactedBtn'),
      await enabled('#markDismissedBtn'),
    ]).toEqual([viewed, contacted, dismissed]);
    await page.clock.runFor(1000);
    expect(await shop.readDoc('inquiries', id)).toEqual(before);
  });
}

test('viewed on opening, then contacted and dismissed when confirmed: the customer sees each new status', async ({
  page,
  shop,
  browser,
}) => {
  const customer = await shop.createAccount({ name: 'Asha Rao' });
  const id = await shop.addDoc('inquiries', inquiryFields({ userId: customer.uid }));
  const dialogs = await openOrders(page, shop);

  const history = await browser.newPage({ baseURL: shop.url });
  await shop.signIn(history, customer);
  const customerStatus = history.locator(`.inquiry-card[data-id="${id}"] .order-status`);
  await history.goto('/inquiries');
  await expect(customerStatus).toHaveText('Pending Review');

  await orderRow(page, id).getByTitle('View').click();
  await dialogs.shown('✅ Inquiry marked as Viewed!');
  const viewed = await shop.readDoc('inquiries', id);
  await history.reload();
  await expect(customerStatus).toHaveText('Viewed');
  // The automatic "viewed" leaves the dialog open, ready for the next step.
  await expect(page.locator('#inquiryModal')).toBeVisible();
  await expect(page.locator('#markViewedBtn')).toBeDisabled();
  dialogs.answer = false;
  await page.locator('#markContactedBtn').click();
  await dialogs.shown('Mark as contacted?');
  expect((await shop.readDoc('inquiries', id))?.status).toBe('viewed');
  dialogs.answer = true;
  await page.locator('#markContactedBtn').click();
  await dialogs.shown('✅ Inquiry marked as Contacted!');
  const contacted = await shop.readDoc('inquiries', id);
  // Only the status, updatedAt and the new status's own time change; the earlier time stays.
  expectStatusStep(viewed, contacted, 'contacted', 'contactedAt');
  await history.reload();
  await expect(customerStatus).toHaveText('Contacted');

  await expect(page.locator('#inquiryModal')).toBeHidden();
  await orderRow(page, id).getByTitle('View').click();
  await page.locator('#markDismissedBtn').click();
  await dialogs.shown('Dismiss this inquiry?');
  await dialogs.shown('✅ Inquiry marked as Dismissed!');
  const dismissed = await shop.readDoc('inquiries', id);
  expectStatusStep(contacted, dismissed, 'dismissed', 'dismissedAt');
  await history.reload();
  await expect(customerStatus).toHaveText('Dismissed');
  await history.close();
});

test('an inquiry deleted meanwhile: opening says so, a status change reports the failure and keeps the dialog', async ({
  page,
  shop,
}) => {
  const gone = await shop.addDoc('inquiries', inquiryFields({ status: 'viewed' }));
  const dialogs = await openOrders(page, shop);
  await shop.deleteDoc('inquiries', gone);
  await orderRow(page, gone).getByTitle('View').click();
  await dialogs.shown('Inquiry not found');
  await expect(page.locator('#inquiryModal')).toBeHidden();

  const kept = await shop.addDoc('inquiries', inquiryFields({ status: 'viewed' }));
  await chooseSection(page, 'Orders');
  await orderRow(page, kept).getByTitle('View').click();
  await expect(page.locator('#inquiryModal')).toBeVisible();
  await shop.deleteDoc('inquiries', kept);
  await page.locator('#markContactedBtn').click();
  await expect.poll(() => dialogs.messages.some((message) => message.startsWith('Error updating status: '))).toBe(true);
  await expect(page.locator('#inquiryModal')).toBeVisible();
});

test('the dialog shows the inquiry, its customer and its items; a click inside keeps it open', async ({
  page,
  shop,
}) => {
  const id = await shop.addDoc(
    'inquiries',
    inquiryFields({
      status: 'contacted',
      timestamp: '2025-01-05T09:34:05.123Z',
      totalWeight: 15.5,
      itemCount: 2,
      customer: {
        name: 'Asha Rao',
        email: 'asha@example.com',
        phone: '9876543210',
        address: { street: '12 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001', landmark: 'Temple' },
        notes: 'Call after 6 pm',
      },
      items: [
        inquiryItem(1, { weight: 10.5, imageURL: '/placeholder/300?text=Ring' }),
        inquiryItem(2, { styleId: '', category: '', weight: 5 }),
      ],
    }),
  );
  await openOrders(page, shop);
  await orderRow(page, id).getByTitle('View').click();
  const detail = page.locator('#inquiryDetail');
  await expect(detail.locator('.detail-heading')).toHaveText([
    `Inquiry #${id.slice(0, 8).toUpperCase()}`,
    'Customer Details',
    'Inquiry Items',
    'Staff Notes',
  ]);
  await expect(detail.locator('.role-badge')).toHaveText('Contacted');
  await expect(detail.locator('.role-badge')).toHaveClass(/badge-success/);
  await expect(detail).toContainText('Date: 5/1/2025, 3:04:05 pm');
  await expect(detail).toContainText('Total Weight: 15.5g');
  await expect(detail.locator('.detail-address')).toHaveText('12 MG Road, Pune, Maharashtra - 411001');
  await expect(detail).not.toContainText('Temple');
  await expect(detail).toContainText('Notes: Call after 6 pm');
  await expect(detail.locator('.inquiry-item-card')).toHaveCount(2);
  await expect(detail.locator('.inquiry-item-card').nth(0)).toContainText('22K Gold | 10.5g | Gold Jewellery > Chain');
  await expect(detail.locator('.inquiry-item-card').nth(1)).toContainText('ID: -');
  await expect(detail.locator('.inquiry-item-card').nth(1)).toContainText('22K Gold | 5g | Jewelry');
  await expect(detail.locator('.inquiry-item-card').nth(1).locator('img')).toHaveAttribute(
    'src',
    '/placeholder/200x120?text=No+Image',
  );

  await detail.click();
  await expect(page.locator('#inquiryModal')).toBeVisible();
  await page.locator('#inquiryModal').click({ position: { x: 3, y: 3 } });
  await expect(page.locator('#inquiryModal')).toBeHidden();
});

test('markup in every customer field and in the items shows as text in the table and the dialog', async ({
  page,
  shop,
}) => {
  const id = await shop.addDoc(
    'inquiries',
    inquiryFields({
      customer: {
        name: MARKUP,
        email: `${MARKUP}@x`,
        phone: `${MARKUP}1`,
        address: { street: `${MARKUP}s`, city: `${MARKUP}c`, state: `${MARKUP}t`, pincode: `${MARKUP}p`, landmark: '' },
        notes: `${MARKUP}n`,
      },
      items: [
        inquiryItem(1, { name: `${MARKUP}i`, styleId: `${MARKUP}y`, purity: `${MARKUP}u`, category: `${MARKUP}g` }),
      ],
      status: `<b>odd</b>`,
    }),
  );
  await openOrders(page, shop);
  const row = orderRow(page, id);
  await expect(row.locator('.customer-name')).toHaveText(MARKUP);
  await expect(row.locator('.customer-phone')).toHaveText(`${MARKUP}1`);
  await expect(row.locator('.status-badge')).toHaveText('<b>odd</b>');
  await row.getByTitle('View').click();
  const detail = page.locator('#inquiryDetail');
  for (const text of [
    `Name: ${MARKUP}`,
    `Email: ${MARKUP}@x`,
    `Phone: ${MARKUP}1`,
    `Notes: ${MARKUP}n`,
    `ID: ${MARKUP}y`,
  ]) {
    await expect(detail).toContainText(text);
  }
  await expect(detail.locator('.detail-address')).toHaveText(`${MARKUP}s, ${MARKUP}c, ${MARKUP}t - ${MARKUP}p`);
  await expect(detail.locator('.item-title')).toHaveText(`${MARKUP}i`);
  await expect(detail.locator('.item-facts')).toHaveText(`${MARKUP}u | 5g | ${MARKUP}g`);
  await expect(detail.locator('img:not(.item-picture)')).toHaveCount(0);
  await nothingInjected(page);
});

test('malformed stored items open in the table and the dialog as items with "N/A"', async ({ page, shop }) => {
  const id = await shop.addDoc('inquiries', {
    ...inquiryFields(),
    items: ['ring', 7, null, { name: { x: 1 }, weight: 'x', purity: true }],
    itemCount: 4,
  });
  const dialogs = await openOrders(page, shop);
  await orderRow(page, id).getByTitle('View').click();
  const detail = page.locator('#inquiryDetail');
  await expect(detail.locator('.item-title')).toHaveText(['N/A', 'N/A', 'N/A', 'N/A']);
  await expect(detail.locator('.item-facts').last()).toHaveText('N/A | 0g | Jewelry');
  expect(dialogs.messages).toEqual([]);
});

test("the dialog's item pictures take the card size where the item has one; an older item its one picture", async ({
  page,
  shop,
}) => {
  const CARD = '/placeholder/800?text=card';
  const LARGE = '/placeholder/1600?text=large';
  const OLD = '/placeholder/400?text=old';
  const id = await shop.addDoc(
    'inquiries',
    inquiryFields({
      items: [inquiryItem(1, { imageURL: LARGE, thumbURL: CARD }), inquiryItem(2, { imageURL: OLD })],
      itemCount: 2,
    }),
  );
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/placeholder/')) asked.push(decodeURIComponent(new URL(request.url()).search));
  });
  await page.setViewportSize({ width: 1280, height: 900 });
  await openOrders(page, shop);
  await orderRow(page, id).getByTitle('View').click();
  const [sized, older] = [0, 1].map((index) =>
    page.locator('#inquiryDetail .inquiry-item-card').nth(index).locator('img.item-picture'),
  );
  if (!sized || !older) throw new Error('two item cards expected');
  await expect(sized).toHaveAttribute('srcset', `${CARD} 800w, ${LARGE} 1600w`);
  await expect.poll(() => sized.evaluate((img: HTMLImageElement) => img.currentSrc)).toContain(CARD);
  await expect(older).not.toHaveAttribute('srcset', /./);
  await expect.poll(() => older.evaluate((img: HTMLImageElement) => img.currentSrc)).toContain(OLD);
  expect(asked).not.toContain('?text=large');
  // The box the sizes name is at least as wide as the picture is drawn.
  const drawn = await sized.evaluate((img: HTMLImageElement) => img.getBoundingClientRect().width);
  expect(drawn).toBeLessThanOrEqual(416);
});
