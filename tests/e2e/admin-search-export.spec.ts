// Finding inquiries and products by a search box and dates, and exporting what is shown as CSV.
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { customerDoc } from '../fixtures/documents.ts';
import {
  chooseSection,
  Dialogs,
  inquiryFields,
  inquiryItem,
  openBackOffice,
  orderRow,
  type Shop,
} from './admin-support';
import { expect, test } from './fixtures';

/**
 * A string `hasText` matches part of the text, so 'Viewed' finds the tab whether it reads "Viewed"
 * or "Viewed 1".
 */
const tab = (page: Page, label: string) => page.locator('.filter-tab', { hasText: label });
/**
 * Takes in whatever row the table body holds, including the single row that carries a message when
 * nothing is listed. A count of 1 therefore does not by itself prove that an inquiry is shown.
 */
const rows = (page: Page) => page.locator('#ordersTableBody tr');

/**
 * The first eight characters of an id serve as the short inquiry number: 'ashA0001…' is exported
 * as ASHA0001, and '#raVi0003' is searched for. They must stay distinct, and changing one means
 * changing those literals too.
 */
const IDS = {
  asha: 'ashA0001abcdefghijkl',
  formula: 'form0002abcdefghijkl',
  ravi: 'raVi0003abcdefghijkl',
  meena: 'meen0004abcdefghijkl',
};

/**
 * The counts in the tests rest on these four: two pending, one viewed, one contacted. Two
 * telephone numbers contain 43210, and the timestamps run from newest to oldest, the order in
 * which the tests expect the rows.
 */
async function seedOrders(shop: Shop): Promise<void> {
  const seeds: [string, string, Record<string, unknown>, string, string][] = [
    [
      IDS.asha,
      'Asha Rao',
      { status: 'pending', adminNotes: 'Quoted ₹70,000' },
      '98765 43210',
      '2025-01-05T09:00:00.000Z',
    ],
    [IDS.formula, '=1+1', { status: 'contacted' }, '+91 98765 43210', '2025-01-03T09:00:00.000Z'],
    [IDS.ravi, 'Ravi Kumar', { status: 'viewed' }, '91234 56789', '2025-01-02T09:00:00.000Z'],
    [IDS.meena, 'Meena Shah', { status: 'pending' }, '90000 00001', '2024-12-20T09:00:00.000Z'],
  ];
  for (const [id, name, fields, phone, timestamp] of seeds) {
    await shop.seedDoc(
      'inquiries',
      id,
      inquiryFields({
        ...fields,
        timestamp,
        customer: customerDoc({ name, phone, email: `${name.replace(/\W/g, '').toLowerCase() || 'x'}@example.com` }),
        items: [inquiryItem(1, { styleId: id === IDS.ravi ? 'QV-RAVI-9' : 'QV-001' })],
      }),
    );
  }
}

/**
 * Needs `seedOrders` to have run first. `chooseSection` clears the "From" date, without which
 * these old inquiries would fall outside the list, and the count of 4 confirms that the full list
 * is drawn.
 */
async function openOrders(page: Page, shop: Shop): Promise<void> {
  await openBackOffice(page, shop);
  await chooseSection(page, 'Orders');
  await expect(rows(page)).toHaveCount(4);
}

async function search(page: Page, text: string): Promise<void> {
  await page.locator('#orderSearch').fill(text);
}

/**
 * Reads the rows once, without the retrying that `expect(locator)` does, so a change to the list
 * has to be waited for before calling it. A row without `data-id` yields an empty string.
 */
async function shownIds(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((found) => found.map((row) => (row as HTMLElement).dataset.id ?? ''));
}

/**
 * `download.path()` resolves once the download has finished. The raw bytes are returned as well
 * because `bom: true` strips the byte order mark from the parsed text, and `relax_column_count:
 * false` makes a record with a differing number of columns throw.
 */
async function csvOf(download: Download): Promise<{ raw: Buffer; records: string[][] }> {
  const raw = await readFile(await download.path());
  const records = parse(raw, { bom: true, relax_column_count: false }) as string[][];
  return { raw, records };
}

test('a telephone fragment finds the inquiries with that number under their tabs, with the counts of the search', async ({
  page,
  shop,
}) => {
  await seedOrders(shop);
  await openOrders(page, shop);
  await expect(page.locator('.filter-tab')).toHaveText(['All', 'Pending 2', 'Viewed 1', 'Contacted 1', 'Dismissed']);

  await search(page, '43210');
  await expect(rows(page)).toHaveCount(2);
  expect(await shownIds(page)).toEqual([IDS.asha, IDS.formula]);
  // The counts now cover the matches only: Meena drops out of Pending (2 to 1) and Ravi out of
  // Viewed, where a count of zero leaves the bare label.
  await expect(page.locator('.filter-tab')).toHaveText(['All', 'Pending 1', 'Viewed', 'Contacted 1', 'Dismissed']);
  await expect(page.locator('#orderSearchSummary')).toHaveText('2 of 4 inquiries match the search');

  // Tab and search apply together. Ravi is the one viewed inquiry, but 91234 56789 does not
  // contain 43210, so the Viewed tab shows its message row.
  await tab(page, 'Contacted').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(orderRow(page, IDS.formula)).toBeVisible();
  await tab(page, 'Viewed').click();
  await expect(rows(page)).toHaveText(['No inquiries found for this status']);

  // The whole number as written with spaces finds both ways of writing it.
  await tab(page, 'All').click();
  await search(page, '98765 43210');
  await expect(rows(page)).toHaveCount(2);
  await search(page, '55555');
  await expect(rows(page)).toHaveText(['No inquiries match the search']);
  await expect(page.locator('.filter-tab')).toHaveText(['All', 'Pending', 'Viewed', 'Contacted', 'Dismissed']);

  await search(page, '');
  await expect(rows(page)).toHaveCount(4);
  await expect(page.locator('#orderSearchSummary')).toBeHidden();
});

test('the short inquiry number, a style id and a date range find their inquiries', async ({ page, shop }) => {
  await seedOrders(shop);
  await openOrders(page, shop);

  // The "#" in front is accepted as part of the short number.
  await search(page, '#raVi0003');
  await expect(rows(page)).toHaveCount(1);
  await expect(orderRow(page, IDS.ravi)).toBeVisible();
  await expect(page.locator('.filter-tab')).toHaveText(['All', 'Pending', 'Viewed 1', 'Contacted', 'Dismissed']);
  await tab(page, 'Viewed').click();
  await expect(orderRow(page, IDS.ravi)).toBeVisible();
  await tab(page, 'All').click();

  // Lower case and only part of the style id: 'qv-ravi' has to find QV-RAVI-9.
  await search(page, 'qv-ravi');
  expect(await shownIds(page)).toEqual([IDS.ravi]);

  await search(page, '');
  // Both ends of the range are included: Ravi's inquiry is from 2 January and the formula one from
  // 09:00 UTC on 3 January, so the last day counts beyond its first moment. Asha's (5 January) and
  // Meena's (20 December) fall outside.
  await page.locator('#orderFrom').fill('2025-01-02');
  await page.locator('#orderTo').fill('2025-01-03');
  await expect(rows(page)).toHaveCount(2);
  expect(await shownIds(page)).toEqual([IDS.formula, IDS.ravi]);
  await expect(page.locator('.filter-tab')).toHaveText(['All', 'Pending', 'Viewed 1', 'Contacted 1', 'Dismissed']);

  // Opening the section again starts with no search.
  await chooseSection(page, 'Orders');
  // `chooseSection` empties "From" itself but leaves "To" alone. If "To" still held 3 January,
  // Asha's inquiry of 5 January would be missing and the count would be 3.
  await expect(rows(page)).toHaveCount(4);
  await expect(page.locator('#orderFrom')).toHaveValue('');
});

test('"Export CSV" writes the list as filtered: one row per shown inquiry, the rupee sign intact, formulas kept as text', async ({
  page,
  shop,
}) => {
  await seedOrders(shop);
  await openOrders(page, shop);
  await search(page, '43210');
  await expect(rows(page)).toHaveCount(2);

  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the click that causes the download.
  const download = page.waitForEvent('download');
  await page.locator('#exportOrdersBtn').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^orders-\d{4}-\d\d-\d\d\.csv$/);
  const { raw, records } = await csvOf(file);
  // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding and show ₹
  // correctly.
  expect([...raw.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const [header, ...lines] = records;
  expect(header).toEqual([
    'Inquiry ID',
    'Customer',
    'Phone',
    'Email',
    'Street',
    'City',
    'State',
    'Pincode',
    'Landmark',
    'Customer Notes',
    'Items',
    'Weight (g)',
    'Style IDs',
    'HUIDs',
    'Sizes',
    'Date',
    'Status',
    'Staff Notes',
  ]);
  expect(lines).toHaveLength(await rows(page).count());
  // Ids are cut to eight characters and put in upper case, in the order of the screen. An
  // apostrophe goes before a leading "=" or "+", while 98765 43210 starts with a digit and stays
  // as it is.
  expect(lines.map((line) => line.slice(0, 3))).toEqual([
    ['ASHA0001', 'Asha Rao', '98765 43210'],
    // A leading "+" would also start a formula: the number is kept as text the same way.
    ['FORM0002', "'=1+1", "'+91 98765 43210"],
  ]);
  // Looks a column up by its heading, so the checks below do not depend on counted positions. An
  // unknown heading gives -1, and reading a cell there yields undefined.
  const column = (name: string) => header?.indexOf(name) ?? -1;
  // The comma inside the amount also tests the quoting: unquoted, it would split the cell and give
  // the record one column too many.
  expect(lines[0]?.[column('Staff Notes')]).toBe('Quoted ₹70,000');
  expect(lines[1]?.[column('Status')]).toBe('Contacted');
  // The end of `slice` is exclusive, hence the + 1: Street is column 4 and Landmark 8, so
  // `slice(4, 9)` takes five cells. `seedOrders` sets no address, so these are the fixture's own
  // values.
  expect(lines[0]?.slice(column('Street'), column('Landmark') + 1)).toEqual([
    '12 MG Road',
    'Pune',
    'Maharashtra',
    '411001',
    'Near the temple',
  ]);

  // Under a tab, only what the tab shows.
  await tab(page, 'Pending').click();
  // The search for 43210 is still in force, which is why Meena's pending inquiry is neither shown
  // nor exported.
  await expect(rows(page)).toHaveCount(1);
  const again = page.waitForEvent('download');
  await page.locator('#exportOrdersBtn').click();
  const pending = (await csvOf(await again)).records;
  expect(pending.slice(1).map((line) => line[0])).toEqual(['ASHA0001']);
});

test('"Export CSV" of the users list has a row per user shown', async ({ page, shop }) => {
  // A leading "@" can start a formula too, so the export must put an apostrophe before this name.
  // The second row expected below is the staff account that `openBackOffice` creates.
  await shop.createAccount({ name: '@SUM(A1)', phone: '9876543210' });
  await openBackOffice(page, shop);
  await chooseSection(page, 'Users');
  const users = page.locator('#usersTableBody tr');
  await expect(users).toHaveCount(2);
  const download = page.waitForEvent('download');
  await page.locator('#exportUsersBtn').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^users-\d{4}-\d\d-\d\d\.csv$/);
  const [header, ...lines] = (await csvOf(file)).records;
  expect(header).toEqual(['Name', 'Email', 'Phone', 'Role', 'Joined']);
  expect(lines).toHaveLength(2);
  // Sorted because the order of users is not under test; the apostrophe sorts before the letter M.
  expect(lines.map((line) => line[0]).sort()).toEqual(["'@SUM(A1)", 'Meera Staff']);
  expect(lines.find((line) => line[0] === 'Meera Staff')?.[3]).toBe('admin');
});

test('the products search narrows the table by name or style id', async ({ page, shop }) => {
  await shop.seedProduct({ styleId: 'QV-101', name: 'Temple Necklace' });
  await shop.seedProduct({ styleId: 'QV-202', name: 'Rope Chain' });
  await shop.seedProduct({ styleId: 'SV-303', name: 'Silver Anklet' });
  await openBackOffice(page, shop);
  // The object is not kept: constructing it installs the listener that accepts message boxes. With
  // no listener, Playwright would dismiss them.
  new Dialogs(page);
  await chooseSection(page, 'Products');
  const products = page.locator('#productsTableBody tr');
  await expect(products).toHaveCount(3);
  // Of the three style ids only QV-202 contains "qv-2", and the case differs on purpose of the
  // match.
  await page.locator('#productSearch').fill('qv-2');
  await expect(products).toHaveCount(1);
  await expect(products).toContainText('Rope Chain');
  await page.locator('#productSearch').fill('necklace');
  // Given an array, the assertion wants exactly one row and retries until the Rope Chain row has
  // been replaced.
  await expect(products).toContainText(['Temple Necklace']);
  await page.locator('#productSearch').fill('gold bar');
  await expect(products).toHaveText(['No products match the search']);
  await page.locator('#productSearch').fill('');
  await expect(products).toHaveCount(3);
});
