// The Orders list over a long range, before (the base commit) and after (this tree) in one run: "Export
// CSV" of 20,000 inquiries of the last 90 days (from the click to the saved file, and its rows), and a
// search for an inquiry older than the newest 500 (from typing its name to its row painted; before,
// with the "Show older inquiries" clicks it needs). Each tree runs its own server over a data folder its
// own store seeded; the "after" inquiries carry the search terms the cart now writes.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { STAFF_ROLE } from '../common/documents.ts';
import { inquirySearchTerms } from '../common/inquiry-search-terms.ts';
import { signIn } from '../scripts/shop-session.ts';
import { customerDoc, inquiryDoc, inquiryItemDoc, userDoc } from '../tests/fixtures/documents.ts';
import { BASE_COMMIT, type ShopTree, seedWith, startServerOf, thisTree } from './abuse/shop-trees.ts';
import { buildPagesIn, buildPagesOfCommit } from './base-build.ts';

export const RANGE_INQUIRIES = 20_000;
/** The sought inquiry: far below the first page of 500. */
const SOUGHT = 15_000;
const SOUGHT_NAME = 'Zubeida Qureshi';
const STAFF = { email: 'range-staff@example.com', password: 'bench-password-1' };
const SIX_MINUTES = 6 * 60_000;

export interface RangeFigures {
  label: string;
  csvMs: number;
  csvRows: number;
  searchMs: number;
  /** "Show older inquiries" clicks the search needed. */
  olderClicks: number;
}

const idOf = (index: number) => `rng${String(index).padStart(17, '0')}`;

async function seed(tree: ShopTree, dataDir: string, withTerms: boolean): Promise<void> {
  const now = Date.now();
  await seedWith(tree, dataDir, async ({ store, accounts }) => {
    const staff = await accounts.create(STAFF.email, STAFF.password);
    store.set('users', staff.uid, { ...userDoc({ name: 'Range Staff', email: STAFF.email, role: STAFF_ROLE }) });
    store.transaction(() => {
      for (let index = 0; index < RANGE_INQUIRIES; index += 1) {
        const id = idOf(index);
        const data = inquiryDoc({
          userId: `customer${index % 500}`,
          customer: customerDoc({
            name: index === SOUGHT ? SOUGHT_NAME : `Customer ${index + 1}`,
            email: `customer${index + 1}@example.com`,
            address: { landmark: '' },
          }),
          items: [
            inquiryItemDoc({ productId: `p${index % 300}`, styleId: `QV-${index % 300}`, name: 'Temple Necklace' }),
          ],
          // Six minutes apart, the newest first: 20,000 fill 83 days, all inside the 90 the list opens on.
          timestamp: new Date(now - (index + 1) * SIX_MINUTES).toISOString(),
        });
        store.set('inquiries', id, withTerms ? { ...data, searchTerms: inquirySearchTerms(id, data) } : data);
      }
    });
  });
}

async function openOrders(page: Page): Promise<void> {
  await page.locator('.menu-item[data-section="orders"]').click();
  await page.locator('#ordersTableBody tr[data-id]').nth(499).waitFor({ timeout: 60_000 });
}

async function exportCsv(page: Page): Promise<{ ms: number; rows: number }> {
  const started = Date.now();
  const download = page.waitForEvent('download', { timeout: 300_000 });
  await page.locator('#exportOrdersBtn').click();
  const file = await download;
  const path = await file.path();
  const ms = Date.now() - started;
  const records = parse(readFileSync(path), { bom: true, relax_column_count: true }) as string[][];
  return { ms, rows: records.length - 1 };
}

/** From typing the name to its row painted, clicking "Show older inquiries" while the row is not there. */
async function searchOld(page: Page): Promise<{ ms: number; clicks: number }> {
  const row = page.locator(`#ordersTableBody tr[data-id="${idOf(SOUGHT)}"]`);
  const older = page.locator('#olderOrdersBtn');
  const started = Date.now();
  await page.locator('#orderSearch').fill(SOUGHT_NAME);
  let clicks = 0;
  while (!(await row.isVisible())) {
    // The store's answer comes within a moment when it can; otherwise only pages read bring it.
    const found = await row
      .waitFor({ timeout: 1500 })
      .then(() => true)
      .catch(() => false);
    if (found) break;
    if (!(await older.isVisible())) throw new Error('The whole range was read and the inquiry was not shown.');
    await older.click();
    clicks += 1;
    await older.locator('.fa-spinner').waitFor({ state: 'detached', timeout: 60_000 });
  }
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  return { ms: Date.now() - started, clicks };
}

/** The base commit's tree, unpacked and its pages built under `workDir`, or this one's pages built. */
function treeIn(before: boolean, workDir: string, distDir: string): ShopTree {
  if (!before) {
    buildPagesIn(thisTree.root, distDir);
    return thisTree;
  }
  buildPagesOfCommit(BASE_COMMIT, workDir, distDir);
  return { label: `before (${BASE_COMMIT})`, root: join(workDir, 'base') };
}

async function figuresOf(browser: Browser, before: boolean, workDir: string): Promise<RangeFigures> {
  const dataDir = join(workDir, 'data');
  const distDir = join(workDir, 'dist');
  mkdirSync(workDir, { recursive: true });
  const tree = treeIn(before, workDir, distDir);
  await seed(tree, dataDir, !before);
  const server = await startServerOf(tree, dataDir, distDir);
  const page = await browser.newPage({
    viewport: { width: 1280, height: 900 },
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
  });
  try {
    page.on('dialog', (dialog) => void dialog.accept());
    await signIn(page, server.url, '/admin-login', STAFF, /\/admin-dashboard$/);
    await openOrders(page);
    const csv = await exportCsv(page);
    const search = await searchOld(page);
    return { label: tree.label, csvMs: csv.ms, csvRows: csv.rows, searchMs: search.ms, olderClicks: search.clicks };
  } finally {
    await page.close();
    await server.stop();
  }
}

/** The figures of the base commit's tree and of this one, one after the other. */
export async function rangeFigures(browser: Browser, workDir: string): Promise<RangeFigures[]> {
  const before = await figuresOf(browser, true, join(workDir, 'range-before'));
  const after = await figuresOf(browser, false, join(workDir, 'range-after'));
  return [before, after];
}
