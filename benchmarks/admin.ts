// The back office's figures in headless Chromium against the real local server: opening the orders
// section with 2,000 inquiries of the last days and switching a filter tab either way (from the click to
// the frame after the table's first page was drawn, median of 10 each), and exporting a 50-item inquiry
// PDF whose pictures come from the local image host, its customer, address, notes and item names in
// every Indian script the PDF draws, Latin and emoji (from the click to the saved file, median of 3, the
// fonts fetched by the first). For scale it also prints how long the same browser takes to lay out a
// bare 2,000-row table, and the machine's load. Last, with the
// orders open, the time from a customer's write of a new inquiry (its POST sent) to its row painted in
// the list, which hears it live (median of 20). Then, before (the pages of BENCH_BASE, default a6889c5) and
// after in one run, each against a server of its own: a 50-item PDF in mixed scripts with Urdu, Kashmiri,
// Sindhi, Santali and Manipuri among them (median of 3, and the first with the fonts fetched); and the
// list over a long range (admin-range.ts): a CSV of 20,000 inquiries in range, and a search for one older
// than the newest 500.
// Prints figures; it is not a test. Run: npm run bench:admin
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { type InquiryDoc, type InquiryItem, STAFF_ROLE } from '../common/documents.ts';
import { ORDERS_PAGE_SIZE } from '../public/logic/admin/orders/order-range.ts';
import {
  addPerson,
  buildPages,
  launchChromium,
  loadAverage,
  median,
  photoLikePicture,
  signIn,
  startServer,
} from '../scripts/shop-session.ts';
import { customerDoc, inquiryDoc, inquiryItemDoc } from '../tests/fixtures/documents.ts';
import { RANGE_INQUIRIES, rangeFigures } from './admin-range.ts';
import { buildPagesOfCommit } from './base-build.ts';

const INQUIRY_COUNT = 2000;
const PDF_ITEMS = 50;
const TAB_SWITCHES = 10;
const EXPORTS = 3;
const AIM_TAB_SWITCH_MS = 300;
const AIM_PDF_MS = 1500;
/** Names in the scripts the shop's customers write, one for each item in turn. */
const MIXED_NAMES = [
  'Temple Necklace',
  'मंगलसूत्र हार',
  'সোনার চুড়ি',
  'ਕੜਾ ਸੋਨੇ ਦਾ',
  'સોનાની વીંટી',
  'ସୁନା ହାର',
  'தங்க வளையல்',
  'బంగారు గొలుసు',
  'ಚಿನ್ನದ ಉಂಗುರ',
  'സ്വർണ്ണ മാല',
  'Jhumka 💍✨',
];
/** The same, with the scripts the PDF added: Urdu, Kashmiri, Sindhi (right to left), Santali, Manipuri. */
const MIXED_NAMES_WITH_URDU = [
  ...MIXED_NAMES,
  'سونے کی انگوٹھی',
  'عائشہ کا ہار',
  'سنڌي ڄاڻ ڳاني',
  'کٲشُر ۄَرٕ',
  'ᱥᱚᱱᱟ ᱦᱟᱨ',
  'ꯁꯅꯥ ꯃꯌꯦꯛ',
  'Ring (سونا) 22K',
];
const BASE_COMMIT = process.env.BENCH_BASE ?? 'a6889c5';
const LIVE_ARRIVALS = 20;
const AIM_LIVE_MS = 250;
const STATUSES = ['pending', 'viewed', 'contacted', 'dismissed'] as const;
const STARTED_AT = Date.now();

function item(index: number, imageURL: string, names: readonly string[] = ['Temple Necklace']): InquiryItem {
  return inquiryItemDoc({
    productId: `product${index}`,
    styleId: `QV-${String(index + 1).padStart(4, '0')}`,
    name: `${names[index % names.length]} ${index + 1}`,
    weight: 10 + (index % 7) / 2,
    category: 'Gold Jewellery > Necklace',
    imageURL,
  });
}

function inquiry(index: number, items: InquiryItem[]): InquiryDoc {
  return inquiryDoc({
    userId: `customer${index % 50}`,
    customer: customerDoc({
      name: `Customer ${index + 1}`,
      email: `customer${index + 1}@example.com`,
      address: { landmark: '' },
    }),
    items,
    status: STATUSES[index % STATUSES.length] ?? 'pending',
    // A minute apart up to now, the newest last: all inside the days the Orders list opens on.
    timestamp: new Date(STARTED_AT - (INQUIRY_COUNT - index) * 60_000).toISOString(),
  });
}

interface TableTimes {
  /** To the frame that first shows rows of the new list. */
  firstRows: number;
  /** To the frame after the last of its rows went in. */
  allRows: number;
}

/** Milliseconds from a click on the element to the new list's first rows painted, and to all `rows` in. */
async function clickToTable(page: Page, selector: string, rows: number): Promise<TableTimes> {
  return page.evaluate(
    ({ selector: target, rows: expected }) =>
      new Promise<TableTimes>((done, fail) => {
        const table = document.getElementById('ordersTable') as HTMLTableElement | null;
        const button = document.querySelector<HTMLElement>(target);
        if (!table || !button) {
          fail(new Error('orders section without its table or button'));
          return;
        }
        const started = performance.now();
        let firstRows = 0;
        const observer = new MutationObserver(() => {
          // The page may put a fresh body in place of the old one.
          const body = table.tBodies[0];
          if (!body || body.rows[0]?.dataset.id === undefined) return;
          if (firstRows === 0) {
            firstRows = -1;
            requestAnimationFrame(() => setTimeout(() => (firstRows = performance.now() - started)));
          }
          if (body.rows.length !== expected) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              const allRows = performance.now() - started;
              done({ firstRows: firstRows > 0 ? firstRows : allRows, allRows });
            }),
          );
        });
        observer.observe(table, { childList: true, subtree: true });
        button.click();
      }),
    { selector, rows },
  );
}

/** How long this browser takes to build and lay out a plain table of as many rows, without our styles. */
async function bareTableLayoutMs(page: Page, rows: number): Promise<number> {
  const runs: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    runs.push(
      await page.evaluate((count) => {
        const frame = document.createElement('iframe');
        frame.style.cssText = 'position:absolute;left:-10000px;width:1200px;height:800px';
        document.body.append(frame);
        const inner = frame.contentDocument;
        if (!inner) return 0;
        const body = inner.createElement('tbody');
        inner.body.append(inner.createElement('table'));
        inner.querySelector('table')?.append(body);
        const started = performance.now();
        for (let row = 0; row < count; row += 1) {
          const line = inner.createElement('tr');
          for (let column = 0; column < 7; column += 1) {
            const cell = inner.createElement('td');
            cell.textContent = `Cell ${row} ${column}`;
            line.append(cell);
          }
          body.append(line);
        }
        void inner.body.offsetHeight;
        const took = performance.now() - started;
        frame.remove();
        return took;
      }, rows),
    );
  }
  return median(runs);
}

/** Resolves in the page, with the wall-clock time, at the frame after a row naming `name` went in. */
async function watchForRow(page: Page, name: string): Promise<void> {
  await page.evaluate((wanted) => {
    const arrived = new Promise<number>((done) => {
      const table = document.getElementById('ordersTable');
      const observer = new MutationObserver(() => {
        const first = document.querySelector('#ordersTableBody tr .customer-name');
        if (first?.textContent !== wanted) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => done(Date.now())));
      });
      if (table) observer.observe(table, { childList: true, subtree: true });
    });
    (window as { rowArrived?: Promise<number> }).rowArrived = arrived;
  }, name);
}

/** Milliseconds from a customer's POST of a new inquiry to its row painted in the open Orders list. */
async function liveArrivalMs(page: Page, url: string, token: string, uid: string, round: number): Promise<number> {
  const name = `Live Customer ${round + 1}`;
  await watchForRow(page, name);
  const data = inquiryDoc({ userId: uid, customer: customerDoc({ name }), timestamp: new Date().toISOString() });
  const started = Date.now();
  const response = await fetch(`${url}/api/docs/inquiries`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ data }),
  });
  if (!response.ok) throw new Error(`The inquiry was refused: ${await response.text()}`);
  const arrived = await page.evaluate(() =>
    Promise.race([
      (window as { rowArrived?: Promise<number> }).rowArrived ?? Promise.reject(new Error('not watching')),
      new Promise<number>((_done, fail) =>
        setTimeout(() => fail(new Error('The row did not arrive in 10 s.')), 10_000),
      ),
    ]),
  );
  return arrived - started;
}

/** Times of EXPORTS exports of a 50-item Urdu and mixed-script inquiry from the pages in `distDir`. */
async function urduPdfExports(distDir: string): Promise<number[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-admin-urdu-'));
  const server = await startServer({ dataDir, distDir });
  const browser = await launchChromium(['--disable-gpu', '--no-first-run']);
  try {
    const staff = await addPerson(
      server,
      { name: 'Bench Staff', email: 'bench-staff@example.com', password: 'bench-password-1' },
      STAFF_ROLE,
    );
    const addresses: string[] = [];
    for (let index = 0; index < PDF_ITEMS; index += 1)
      addresses.push((await server.images.save(await photoLikePicture(index))).url);
    const id = 'benchUrduInquiry0000';
    const urdu = inquiry(
      0,
      addresses.map((address, index) => item(index, address, MIXED_NAMES_WITH_URDU)),
    );
    urdu.customer = customerDoc({
      name: 'عائشہ خان (Ayesha Khan) 💍',
      address: { street: 'مکان 12، ڈل گیٹ', city: 'سری نگر', state: 'کٲشِر', pincode: '190001', landmark: 'ᱥᱟᱱᱛᱟᱲᱤ' },
      notes: 'براہ کرم شام 6 بجے کے بعد فون کریں۔\nबजट ₹1,50,000 · ꯃꯤꯇꯩ 🙏',
    });
    server.store.set('inquiries', id, { ...urdu, timestamp: new Date().toISOString() });
    const page = await browser.newPage({ baseURL: server.url, timezoneId: 'Asia/Kolkata', locale: 'en-IN' });
    page.on('dialog', (dialog) => void dialog.accept());
    await signIn(page, server.url, '/admin-login', staff, /\/admin-dashboard$/);
    await page.locator('.menu-item[data-section="orders"]').click();
    const button = page.locator(`#ordersTableBody tr[data-id="${id}"] [title="PDF"]`);
    await button.waitFor();
    const times: number[] = [];
    for (let round = 0; round < EXPORTS; round += 1) {
      const started = Date.now();
      const download = page.waitForEvent('download', { timeout: 120_000 });
      await button.click();
      await download;
      times.push(Date.now() - started);
    }
    return times;
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-admin-'));
  const distDir = join(dataDir, 'dist');
  console.log('Building the pages...');
  await buildPages(distDir);
  const server = await startServer({ dataDir, distDir });
  const browser = await launchChromium(['--disable-gpu', '--no-first-run']);
  try {
    const staff = await addPerson(
      server,
      { name: 'Bench Staff', email: 'bench-staff@example.com', password: 'bench-password-1' },
      STAFF_ROLE,
    );

    console.log(`Storing ${PDF_ITEMS} pictures and ${INQUIRY_COUNT} inquiries...`);
    const addresses: string[] = [];
    for (let index = 0; index < PDF_ITEMS; index += 1)
      addresses.push((await server.images.save(await photoLikePicture(index))).url);
    for (let index = 0; index < INQUIRY_COUNT; index += 1) {
      server.store.set(
        'inquiries',
        `bench${String(index).padStart(15, '0')}`,
        inquiry(index, [item(index, addresses[index % PDF_ITEMS] ?? '')]),
      );
    }
    const large = 'benchLargeInquiry000';
    const largeInquiry = inquiry(
      INQUIRY_COUNT,
      addresses.map((address, index) => item(index, address, MIXED_NAMES)),
    );
    largeInquiry.customer = customerDoc({
      name: 'श्रीमती प्रियंका द्विवेदी 🙏',
      address: {
        street: '১২, রবীন্দ্র সরণি, ਗੁਰੂ ਨਾਨਕ ਮਾਰਗ',
        city: 'અમદાવાદ',
        state: 'ଓଡ଼ିଶା',
        pincode: '751001',
        landmark: 'கோயில் அருகில்',
      },
      notes: 'దయచేసి సాయంత్రం 6 తర్వాత కాల్ చేయండి.\nಬಜೆಟ್ ₹1,50,000 · സ്വർണ്ണം മാത്രം 💍',
    });
    server.store.set('inquiries', large, { ...largeInquiry, timestamp: new Date(STARTED_AT).toISOString() });
    const total = INQUIRY_COUNT + 1;
    // The list reads one page, newest first: the large inquiry and the newest of the others.
    const shownStatuses = [
      largeInquiry.status,
      ...Array.from(
        { length: Math.min(total, ORDERS_PAGE_SIZE) - 1 },
        (_, back) => STATUSES[(INQUIRY_COUNT - 1 - back) % STATUSES.length],
      ),
    ];
    const shown = shownStatuses.length;
    const pending = shownStatuses.filter((status) => status === 'pending').length;

    const page = await browser.newPage({
      baseURL: server.url,
      viewport: { width: 1280, height: 900 },
      timezoneId: 'Asia/Kolkata',
      locale: 'en-IN',
    });
    page.on('dialog', (dialog) => void dialog.accept());
    await signIn(page, server.url, '/admin-login', staff, /\/admin-dashboard$/);
    await page
      .locator('#totalOrders')
      .filter({ hasText: String(total) })
      .waitFor();

    const openOrders = await clickToTable(page, '.menu-item[data-section="orders"]', shown);
    const toPending: TableTimes[] = [];
    const toAll: TableTimes[] = [];
    for (let round = 0; round < TAB_SWITCHES; round += 1) {
      toPending.push(await clickToTable(page, '.filter-tab[data-status="pending"]', pending));
      toAll.push(await clickToTable(page, '.filter-tab[data-status="all"]', shown));
    }
    const bareTable = await bareTableLayoutMs(page, total);

    const exports: number[] = [];
    for (let round = 0; round < EXPORTS; round += 1) {
      const started = Date.now();
      const download = page.waitForEvent('download', { timeout: 120_000 });
      await page.locator(`#ordersTableBody tr[data-id="${large}"] [title="PDF"]`).click();
      await download;
      exports.push(Date.now() - started);
    }

    // The last export's question boxes and its reload are over, and the list listens.
    await page.locator('#ordersTableBody tr').first().waitFor();
    const arrivals: number[] = [];
    for (let round = 0; round < LIVE_ARRIVALS; round += 1) {
      // A customer of their own each time: the shop takes only so many inquiries an hour from one account.
      const customer = await server.accounts.create(`bench-customer${round}@example.com`, 'bench-password-2');
      const customerToken = server.accounts.openSession(customer.uid);
      arrivals.push(await liveArrivalMs(page, server.url, customerToken, customer.uid, round));
    }

    const figure = (label: string, ms: number, aim?: number) =>
      console.log(
        `${label.padEnd(52)} ${ms.toFixed(0).padStart(6)} ms${aim === undefined ? '' : `   (aim: under ${aim} ms${ms < aim ? ', met' : ', NOT met'})`}`,
      );
    console.log('');
    console.log(`Back office, ${total} inquiries, headless Chromium`);
    const first = (times: TableTimes[]) => median(times.map((time) => time.firstRows));
    const all = (times: TableTimes[]) => median(times.map((time) => time.allRows));
    figure('Orders section opened: first rows shown', openOrders.firstRows);
    figure(`Orders section opened: all ${shown} rows of the first page in`, openOrders.allRows);
    figure(`Tab "All" to "Pending": first rows shown (median of ${TAB_SWITCHES})`, first(toPending), AIM_TAB_SWITCH_MS);
    figure(`Tab "All" to "Pending": all ${pending} rows in`, all(toPending));
    figure(`Tab "Pending" to "All": first rows shown (median of ${TAB_SWITCHES})`, first(toAll), AIM_TAB_SWITCH_MS);
    figure(`Tab "Pending" to "All": all ${shown} rows in`, all(toAll));
    figure(
      `${PDF_ITEMS}-item inquiry PDF in mixed scripts exported (median of ${EXPORTS})`,
      median(exports),
      AIM_PDF_MS,
    );
    figure(`${PDF_ITEMS}-item inquiry PDF: the first export, fonts fetched`, exports[0] ?? 0);
    figure(`New inquiry written to its row shown live (median of ${LIVE_ARRIVALS})`, median(arrivals), AIM_LIVE_MS);
    figure('New inquiry written to its row shown live: slowest', Math.max(...arrivals));
    console.log('');
    figure(`For scale: a bare ${total}-row table laid out (median of 3)`, bareTable);

    console.log(`Building the pages of ${BASE_COMMIT}...`);
    const baseDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-admin-base-'));
    try {
      buildPagesOfCommit(BASE_COMMIT, baseDir, join(baseDir, 'dist'));
      const before = await urduPdfExports(join(baseDir, 'dist'));
      const after = await urduPdfExports(distDir);
      console.log('');
      console.log(`${PDF_ITEMS}-item PDF with Urdu, Kashmiri, Sindhi, Santali, Manipuri (before: ${BASE_COMMIT})`);
      figure(`  before: exported (median of ${EXPORTS})`, median(before));
      figure('  before: the first export, fonts fetched', before[0] ?? 0);
      figure(`  after: exported (median of ${EXPORTS})`, median(after), AIM_PDF_MS);
      figure('  after: the first export, fonts fetched', after[0] ?? 0);
    } finally {
      rmSync(baseDir, { recursive: true, force: true });
    }
    console.log(`Load average of the machine: ${loadAverage()} on its processors`);

    console.log('');
    console.log(
      `Building and seeding the long range, ${RANGE_INQUIRIES} inquiries in the last 90 days, before and after...`,
    );
    const range = await rangeFigures(browser, join(dataDir, 'range'));
    console.log('');
    console.log(`Orders over ${RANGE_INQUIRIES} inquiries in range, headless Chromium`);
    for (const row of range) {
      console.log(`  ${row.label}`);
      console.log(`    Export CSV: ${row.csvMs.toFixed(0).padStart(6)} ms, ${row.csvRows} rows`);
      console.log(
        `    Search for an inquiry older than the newest 500, to its row: ${row.searchMs.toFixed(0).padStart(6)} ms` +
          ` (${row.olderClicks} "Show older inquiries" clicks)`,
      );
    }
    console.log(`Load average of the machine: ${loadAverage()} on its processors`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('Error running the back-office benchmark:', error);
  process.exit(1);
});
