// The storefront on a slow network, in headless Chromium against the real local server: each page of a
// customer with 20 products in the cart and the favourites and 20 inquiries, and the back office's PDF of
// a 50-item inquiry, once on loopback and once with 60 ms added before every request (as a phone near
// the shop's data centre would see it), side by side. The delay is a real proxy in front of the server
// (delay-proxy.ts), so the browser's six connections to a host count as they do on a phone. A page
// counts as shown when its list is all in (median of 7, from the start of navigation); the PDF from the
// click to the saved file (median of 3). The inquiries are dated from now, inside the Orders list's days.
// Prints figures; it is not a test. Run: npm run bench:network
// BENCH_DIST=<folder> measures pages built elsewhere (an older commit) instead of building these;
// BENCH_WATERFALL=1 also prints the requests of each page's last load.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { type InquiryItem, STAFF_ROLE } from '../common/documents.ts';
import {
  type Account,
  addPerson,
  buildPages,
  launchChromium,
  loadAverage,
  median,
  photoLikePicture,
  signIn,
  startServer,
  storedSession,
} from '../scripts/shop-session.ts';
import type { RunningServer } from '../server/app.ts';
import { documentId } from '../server/ids.ts';
import { customerDoc, inquiryDoc, inquiryItemDoc, productDoc } from '../tests/fixtures/documents.ts';
import { startDelayProxy } from './delay-proxy.ts';

const CATALOGUE_SIZE = 40;
const LIST_SIZE = 20;
const INQUIRY_COUNT = 20;
const PDF_ITEMS = 50;
const DELAY_MS = 60;
const LOADS = 7;
const EXPORTS = 3;
const AIM_LIST_FACTOR = 1.2;
const AIM_PDF_MS = 1500;

function product(index: number, imageURL: string) {
  const created = new Date(Date.UTC(2024, 0, 1) + index * 3_600_000).toISOString();
  return productDoc({
    styleId: `QV-${String(index + 1).padStart(4, '0')}`,
    name: `Temple Necklace ${index + 1}`,
    description: 'A handcrafted piece from the benchmark catalogue.',
    mainCategory: 'Gold Jewellery',
    subCategory: 'Necklace',
    weight: 10 + (index % 7) / 2,
    imageURL,
    createdAt: created,
    updatedAt: created,
  });
}

function item(productId: string, index: number, imageURL: string): InquiryItem {
  const { styleId = '', name, purity, weight, category = '' } = product(index, imageURL);
  return inquiryItemDoc({ productId, styleId, name, purity, weight, category, imageURL });
}

/** The run's start: the newest inquiry is a minute old, each earlier one a minute older. */
const NOW = Date.now();

function inquiry(userId: string, index: number, items: InquiryItem[]) {
  return inquiryDoc({
    userId,
    customer: customerDoc({ name: 'Bench Customer', email: 'bench-customer@example.com', address: { landmark: '' } }),
    items,
    timestamp: new Date(NOW - (index + 1) * 60_000).toISOString(),
  });
}

interface Fixture {
  session: { key: string; value: string };
  staff: Account;
  pdfInquiry: string;
}

async function fill(server: RunningServer): Promise<Fixture> {
  const addresses: string[] = [];
  for (let index = 0; index < PDF_ITEMS; index += 1)
    addresses.push((await server.images.save(await photoLikePicture(index))).url);
  const ids: string[] = [];
  for (let index = 0; index < CATALOGUE_SIZE; index += 1) {
    const id = documentId();
    server.store.set('products', id, product(index, addresses[index % PDF_ITEMS] ?? ''));
    ids.push(id);
  }
  const customer = await addPerson(
    server,
    { name: 'Bench Customer', email: 'bench-customer@example.com', password: 'bench-password-1' },
    'user',
    { cart: ids.slice(0, LIST_SIZE), favorites: ids.slice(LIST_SIZE, 2 * LIST_SIZE) },
  );
  for (let index = 0; index < INQUIRY_COUNT; index += 1) {
    const pieces = [0, 1].map((offset) => item(ids[index + offset] ?? '', index + offset, addresses[index] ?? ''));
    server.store.set('inquiries', documentId(), inquiry(customer.uid, index, pieces));
  }
  const staff = { name: 'Bench Staff', email: 'bench-staff@example.com', password: 'bench-password-1' };
  await addPerson(server, staff, STAFF_ROLE);
  const pdfInquiry = 'benchLargeInquiry000';
  const pdfItems = addresses.map((address, index) => item(ids[index % CATALOGUE_SIZE] ?? '', index, address));
  server.store.set('inquiries', pdfInquiry, inquiry('someone-else', INQUIRY_COUNT, pdfItems));
  return { session: storedSession(customer), staff, pdfInquiry };
}

/** The pages measured, each with the count of list entries that mean it is shown. */
const PAGES = [
  {
    label: 'catalogue, 40 products',
    path: '/products',
    selector: '#productsGrid .product-card',
    count: CATALOGUE_SIZE,
  },
  { label: 'home, featured products', path: '/', selector: '#featuredProducts .product-card', count: 1 },
  { label: 'cart, 20 products', path: '/cart', selector: '#cartItems .cart-item', count: LIST_SIZE },
  { label: 'favourites, 20 products', path: '/favorites', selector: '#favoritesGrid .product-card', count: LIST_SIZE },
  { label: 'inquiry history, 20 inquiries', path: '/inquiries', selector: '#inquiriesList .inquiry-card', count: 20 },
] as const;

/** Milliseconds from the start of navigation to `count` entries in the page. */
async function shownMs(page: Page, path: string, selector: string, count: number): Promise<number> {
  await page.goto(path, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    ({ target, expected }) => (document.querySelectorAll(target).length >= expected ? performance.now() : false),
    { target: selector, expected: count },
    { polling: 'raf', timeout: 30_000 },
  );
  return (await shown.jsonValue()) as number;
}

/**
 * Every page on both connections, run by run: in each run every page is loaded on loopback and then
 * delayed, so a change in the machine's load falls on both columns and on every page alike.
 */
async function measurePages(pages: Page[], urls: string[]): Promise<Map<string, number>[]> {
  const runs = pages.map(() => new Map<string, number[]>());
  // One load first warms the browser's cache of scripts and styles, as a returning customer's.
  for (let run = 0; run <= LOADS; run += 1) {
    for (const { label, path, selector, count } of PAGES) {
      for (const [index, page] of pages.entries()) {
        const ms = await shownMs(page, (urls[index] ?? '') + path, selector, count);
        const times = runs[index]?.get(label) ?? [];
        if (run > 0) runs[index]?.set(label, [...times, ms]);
        if (run === LOADS && process.env.BENCH_WATERFALL) console.log(label, index, await waterfall(page));
      }
    }
  }
  return runs.map((byLabel) => new Map([...byLabel].map(([label, times]) => [label, median(times)])));
}

/** The requests of the last load: start and end, from the start of navigation. */
async function waterfall(page: Page): Promise<string> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return `\n  ${timing.startTime.toFixed(0).padStart(5)} ${timing.responseEnd.toFixed(0).padStart(5)} ${timing.name.slice(-60)}`;
      })
      .join(''),
  );
}

async function measurePdf(context: BrowserContext, url: string, fixture: Fixture): Promise<number> {
  const page = await context.newPage();
  page.on('dialog', (dialog) => void dialog.accept());
  await signIn(page, url, '/admin-login', fixture.staff, /\/admin-dashboard$/);
  await page.locator('.menu-item[data-section="orders"]').click();
  const button = page.locator(`#ordersTableBody tr[data-id="${fixture.pdfInquiry}"] [title="PDF"]`);
  await button.waitFor();
  const runs: number[] = [];
  for (let round = 0; round < EXPORTS; round += 1) {
    const started = Date.now();
    const download = page.waitForEvent('download', { timeout: 120_000 });
    await button.click();
    await download;
    runs.push(Date.now() - started);
  }
  await page.close();
  return median(runs);
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-network-'));
  let distDir = process.env.BENCH_DIST ?? '';
  if (!distDir) {
    distDir = join(dataDir, 'dist');
    console.log('Building the pages...');
    await buildPages(distDir);
  }
  const server = await startServer({ dataDir: join(dataDir, 'data'), distDir });
  const proxy = await startDelayProxy(server.url, DELAY_MS);
  const browser = await launchChromium(['--disable-gpu', '--no-first-run']);
  try {
    console.log('Storing pictures, products, a customer and inquiries...');
    const fixture = await fill(server);
    // Loopback straight to the server, then through the proxy.
    const urls = [server.url, proxy.url];
    const contexts = await Promise.all(
      urls.map(async () => {
        const context = await browser.newContext({
          viewport: { width: 1280, height: 900 },
          timezoneId: 'Asia/Kolkata',
          locale: 'en-IN',
        });
        await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), fixture.session);
        return context;
      }),
    );
    const pages = await measurePages(await Promise.all(contexts.map((context) => context.newPage())), urls);
    for (const context of contexts) await context.close();
    const pdfs: number[] = [];
    for (const url of urls) {
      const staffContext = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      pdfs.push(await measurePdf(staffContext, url, fixture));
      await staffContext.close();
    }

    const cell = (ms: number | undefined) => `${(ms ?? Number.NaN).toFixed(0).padStart(7)} ms`;
    console.log('');
    console.log(`Storefront and PDF, headless Chromium, loopback and ${DELAY_MS} ms added per request`);
    console.log(
      `${'shown when its list is all in'.padEnd(40)} ${'loopback'.padStart(10)} ${`+${DELAY_MS} ms`.padStart(10)}`,
    );
    for (const { label } of PAGES) {
      console.log(`${label.padEnd(40)} ${cell(pages[0]?.get(label))} ${cell(pages[1]?.get(label))}`);
    }
    console.log(`${`${PDF_ITEMS}-item inquiry PDF saved`.padEnd(40)} ${cell(pdfs[0])} ${cell(pdfs[1])}`);
    console.log('');
    const slow = pages[1];
    const catalogue = slow?.get(PAGES[0].label) ?? Number.NaN;
    for (const { label } of [PAGES[2], PAGES[3]]) {
      const ratio = (slow?.get(label) ?? Number.NaN) / catalogue;
      const met = ratio <= AIM_LIST_FACTOR ? 'met' : 'NOT met';
      console.log(
        `At +${DELAY_MS} ms, ${label}: ${ratio.toFixed(2)} x the catalogue (aim: at most ${AIM_LIST_FACTOR}, ${met})`,
      );
    }
    const pdf = pdfs[1] ?? Number.NaN;
    console.log(
      `At +${DELAY_MS} ms, the PDF: ${pdf.toFixed(0)} ms (aim: within ${AIM_PDF_MS} ms, ${pdf <= AIM_PDF_MS ? 'met' : 'NOT met'})`,
    );
    console.log(`Load average of the machine: ${loadAverage()}`);
  } finally {
    await browser.close();
    await proxy.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('Error running the network benchmark:', error);
  process.exit(1);
});
