// Scenario: 100,000 inquiries from 5,000 customers already stored (written straight into the data
// folder, as a flood past any quota would leave them), and staff open Orders in headless Chromium.
// "After" is this tree: the page reads the last 90 days 500 at a time, with count queries for the tabs.
// "Before" is the list's former read, every inquiry newest first in one answer, sent to the same server
// afterwards. The server runs as its own process, so its memory is its own: resident size now and at
// its peak (VmHWM) from /proc.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { INQUIRIES, STAFF_ROLE, USERS } from '../../common/documents.ts';
import { ORDERS_PAGE_SIZE } from '../../public/logic/admin/orders/order-range.ts';
import { SESSION_KEY, type StoredSession } from '../../public/logic/backend/local.ts';
import { buildPages, launchChromium, printTable } from '../../scripts/shop-session.ts';
import { Accounts } from '../../server/accounts/accounts.ts';
import { documentId } from '../../server/ids.ts';
import { openDatabase } from '../../server/store/database.ts';
import { SqliteStore } from '../../server/store/sqlite-store.ts';
import { customerDoc, inquiryDoc, numberedItemDoc, userDoc } from '../../tests/fixtures/documents.ts';
import type { AbuseScenario } from './scenario.ts';
import { type ServerProcess, startServerOf, thisTree } from './shop-trees.ts';

const INQUIRY_COUNT = 100_000;
const CUSTOMER_COUNT = 5_000;
/** The stored inquiries span a year, so the default 90 days hold about a quarter of them. */
const SPAN_DAYS = 365;
const AIMS = { firstRowsMs: 300, rssMb: 400 };
/** The former read may take long or bring the server down; it is given this long. */
const BEFORE_LIMIT_MS = 120_000;

interface Seeded {
  session: StoredSession;
}

async function seed(dataDir: string): Promise<Seeded> {
  const database = openDatabase(dataDir);
  const store = new SqliteStore(database);
  const accounts = new Accounts(database);
  const staff = await accounts.create('counter@example.com', 'bench-secret-1');
  const now = Date.now();
  store.transaction(() => {
    store.set(USERS, staff.uid, userDoc({ name: 'Ravi Iyer', email: staff.email, role: STAFF_ROLE }));
    for (let index = 0; index < CUSTOMER_COUNT; index += 1) {
      store.set(USERS, `customer${index}`, userDoc({ name: `Customer ${index}`, email: `c${index}@example.com` }));
    }
    for (let index = 0; index < INQUIRY_COUNT; index += 1) {
      const customer = index % CUSTOMER_COUNT;
      const items = Array.from({ length: 1 + (index % 5) }, (_, item) => numberedItemDoc(item + 1));
      const time = new Date(now - Math.floor((index / INQUIRY_COUNT) * SPAN_DAYS * 86_400_000)).toISOString();
      store.set(
        INQUIRIES,
        documentId(),
        inquiryDoc({
          userId: `customer${customer}`,
          customer: customerDoc({ name: `Customer ${customer}`, email: `c${customer}@example.com` }),
          items,
          itemCount: items.length,
          totalWeight: items.reduce((sum, item) => sum + item.weight, 0),
          status: (['pending', 'viewed', 'contacted', 'dismissed'] as const)[index % 4],
          timestamp: time,
        }),
      );
    }
  });
  const session: StoredSession = {
    token: accounts.openSession(staff.uid),
    user: { uid: staff.uid, email: staff.email, displayName: 'Ravi Iyer', emailVerified: true },
  };
  database.close();
  return { session };
}

/** Opens the back office signed in and times Orders from the click to its first rows, in the page. */
async function openOrders(url: string, session: StoredSession): Promise<{ firstRowsMs: number; rows: number }> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ baseURL: url });
    await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
      key: SESSION_KEY,
      value: JSON.stringify(session),
    });
    const page = await context.newPage();
    await page.goto('/admin-dashboard');
    await page.locator('#totalUsers').filter({ hasNotText: /^0$/ }).waitFor({ timeout: 60_000 });
    // As text: the bundler's helpers for named functions do not exist in the page.
    const firstRowsMs = await page.evaluate<number>(`new Promise((done) => {
      const started = performance.now();
      const watcher = new MutationObserver(() => {
        if (!document.querySelector('#ordersTableBody tr[data-id]')) return;
        watcher.disconnect();
        done(performance.now() - started);
      });
      watcher.observe(document.body, { childList: true, subtree: true });
      document.querySelector('.menu-item[data-section="orders"]').click();
    })`);
    await page.locator('.filter-tab[data-status="pending"] .tab-count').waitFor({ timeout: 60_000 });
    await page
      .locator('#ordersTableBody tr[data-id]')
      .nth(ORDERS_PAGE_SIZE - 1)
      .waitFor({ timeout: 60_000 });
    const rows = await page.locator('#ordersTableBody tr[data-id]').count();
    return { firstRowsMs, rows };
  } finally {
    await browser.close();
  }
}

/** The former Orders read: every inquiry, newest first, in one answer. */
async function formerRead(url: string, token: string): Promise<string> {
  const started = performance.now();
  try {
    const answer = await fetch(`${url}/api/query/inquiries`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ orderBy: { field: 'timestamp', direction: 'desc' } }),
      signal: AbortSignal.timeout(BEFORE_LIMIT_MS),
    });
    const body = await answer.arrayBuffer();
    const ms = Math.round(performance.now() - started);
    return `${answer.status} after ${ms} ms, ${(body.byteLength / 1048576).toFixed(1)} MB`;
  } catch (error) {
    return `no answer after ${Math.round(performance.now() - started)} ms (${String(error)})`;
  }
}

export const storedInquiries: AbuseScenario = {
  name: '(2) 100,000 stored inquiries from 5,000 customers: staff open Orders',
  async run() {
    const work = mkdtempSync(join(tmpdir(), 'quorvane-abuse-inquiries-'));
    const dataDir = join(work, 'data');
    const distDir = join(work, 'dist');
    let server: ServerProcess | undefined;
    try {
      let started = performance.now();
      const { session } = await seed(dataDir);
      console.log(`Seeded ${INQUIRY_COUNT} inquiries in ${Math.round(performance.now() - started)} ms.`);
      await buildPages(distDir);
      started = performance.now();
      server = await startServerOf(thisTree, dataDir, distDir);
      console.log(`Server up in ${Math.round(performance.now() - started)} ms, ${server.memory()?.rss.toFixed(0)} MB.`);

      const after = await openOrders(server.url, session);
      const afterMemory = server.memory();
      const before = await formerRead(server.url, session.token);
      const beforeMemory = server.memory();

      const mb = (value: number | undefined) => (value === undefined ? 'ended' : `${value.toFixed(0)} MB`);
      printTable(
        ['Orders opened', 'first rows', 'rows drawn', 'server RSS', 'server peak RSS'],
        [
          ['before: every inquiry in one answer', before, '—', mb(beforeMemory?.rss), mb(beforeMemory?.peak)],
          [
            'after: last 90 days, 500 a page',
            `${after.firstRowsMs.toFixed(0)} ms`,
            String(after.rows),
            mb(afterMemory?.rss),
            mb(afterMemory?.peak),
          ],
        ],
      );
      const met = after.firstRowsMs < AIMS.firstRowsMs && (afterMemory?.peak ?? Infinity) < AIMS.rssMb;
      console.log(
        `Aim: first rows under ${AIMS.firstRowsMs} ms and the server under ${AIMS.rssMb} MB: ${met ? 'met' : 'NOT met'}.`,
      );
    } finally {
      await server?.stop();
      rmSync(work, { recursive: true, force: true });
    }
  },
};
