// Store reads per page and action, counted as Firestore bills them, with 2,000 products, 500 inquiries
// (400 staff notes: 100 on them, 300 a year old), 300 users and one customer's 10 inquiries on the local
// backend, driven in headless Chromium. The server's read meter is read in
// this process; nothing about it is served. Prints the pages of the base commit ("before", built from
// `git archive` into a temporary folder) beside the pages of this tree ("after"), against the same server
// code and the same data. The day is computed from the measured visits: 100 visitors on home and
// catalogue, and one staff session. Prints figures; it is not a test. Run: npm run bench:reads
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { INQUIRIES, INQUIRY_NOTES, PRODUCTS, STAFF_ROLE, USERS } from '../common/documents.ts';
import { SESSION_KEY, type StoredSession } from '../public/logic/backend/local.ts';
import { findChromium } from '../scripts/chromium.ts';
import { quietNetwork } from '../scripts/shop-session.ts';
import { createServer, type RunningServer } from '../server/app.ts';
import { documentId } from '../server/ids.ts';
import { rebuildCatalogueSummary } from '../server/store/catalogue-summary.ts';
import { customerDoc, inquiryDoc, productDoc, userDoc } from '../tests/fixtures/documents.ts';
import { buildPagesIn, buildPagesOfCommit, REPOSITORY } from './base-build.ts';

const BASE_COMMIT = process.env.BENCH_BASE ?? 'd6fa01a';
/** A large shop's catalogue, for the first visit alone. */
const LARGE_PRODUCT_COUNT = 10_000;
/** Products written at once, as an import or a migration does. */
const IMPORTED_COUNT = 2000;
const PRODUCT_COUNT = 2000;
const INQUIRY_COUNT = 500;
/** Staff notes: on some of the inquiries listed, and on inquiries of a year ago, long since deleted. */
const LISTED_NOTES = 100;
const OLD_NOTES = 300;
const USER_COUNT = 300;
/** The inquiries of the customer whose history is visited, sent over the last weeks. */
const HISTORY_COUNT = 10;
const VISITORS = 100;
const KEYSTROKES = 'chain';
const FREE_READS_A_DAY = 50_000;
const AIMS = { repeatCatalogue: 10, openBackOffice: 20, day: FREE_READS_A_DAY };

type Row =
  | 'home, first visit'
  | 'home, repeat visit'
  | 'catalogue, first visit'
  | 'catalogue, repeat visit, nothing changed'
  | 'catalogue, signed-in visit'
  | 'catalogue, each search keystroke signed in'
  | "a customer's history visit with 10 inquiries"
  | 'back office, opening (dashboard)'
  | 'back office, products section'
  | 'back office, one product save'
  | 'back office, orders section'
  | 'back office, orders: five tab changes'
  | 'back office, orders: one inquiry arrives live'
  | 'back office, one status change'
  | 'back office, products section, returning device'
  | 'catalogue, repeat visit after the staff session'
  | 'bulk import of 2,000: the next catalogue visit'
  | 'bulk import of 2,000: each repeat visit after'
  | 'catalogue, first visit at 10,000 products'
  | 'catalogue, first visit straight from a link';

type Figures = Map<Row, number>;

/** Products as staff write them, a minute apart from `start`, with the catalogue summary made after. */
function seedProducts(server: RunningServer, count: number, start: number, numberFrom = 0): void {
  for (let index = numberFrom; index < numberFrom + count; index += 1) {
    const time = new Date(start + (index - numberFrom) * 60_000).toISOString();
    server.store.set(
      PRODUCTS,
      documentId(),
      productDoc({
        name: `${index % 3 === 0 ? 'Rope Chain' : 'Temple Necklace'} ${index + 1}`,
        styleId: `QV-${index + 1}`,
        createdAt: time,
        // A third were written before products carried updatedAt.
        updatedAt: index % 3 === 1 ? undefined : time,
      }),
    );
  }
  rebuildCatalogueSummary(server.store);
}

/** Products written all within a few seconds, with the summary made again after, as an import script does. */
function bulkImport(server: RunningServer): void {
  server.store.transaction(() => {
    for (let index = 0; index < IMPORTED_COUNT; index += 1) {
      const time = new Date(Date.now() + index).toISOString();
      server.store.set(
        PRODUCTS,
        documentId(),
        productDoc({
          name: `Imported Chain ${index + 1}`,
          styleId: `IM-${index + 1}`,
          createdAt: time,
          updatedAt: time,
        }),
      );
    }
  });
  rebuildCatalogueSummary(server.store);
}

function seed(server: RunningServer): void {
  seedProducts(server, PRODUCT_COUNT, Date.UTC(2025, 0, 1));
  for (let index = 0; index < USER_COUNT; index += 1) {
    server.store.set(USERS, `customer${index}`, userDoc({ name: `Customer ${index}`, email: `c${index}@example.com` }));
  }
  for (let index = 0; index < INQUIRY_COUNT; index += 1) {
    server.store.set(
      INQUIRIES,
      documentId(),
      inquiryDoc({
        userId: `customer${index % USER_COUNT}`,
        customer: customerDoc({ name: `Customer ${index}`, email: `c${index}@example.com` }),
        status: 'pending',
        // Sent over the last days, so all are within the days Orders opens on.
        timestamp: new Date(Date.now() - (index + 1) * 60_000).toISOString(),
      }),
    );
  }
  const listed = server.store.list(INQUIRIES).slice(0, LISTED_NOTES);
  for (const { id } of listed) {
    server.store.set(INQUIRY_NOTES, id, { inquiryId: id, notes: 'Called back', updatedAt: new Date().toISOString() });
  }
  const yearAgo = Date.now() - 365 * 24 * 60 * 60_000;
  for (let index = 0; index < OLD_NOTES; index += 1) {
    const id = documentId();
    const updatedAt = new Date(yearAgo + index * 60_000).toISOString();
    server.store.set(INQUIRY_NOTES, id, { inquiryId: id, notes: 'Quoted', updatedAt });
  }
}

/**
 * One customer's inquiries, a day apart, half of them seen by staff a day after they came; gives their
 * identifiers, for taking them out again before the staff session counts the inquiries.
 */
function seedHistory(server: RunningServer, uid: string): string[] {
  const day = 24 * 60 * 60_000;
  const ids: string[] = [];
  for (let index = 0; index < HISTORY_COUNT; index += 1) {
    const sent = Date.now() - (index + 2) * day;
    const seenAt = new Date(sent + day).toISOString();
    const seen = index % 2 === 0 ? { status: 'viewed', viewedAt: seenAt, updatedAt: seenAt } : {};
    const id = documentId();
    server.store.set(
      INQUIRIES,
      id,
      inquiryDoc({ userId: uid, customer: customerDoc(), timestamp: new Date(sent).toISOString(), ...seen }),
    );
    ids.push(id);
  }
  return ids;
}

async function sessionFor(server: RunningServer, email: string, role?: string): Promise<string> {
  const user = await server.accounts.create(email, 'bench-secret-1');
  server.store.set(USERS, user.uid, userDoc({ name: 'Bench Person', email: user.email, ...(role ? { role } : {}) }));
  const stored: StoredSession = { token: server.accounts.openSession(user.uid), user };
  return JSON.stringify(stored);
}

async function contextWith(browser: Browser, url: string, session?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: url });
  if (process.env.BENCH_DEBUG) {
    context.on('request', (request) => {
      if (request.url().includes('/api/')) console.log(request.method(), new URL(request.url()).pathname);
    });
  }
  if (session) {
    await context.addInitScript(
      ({ key, value }) => {
        if (!localStorage.getItem(key)) localStorage.setItem(key, value);
      },
      { key: SESSION_KEY, value: session },
    );
  }
  return context;
}

/** Each page's wait for a quiet network, the live streams left out; set up before it navigates. */
const quiet = new WeakMap<Page, () => Promise<void>>();

function watched(page: Page): Page {
  quiet.set(page, quietNetwork(page));
  return page;
}

async function settle(page: Page): Promise<void> {
  const wait = quiet.get(page);
  if (!wait) throw new Error('A page must be watched before it is used');
  await wait();
}

/** The reads the server billed while `run` ran and the page settled. */
async function reads(server: RunningServer, page: Page, run: () => Promise<void>): Promise<number> {
  const before = server.documents.meter.reads;
  await run();
  await settle(page);
  return server.documents.meter.reads - before;
}

async function visitHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('#featuredProducts .product-card').first().waitFor();
}

async function visitCatalogue(page: Page): Promise<void> {
  await page.goto('/products');
  await page.locator('.main-category-card', { hasText: 'Gold Jewellery' }).click();
  await page.locator('#productsGrid .product-card').first().waitFor();
}

function accept(page: Page): void {
  page.on('dialog', (dialog) => {
    if (process.env.BENCH_DEBUG) console.log('dialog:', dialog.message());
    void dialog.accept();
  });
}

async function measure(distDir: string, browser: Browser): Promise<Figures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-reads-data-'));
  const server = await createServer({ dataDir, distDir, port: 0, log: { level: 'warn' } });
  const figures: Figures = new Map();
  try {
    seed(server);
    const customer = await sessionFor(server, 'shopper@example.com');
    const staff = await sessionFor(server, 'staff@example.com', STAFF_ROLE);

    const linked = await contextWith(browser, server.url);
    const linkedPage = watched(await linked.newPage());
    figures.set(
      'catalogue, first visit straight from a link',
      await reads(server, linkedPage, () => visitCatalogue(linkedPage)),
    );
    await linked.close();

    const visitor = await contextWith(browser, server.url);
    const visitorPage = watched(await visitor.newPage());
    figures.set('home, first visit', await reads(server, visitorPage, () => visitHome(visitorPage)));
    figures.set('catalogue, first visit', await reads(server, visitorPage, () => visitCatalogue(visitorPage)));
    figures.set('home, repeat visit', await reads(server, visitorPage, () => visitHome(visitorPage)));
    figures.set(
      'catalogue, repeat visit, nothing changed',
      await reads(server, visitorPage, () => visitCatalogue(visitorPage)),
    );

    const shopper = await contextWith(browser, server.url, customer);
    const shopperPage = watched(await shopper.newPage());
    figures.set('catalogue, signed-in visit', await reads(server, shopperPage, () => visitCatalogue(shopperPage)));
    const typed = await reads(server, shopperPage, async () => {
      for (let end = 1; end <= KEYSTROKES.length; end += 1) {
        await shopperPage.locator('#searchInput').fill(KEYSTROKES.slice(0, end));
        await settle(shopperPage);
      }
    });
    figures.set('catalogue, each search keystroke signed in', typed / KEYSTROKES.length);
    const history = seedHistory(server, (JSON.parse(customer) as StoredSession).user.uid);
    figures.set(
      "a customer's history visit with 10 inquiries",
      await reads(server, shopperPage, async () => {
        await shopperPage.goto('/inquiries');
        await shopperPage
          .locator('#inquiriesList .inquiry-card')
          .nth(HISTORY_COUNT - 1)
          .waitFor();
      }),
    );
    await shopper.close();
    for (const id of history) server.store.delete(INQUIRIES, id);

    const office = await contextWith(browser, server.url, staff);
    const officePage = watched(await office.newPage());
    accept(officePage);
    figures.set(
      'back office, opening (dashboard)',
      await reads(server, officePage, async () => {
        await officePage.goto('/admin-dashboard');
        await officePage.locator('#totalProducts', { hasText: String(PRODUCT_COUNT) }).waitFor();
        await officePage.locator('#totalOrders', { hasText: String(INQUIRY_COUNT) }).waitFor();
      }),
    );
    figures.set(
      'back office, products section',
      await reads(server, officePage, async () => {
        await officePage.locator('.menu-item', { hasText: 'Products' }).click();
        await officePage.locator('#productsTableBody tr[data-id]').first().waitFor();
      }),
    );
    figures.set(
      'back office, one product save',
      await reads(server, officePage, async () => {
        await officePage.locator('#productsTableBody tr[data-id] .btn-edit').first().click();
        await officePage.locator('#productModal').waitFor({ state: 'visible' });
        await settle(officePage);
        await officePage.locator('#productName').fill('Rope Chain, renewed');
        const saved = officePage.waitForEvent('dialog', (dialog) => dialog.message().includes('updated'));
        await officePage.locator('#saveProductBtn').click();
        await saved;
      }),
    );
    figures.set(
      'back office, orders section',
      await reads(server, officePage, async () => {
        await officePage.locator('.menu-item', { hasText: 'Orders' }).click();
        await officePage.locator('#ordersTableBody tr[data-id]').first().waitFor();
      }),
    );
    figures.set(
      'back office, orders: five tab changes',
      await reads(server, officePage, async () => {
        for (const status of ['pending', 'viewed', 'contacted', 'dismissed', 'all']) {
          await officePage.locator(`.filter-tab[data-status="${status}"]`).click();
          await officePage.locator(`.filter-tab.active[data-status="${status}"]`).waitFor();
          await settle(officePage);
        }
      }),
    );
    figures.set(
      'back office, orders: one inquiry arrives live',
      await reads(server, officePage, async () => {
        const id = documentId();
        server.store.set(
          INQUIRIES,
          id,
          inquiryDoc({ customer: customerDoc({ name: 'Live Arrival' }), timestamp: new Date().toISOString() }),
        );
        // Pages without a live list never show it.
        await officePage
          .locator(`#ordersTableBody tr[data-id="${id}"]`)
          .waitFor({ timeout: 10_000 })
          .catch(() => console.log('The new inquiry did not appear: these pages have no live list.'));
      }),
    );
    figures.set(
      'back office, one status change',
      await reads(server, officePage, async () => {
        await officePage.locator('#ordersTableBody tr[data-id] .btn-view').first().click();
        await officePage.locator('#markContactedBtn:enabled').waitFor();
        await settle(officePage);
        const changed = officePage.waitForEvent('dialog', (dialog) => dialog.message().includes('marked as'));
        await officePage.locator('#markContactedBtn').click();
        await changed;
        await officePage.locator('#ordersTableBody tr[data-id]').first().waitFor();
      }),
    );
    // The same device on another day: the dashboard again, then the products from its kept copy.
    await officePage.goto('/admin-dashboard');
    await officePage.locator('#totalProducts', { hasText: String(PRODUCT_COUNT) }).waitFor();
    await settle(officePage);
    figures.set(
      'back office, products section, returning device',
      await reads(server, officePage, async () => {
        await officePage.locator('.menu-item', { hasText: 'Products' }).click();
        await officePage.locator('#productsTableBody tr[data-id]').first().waitFor();
      }),
    );
    await office.close();

    figures.set(
      'catalogue, repeat visit after the staff session',
      await reads(server, visitorPage, () => visitCatalogue(visitorPage)),
    );
    bulkImport(server);
    figures.set(
      'bulk import of 2,000: the next catalogue visit',
      await reads(server, visitorPage, () => visitCatalogue(visitorPage)),
    );
    figures.set(
      'bulk import of 2,000: each repeat visit after',
      await reads(server, visitorPage, () => visitCatalogue(visitorPage)),
    );
    await visitor.close();
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}

/** A first visit to a shop of 10,000 products: its own server, nothing else measured. */
async function measureLarge(distDir: string, browser: Browser, figures: Figures): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-reads-large-'));
  const server = await createServer({ dataDir, distDir, port: 0, log: { level: 'warn' } });
  try {
    seedProducts(server, LARGE_PRODUCT_COUNT, Date.UTC(2024, 0, 1));
    const visitor = await contextWith(browser, server.url);
    const page = watched(await visitor.newPage());
    figures.set('catalogue, first visit at 10,000 products', await reads(server, page, () => visitCatalogue(page)));
    await visitor.close();
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function figure(figures: Figures, row: Row): number {
  return figures.get(row) ?? Number.NaN;
}

/** One staff session: open the back office, the products with one save, the orders with one change. */
function staffSession(figures: Figures): number {
  return (
    figure(figures, 'back office, opening (dashboard)') +
    figure(figures, 'back office, products section') +
    figure(figures, 'back office, one product save') +
    figure(figures, 'back office, orders section') +
    figure(figures, 'back office, one status change')
  );
}

/** A staff session on the device used the day before: its products come from the kept copy. */
function returningStaffSession(figures: Figures): number {
  return (
    staffSession(figures) -
    figure(figures, 'back office, products section') +
    figure(figures, 'back office, products section, returning device')
  );
}

function day(figures: Figures, returning: boolean): number {
  const visit = returning
    ? figure(figures, 'home, repeat visit') + figure(figures, 'catalogue, repeat visit, nothing changed')
    : figure(figures, 'home, first visit') + figure(figures, 'catalogue, first visit');
  return VISITORS * visit + (returning ? returningStaffSession(figures) : staffSession(figures));
}

function print(before: Figures, after: Figures): void {
  const rows = [...after.keys()] as Row[];
  const width = Math.max(...rows.map((row) => row.length), 48);
  const line = (label: string, a: number, b: number) =>
    console.log(`${label.padEnd(width)} ${String(Math.round(a)).padStart(9)} ${String(Math.round(b)).padStart(9)}`);
  console.log(`\nReads billed, ${PRODUCT_COUNT} products, ${INQUIRY_COUNT} inquiries, ${USER_COUNT} users`);
  console.log(`${''.padEnd(width)} ${'before'.padStart(9)} ${'after'.padStart(9)}`);
  for (const row of rows) line(row, figure(before, row), figure(after, row));
  line('one staff session, new device', staffSession(before), staffSession(after));
  line('one staff session, returning device', returningStaffSession(before), returningStaffSession(after));
  line(`the day, ${VISITORS} visitors new to their device`, day(before, false), day(after, false));
  line(`the day, ${VISITORS} returning visitors, returning staff`, day(before, true), day(after, true));
  const repeat = figure(after, 'catalogue, repeat visit, nothing changed');
  const office = figure(after, 'back office, opening (dashboard)');
  console.log(
    `\nAims: repeat catalogue visit ${repeat} (under ${AIMS.repeatCatalogue}), back office opening ${office} (under ${AIMS.openBackOffice}), ` +
      `day with returning visitors ${day(after, true)} and with new ones ${day(after, false)} (under ${AIMS.day}).`,
  );
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'bench-reads-'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const beforeDist = join(workDir, 'dist-before');
    const afterDist = join(workDir, 'dist-after');
    buildPagesOfCommit(BASE_COMMIT, workDir, beforeDist);
    buildPagesIn(REPOSITORY, afterDist);
    const before = await measure(beforeDist, browser);
    const after = await measure(afterDist, browser);
    await measureLarge(beforeDist, browser, before);
    await measureLarge(afterDist, browser, after);
    print(before, after);
  } finally {
    await browser.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

await main();
