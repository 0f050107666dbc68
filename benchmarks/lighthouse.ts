// Lighthouse (mobile setting) on the home page, the catalogue, a customer's cart and the back office,
// served by the real local server with the demo catalogue. Prints the four category scores per page.
//   npm run bench:lighthouse                 scores and load metrics
//   npm run bench:lighthouse -- --details    also each page's audits that lose points
//
// The cart and the back office gate on a sign-in, so those two are measured in a browser that has
// signed in through the shop's own sign-in pages: the browser is started by Playwright with a DevTools
// port, Lighthouse attaches to that port, and with storage reset turned off it sees the session the
// sign-in left in the site's storage. Each page is measured twice, each row named: on a first visit
// (no service worker, no cached files: Lighthouse's own reset, or for a signed-in page the worker, its
// caches and the HTTP cache removed with the session kept), and on a repeat visit, once the worker the
// page installs is active and nothing has been removed.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { PRODUCTS, STAFF_ROLE } from '../common/documents.ts';
import { BACK_OFFICE_PATHS } from '../common/security-headers.ts';
import {
  type Account,
  addPerson,
  buildPages,
  CUSTOMER,
  openDebuggableBrowser,
  printTable,
  STAFF,
  signIn,
  startServer,
} from '../scripts/shop-session.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];

interface Shop {
  url: string;
  customer: Account;
  staff: Account;
  close(): Promise<void>;
}

type Scores = Record<Category, number | null>;
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
] as const;

interface Measurement {
  page: string;
  scores: Scores;
  /** Display texts of the load metrics, by their short names. */
  metrics: Record<string, string>;
  /** Audits that cost points: "category: title (value)". */
  losses: string[];
  seconds: number;
}

/** The real local server on a free port with the demo catalogue, a customer with a few pieces in the cart, and a staff account. */
async function startShop(distDir: string, dataDir: string): Promise<Shop> {
  const server = await startServer({ dataDir, distDir, demo: true });
  try {
    const cart = server.store
      .list(PRODUCTS)
      .slice(0, 4)
      .map((product) => product.id);
    const customer = { ...CUSTOMER, password: 'lighthouse-customer' };
    const staff = { ...STAFF, password: 'lighthouse-staff' };
    await addPerson(server, customer, 'user', { cart, favorites: cart.slice(0, 2) });
    await addPerson(server, staff, STAFF_ROLE);
    return { url: server.url, customer, staff, close: () => server.close() };
  } catch (error) {
    await server.close();
    throw error;
  }
}

async function signOutEverywhere(page: Page, shopUrl: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(shopUrl).origin,
    storageTypes: 'local_storage,session_storage',
  });
  await cdp.detach();
}

/** A first visit that keeps the sign-in: no service worker, none of its caches, an empty HTTP cache. */
async function forgetVisits(page: Page, shopUrl: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(shopUrl).origin,
    storageTypes: 'service_workers,cache_storage',
  });
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

const WORKER_WAIT_MS = 60_000;

/** The page visited once more, until the worker it installs has precached and is active. */
async function visitUntilWorkerIsActive(page: Page, url: string, worker: boolean): Promise<void> {
  await page.goto(url);
  // The back office installs no worker: its repeat visit has the HTTP cache only.
  if (!worker) {
    await page.goto('about:blank');
    return;
  }
  const active = await page.evaluate(
    (waitMs) =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise<boolean>((wake) => setTimeout(() => wake(false), waitMs)),
      ]),
    WORKER_WAIT_MS,
  );
  if (!active) console.log(`  no active service worker after ${WORKER_WAIT_MS / 1000} s on ${url}`);
  await page.goto('about:blank');
}

type Visit = 'first visit' | 'repeat visit';

async function audit(
  page: Page,
  debugPort: number,
  url: string,
  keepSession: boolean,
  visit: Visit,
): Promise<Omit<Measurement, 'page' | 'seconds'> & { version: string }> {
  if (visit === 'first visit' && keepSession) await forgetVisits(page, url);
  if (visit === 'repeat visit')
    await visitUntilWorkerIsActive(page, url, !BACK_OFFICE_PATHS.test(new URL(url).pathname));
  const result = await lighthouse(url, {
    port: debugPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    // A first visit of a page without a sign-in takes Lighthouse's own reset of the site's storage.
    disableStorageReset: keepSession || visit === 'repeat visit',
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  if (new URL(lhr.finalDisplayedUrl).pathname !== new URL(url).pathname) {
    throw new Error(`${url} ended at ${lhr.finalDisplayedUrl}: the page sent Lighthouse elsewhere`);
  }
  const score = (category: Category) => {
    const value = lhr.categories[category]?.score;
    return value === null || value === undefined ? null : Math.round(value * 100);
  };
  const scores = {
    performance: score('performance'),
    accessibility: score('accessibility'),
    'best-practices': score('best-practices'),
    seo: score('seo'),
  };
  const metrics = Object.fromEntries(METRICS.map(([id, short]) => [short, lhr.audits[id]?.displayValue ?? 'n/a']));
  const losses: string[] = [];
  for (const category of CATEGORIES) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const result = lhr.audits[ref.id];
      if (ref.weight === 0 || !result || result.score === null || result.score >= 0.9) continue;
      losses.push(`${category}: ${result.title}${result.displayValue ? ` (${result.displayValue})` : ''}`);
    }
  }
  return { scores, metrics, losses, version: lhr.lighthouseVersion };
}

function report(measurements: Measurement[], details: boolean): void {
  console.log('\nScores (0-100):');
  printTable(
    ['page', ...CATEGORIES, 'seconds'],
    measurements.map((m) => [m.page, ...CATEGORIES.map((c) => String(m.scores[c] ?? 'n/a')), m.seconds.toFixed(1)]),
  );
  console.log('\nLoad metrics (simulated slow 4G, mid-range phone):');
  printTable(
    ['page', ...METRICS.map(([, short]) => short)],
    measurements.map((m) => [m.page, ...METRICS.map(([, short]) => m.metrics[short])]),
  );
  if (!details) return;
  for (const m of measurements) {
    console.log(`\n${m.page}: ${m.losses.length ? '' : 'nothing loses points'}`);
    for (const loss of m.losses) console.log(`  - ${loss}`);
  }
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'quorvane-lighthouse-'));
  const distDir = join(work, 'dist');
  let shop: Shop | undefined;
  let context: BrowserContext | undefined;
  try {
    console.log('Building the pages...');
    await buildPages(distDir);
    shop = await startShop(distDir, join(work, 'data'));
    const browser = await openDebuggableBrowser(join(work, 'profile'));
    context = browser.context;
    const { page, debugPort } = browser;
    const measurements: Measurement[] = [];
    const measure = async (name: string, keepSession: boolean) => {
      for (const visit of ['first visit', 'repeat visit'] as const) {
        const started = performance.now();
        const { version, ...result } = await audit(
          page,
          debugPort,
          `${url}/${name === 'index' ? '' : name}`,
          keepSession,
          visit,
        );
        const label = `${name} (${visit})`;
        measurements.push({ page: label, ...result, seconds: (performance.now() - started) / 1000 });
        console.log(`  ${label} measured (Lighthouse ${version})`);
      }
    };
    const { url } = shop;
    console.log(`Lighthouse, mobile setting, against ${url}`);
    await measure('index', false);
    await measure('products', false);
    await signIn(page, shop.url, '/login', shop.customer, /\/products/);
    await page.goto('about:blank');
    await measure('cart', true);
    await signOutEverywhere(page, shop.url);
    await signIn(page, shop.url, '/admin-login', shop.staff, /\/admin-dashboard/);
    await page.goto('about:blank');
    await measure('admin-dashboard', true);
    report(measurements, process.argv.includes('--details'));
  } finally {
    await context?.close();
    await shop?.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('Error running Lighthouse:', error);
  process.exit(1);
});
