// The Orders list's export and search cover the whole chosen range, not only the 500 newest it has read:
// "Export CSV" reads the rest a page at a time with its progress and a Cancel, and the search asks the
// store for the inquiries carrying its term.
import { readFile } from 'node:fs/promises';
import type { Page, Route } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { inquirySearchTerms } from '../../common/inquiry-search-terms.ts';
import { customerDoc } from '../fixtures/documents.ts';
import { chooseSection, inquiryFields, inquiryItem, openBackOffice, type Shop } from './admin-support';
import { expect, test } from './fixtures';

const rows = (page: Page) => page.locator('#ordersTableBody tr');
const idOf = (index: number) => `r${String(index).padStart(7, '0')}abcdefghijkl`;
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/** `count` inquiries of the last days, a minute apart, the first the newest; each with its search terms
 *  unless `withTerms` says otherwise. */
function seedRange(
  shop: Shop,
  count: number,
  fieldsOf: (index: number) => Record<string, unknown> = () => ({}),
  withTerms: (index: number) => boolean = () => true,
): void {
  shop.server.store.transaction(() => {
    for (let index = 0; index < count; index += 1) {
      const id = idOf(index);
      const data = inquiryFields({ timestamp: minutesAgo(index + 1), ...fieldsOf(index) });
      shop.server.store.set(
        'inquiries',
        id,
        withTerms(index) ? { ...data, searchTerms: inquirySearchTerms(id, data) } : data,
      );
    }
  });
}

/** Holds the page's queries of inquiries until the test lets each go, so the export's progress can be seen. */
class HeldQueries {
  readonly #held: Route[] = [];
  #arrived: (() => void) | undefined;

  constructor(private readonly page: Page) {}

  async start(): Promise<void> {
    await this.page.route('**/api/query/inquiries', async (route) => {
      this.#held.push(route);
      this.#arrived?.();
    });
  }

  /** Lets the next held query go on to the server, once it has been asked. */
  async release(): Promise<void> {
    if (this.#held.length === 0) await new Promise<void>((arrived) => (this.#arrived = arrived));
    await this.#held.shift()?.continue();
  }

  async stop(): Promise<void> {
    await this.page.unroute('**/api/query/inquiries');
    for (const route of this.#held.splice(0)) await route.continue();
  }
}

test('"Export CSV" of a range of 1,200 writes every row, reading the rest with its progress; Cancel stops it without a file', async ({
  page,
  shop,
}) => {
  seedRange(shop, 1200, (index) => ({ status: index % 3 === 0 ? 'viewed' : 'pending' }));
  await openBackOffice(page, shop);
  await chooseSection(page, 'Orders');
  await expect(rows(page)).toHaveCount(500);
  await expect(page.locator('.filter-tab')).toHaveText(['All', 'Pending 800', 'Viewed 400', 'Contacted', 'Dismissed']);
  let downloads = 0;
  page.on('download', () => {
    downloads += 1;
  });
  const progress = page.locator('#ordersExportProgress');
  const held = new HeldQueries(page);
  await held.start();

  await page.locator('#exportOrdersBtn').click();
  await expect(progress).toBeVisible();
  await expect(page.locator('#ordersExportText')).toHaveText('Exporting 500 of 1,200…');
  await held.release();
  await expect(page.locator('#ordersExportText')).toHaveText('Exporting 1,000 of 1,200…');
  await page.locator('#cancelExportBtn').click();
  await expect(progress).toBeHidden();
  // The page under way comes back and the export ends there, with no file.
  await held.release();
  await expect(page.locator('#exportOrdersBtn')).toBeEnabled();
  expect(downloads).toBe(0);
  // The list keeps what it had read: the export's pages were not added to it.
  await expect(rows(page)).toHaveCount(500);

  await held.stop();
  const download = page.waitForEvent('download');
  await page.locator('#exportOrdersBtn').click();
  const file = await download;
  const records = parse(await readFile(await file.path()), { bom: true }) as string[][];
  expect(records).toHaveLength(1201);
  const numbers = records.slice(1).map((record) => record[0]);
  expect(new Set(numbers)).toEqual(
    new Set(Array.from({ length: 1200 }, (_, index) => idOf(index).slice(0, 8).toUpperCase())),
  );
  // Newest first, as the list.
  expect(numbers.slice(0, 2)).toEqual(['R0000000', 'R0000001']);
  expect(numbers.at(-1)).toBe('R0001199');
  await expect(rows(page)).toHaveCount(500);

  // Under a tab, the whole range's inquiries of that status.
  await page.locator('.filter-tab', { hasText: 'Viewed' }).click();
  const viewed = page.waitForEvent('download');
  await page.locator('#exportOrdersBtn').click();
  const viewedRecords = parse(await readFile(await (await viewed).path()), { bom: true }) as string[][];
  expect(viewedRecords).toHaveLength(401);
});

const OLD = 1099;
const OLD_ID = idOf(OLD);

test.describe('a search finds an inquiry older than the newest 500 read, without "Show older inquiries"', () => {
  test.beforeEach(async ({ page, shop }) => {
    seedRange(
      shop,
      1100,
      (index) =>
        index === OLD
          ? {
              customer: customerDoc({
                name: 'Zubeida Qureshi',
                email: 'zubeida.q@example.com',
                phone: '+91 98111 22334',
                address: { city: 'Hubballi', pincode: '580020' },
              }),
              items: [inquiryItem(1, { styleId: 'QV-OLD-77' })],
            }
          : index === 3
            ? { customer: customerDoc({ name: 'Legacy Lakshmi' }) }
            : {},
      // One of the newest has no terms, as those sent before terms were written.
      (index) => index !== 3,
    );
    await openBackOffice(page, shop);
    await chooseSection(page, 'Orders');
    await expect(rows(page)).toHaveCount(500);
    await expect(page.locator('#olderOrdersBtn')).toBeVisible();
  });

  for (const [what, text] of [
    ['its number in small letters', OLD_ID.slice(0, 8).toLowerCase()],
    ['its number as shown', `#${OLD_ID.slice(0, 8).toUpperCase()}`],
    ['the phone without the code', '98111 22334'],
    ['the phone with +91', '+91 98111-22334'],
    ['the phone with the trunk 0', '09811122334'],
    ['the e-mail', 'Zubeida.Q@example.com'],
    ['a name word', 'qureshi'],
    ['the whole name', 'Zubeida Qureshi'],
    ['the city', 'hubballi'],
    ['the pincode', '580020'],
    ['the style id', 'qv-old-77'],
  ]) {
    test(`by ${what}`, async ({ page }) => {
      await page.locator('#orderSearch').fill(text);
      await expect(rows(page)).toHaveCount(1);
      await expect(rows(page).first()).toHaveAttribute('data-id', OLD_ID);
      await expect(page.locator('#orderSearchSummary')).toHaveText('1 of 1100 inquiries match the search');
      await expect(page.locator('#olderOrdersBtn')).toBeVisible();
    });
  }

  test('an inquiry read without search terms is still found by the list’s own search', async ({ page }) => {
    await page.locator('#orderSearch').fill('lakshmi');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toHaveAttribute('data-id', idOf(3));
  });
});
