// Scenario: 100,000 inquiries from 5,000 customers already stored (written straight into the data
// folder, as a flood past any quota would leave them), and staff open Orders in headless Chromium.
// "After" is this tree: the page reads the last 90 days 500 at a time, with count queries for the tabs.
// "Before" is the list's former read, every inquiry newest first in one answer, sent to the same server
// afterwards. The server runs as its own process, so its memory is its own: resident size now and at
// its peak (VmHWM) from /proc.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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

const REPOSITORY = resolve(import.meta.dirname, '..', '..');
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
    user: { uid: staff.uid, email: staff.email, displayName: 'Ravi Iyer' },
  };
  database.close();
  return { session };
}

function startServer(dataDir: string, distDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPOSITORY, 'server', 'main.ts')], {
    cwd: REPOSITORY,
    env: { ...process.env, DATA_DIR: dataDir, DIST_DIR: distDir, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((started, failed) => {
    let output = '';
    const timer = setTimeout(() => failed(new Error(`The server did not start: ${output}`)), 60_000);
    const listen = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /catalogue at (http:\/\/\S+)/.exec(output)?.[1];
      if (!url) return;
      clearTimeout(timer);
      child.stdout?.off('data', listen);
      child.stdout?.resume();
      started({ child, url });
    };
    child.stdout?.on('data', listen);
    child.once('exit', (code) => failed(new Error(`The server ended with ${code}: ${output}`)));
  });
}

/** Resident and peak resident memory of a process, in MB; null once it has ended. */
function memoryOf(pid: number): { rss: number; peak: number } | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0);
    return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
  } catch {
    return null;
  }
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
    let child: ChildProcess | undefined;
    try {
      let started = performance.now();
      const { session } = await seed(dataDir);
      console.log(`Seeded ${INQUIRY_COUNT} inquiries in ${Math.round(performance.now() - started)} ms.`);
      await buildPages(distDir);
      started = performance.now();
      const server = await startServer(dataDir, distDir);
      child = server.child;
      const pid = child.pid ?? 0;
      console.log(`Server up in ${Math.round(performance.now() - started)} ms, ${memoryOf(pid)?.rss.toFixed(0)} MB.`);

      const after = await openOrders(server.url, session);
      const afterMemory = memoryOf(pid);
      const before = await formerRead(server.url, session.token);
      const beforeMemory = memoryOf(pid);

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
      child?.kill('SIGTERM');
      rmSync(work, { recursive: true, force: true });
    }
  },
};
