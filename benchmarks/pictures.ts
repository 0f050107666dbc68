// What phone photographs cost the shop's pages. 24 phone photographs (4000 x 3000 JPEG of about 3.4 MB,
// with orientation and GPS tags, made by scripts/phone-photos.ts) are given to the first 24 products of
// the demo catalogue (those the home page and the catalogue's first view show) in two shops one after
// the other, both the real local server:
//   before: each photograph sent to the image host's upload as it was taken (what an upload without
//           preparation stores), the product's picture address written straight into the store;
//   after:  each product edited in the back office in Chromium, its photograph chosen in the form's
//           picture field, prepared by the page and uploaded, and the product saved through the form.
// A customer has 20 of them in the cart and the favourites and 5 inquiries of 4 pieces. Then for each
// shop it prints the bytes each page downloads on a first visit, on a phone's screen (412 x 823 at 1.75
// device pixels, as Lighthouse's mobile setting) and a desktop's, pictures apart, and Lighthouse's
// performance score and "properly size images" savings for the home page and the catalogue.
// Prints figures; it is not a test. Run: npm run bench:pictures
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { INQUIRIES, PRODUCTS, type ProductDoc, STAFF_ROLE } from '../common/documents.ts';
import { phonePhoto } from '../scripts/phone-photos.ts';
import {
  type Account,
  addPerson,
  buildPages,
  CUSTOMER,
  launchChromium,
  openDebuggableBrowser,
  type Person,
  printTable,
  quietNetwork,
  STAFF,
  signIn,
  startServer,
  writeUser,
} from '../scripts/shop-session.ts';
import type { RunningServer } from '../server/app.ts';
import { documentId } from '../server/ids.ts';
import { customerDoc, inquiryDoc, inquiryItemDoc } from '../tests/fixtures/documents.ts';

const PHOTO_COUNT = 24;
const LISTED = 20;
const INQUIRY_COUNT = 5;
const SCREENS = {
  phone: { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true },
  desktop: { viewport: { width: 1366, height: 768 }, deviceScaleFactor: 1 },
} as const;
type Screen = keyof typeof SCREENS;
const AIM = { pageBytes: 600 * 1024, savingsBytes: 50 * 1024, performance: 95 };

const CUSTOMER_ACCOUNT = { ...CUSTOMER, password: 'pictures-customer' };
const STAFF_ACCOUNT = { ...STAFF, password: 'pictures-staff' };

type Mode = 'before' | 'after';

interface PageBytes {
  page: string;
  total: number;
  pictures: number;
  pictureCount: number;
}

interface Audit {
  page: string;
  performance: number | null;
  savings: number;
}

/** The photograph as it was taken, sent to the image host's upload the way ImgBB's protocol has it. */
async function uploadRaw(shopUrl: string, token: string, photo: Buffer, name: string): Promise<string> {
  const form = new FormData();
  form.append('key', 'local-image-host');
  form.append('image', photo.toString('base64'));
  form.append('name', name);
  const response = await fetch(`${shopUrl}/1/upload`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { data?: { url?: string } };
  if (!response.ok || !body.data?.url) throw new Error(`The upload answered ${response.status}`);
  return body.data.url;
}

async function waitForMessage(messages: string[], wanted: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!messages.includes(wanted)) {
    if (Date.now() > until) throw new Error(`No "${wanted}" within ${timeoutMs} ms; messages: ${messages.join(' | ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Edits each product in the back office's form, its photograph chosen in the form's picture field. */
async function editThroughBackOffice(browser: Browser, shopUrl: string, ids: string[], photos: Buffer[]) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  let uploadedBytes = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/1/upload') uploadedBytes += request.postDataBuffer()?.length ?? 0;
  });
  try {
    await signIn(page, shopUrl, '/admin-login', STAFF_ACCOUNT, /\/admin-dashboard/);
    await page.locator('.menu-item', { hasText: 'Products' }).click();
    for (const [index, id] of ids.entries()) {
      messages.length = 0;
      await page.locator(`#productsTableBody tr[data-id="${id}"] .btn-edit`).click();
      await page.locator('#productModal').waitFor({ state: 'visible' });
      await page.locator('#productImageFile').setInputFiles({
        name: `IMG_${4000 + index}.jpg`,
        mimeType: 'image/jpeg',
        buffer: photos[index] ?? Buffer.alloc(0),
      });
      await waitForMessage(messages, '✅ Image uploaded successfully!');
      await page.locator('#saveProductBtn').click();
      await waitForMessage(messages, '✅ Product updated successfully!');
      await page.locator('#productModal').waitFor({ state: 'hidden' });
    }
    return uploadedBytes;
  } finally {
    await context.close();
  }
}

function inquiryItem(id: string, product: ProductDoc) {
  return inquiryItemDoc({
    productId: id,
    styleId: product.styleId ?? '',
    name: product.name,
    purity: product.purity,
    weight: product.weight,
    category: product.category ?? product.mainCategory,
    imageURL: product.imageURL ?? '',
    // As the cart hands it on: the card size only where the product has one.
    ...(product.thumbURL ? { thumbURL: product.thumbURL } : {}),
  });
}

/** The customer's cart, favourites and inquiries, all of photographed products. */
function giveCustomerPieces(server: RunningServer, customer: Person, ids: string[]): void {
  const listed = ids.slice(0, LISTED);
  writeUser(server, customer, 'user', { favorites: listed, cart: listed });
  for (let inquiry = 0; inquiry < INQUIRY_COUNT; inquiry += 1) {
    const items = ids.slice(inquiry * 4, inquiry * 4 + 4).map((id) => {
      const product = server.store.get(PRODUCTS, id) as ProductDoc;
      return inquiryItem(id, product);
    });
    server.store.set(
      INQUIRIES,
      documentId(),
      inquiryDoc({
        userId: customer.uid,
        customer: customerDoc({ name: customer.name, email: customer.email, address: { landmark: '' } }),
        items,
        timestamp: new Date(Date.UTC(2026, 11, 10) + inquiry * 3_600_000).toISOString(),
      }),
    );
  }
}

interface Shop {
  mode: Mode;
  server: RunningServer;
  /** The photographed products. */
  ids: string[];
  /** Bytes that reached the image host's upload for all photographs. */
  uploaded: number;
}

async function startShop(mode: Mode, distDir: string, dataDir: string, browser: Browser, photos: Buffer[]) {
  const server = await startServer({ dataDir, distDir, demo: true });
  try {
    const customer = await addPerson(server, CUSTOMER_ACCOUNT, 'user');
    const staff = await addPerson(server, STAFF_ACCOUNT, STAFF_ROLE);
    const ids = server.store
      .list(PRODUCTS)
      .slice(0, photos.length)
      .map((product) => product.id);
    if (ids.length !== photos.length) throw new Error(`The demo catalogue has fewer than ${photos.length} products`);
    const demoPicture = new Map(ids.map((id) => [id, server.store.get(PRODUCTS, id)?.imageURL]));
    let uploaded = 0;
    if (mode === 'after') {
      uploaded = await editThroughBackOffice(browser, server.url, ids, photos);
    } else {
      for (const [index, id] of ids.entries()) {
        const photo = photos[index] ?? Buffer.alloc(0);
        const imageURL = await uploadRaw(server.url, staff.token, photo, `IMG_${4000 + index}`);
        uploaded += Math.ceil(photo.length / 3) * 4;
        // An upload of before card sizes: the demo picture's card size goes with the demo picture.
        const { thumbURL: _demoCard, ...product } = server.store.get(PRODUCTS, id) as ProductDoc;
        server.store.set(PRODUCTS, id, { ...product, imageURL });
      }
    }
    const photographed = ids.filter((id) => server.store.get(PRODUCTS, id)?.imageURL !== demoPicture.get(id));
    if (photographed.length !== ids.length) throw new Error('Not every photographed product was saved');
    giveCustomerPieces(server, customer, ids);
    return { mode, server, ids, uploaded } satisfies Shop;
  } catch (error) {
    await server.close();
    throw error;
  }
}

/** Signs in through the page and keeps the browser storage that the sign-in left. */
async function sessionOf(browser: Browser, shopUrl: string, path: string, account: Account, landing: RegExp) {
  const context = await browser.newContext();
  try {
    await signIn(await context.newPage(), shopUrl, path, account, landing);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

type Storage = Awaited<ReturnType<BrowserContext['storageState']>>;

/** The bytes a first visit of one page downloads on this screen, once the network is quiet. */
async function pageBytes(
  browser: Browser,
  screen: Screen,
  name: string,
  url: string,
  storageState?: Storage,
  afterLoad?: (page: Page) => Promise<void>,
): Promise<PageBytes> {
  const context = await browser.newContext({ ...SCREENS[screen], storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const types = new Map<string, string>();
    let total = 0;
    let pictures = 0;
    let pictureCount = 0;
    const quiet = quietNetwork(page);
    cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
    cdp.on('Network.loadingFinished', (event) => {
      total += event.encodedDataLength;
      if (types.get(event.requestId) === 'Image') {
        pictures += event.encodedDataLength;
        pictureCount += 1;
      }
    });
    await cdp.send('Network.enable');
    await page.goto(url, { waitUntil: 'load' });
    await quiet();
    if (afterLoad) {
      await afterLoad(page);
      await quiet();
    }
    // The quiet spell can end before the last picture's finish event has been counted.
    await page.waitForTimeout(300);
    return { page: `${name}, ${screen}`, total, pictures, pictureCount };
  } finally {
    await context.close();
  }
}

async function measurePages(browser: Browser, shopUrl: string): Promise<PageBytes[]> {
  const customer = await sessionOf(browser, shopUrl, '/login', CUSTOMER_ACCOUNT, /\/products/);
  const staff = await sessionOf(browser, shopUrl, '/admin-login', STAFF_ACCOUNT, /\/admin-dashboard/);
  const productsSection = async (page: Page) => {
    // On a phone's screen the menu sits behind its button.
    if (await page.locator('#menuToggle').isVisible()) await page.locator('#menuToggle').click();
    await page.locator('.menu-item', { hasText: 'Products' }).click();
    await page.locator('#productsTableBody tr').first().waitFor();
  };
  const measured: PageBytes[] = [];
  for (const screen of Object.keys(SCREENS) as Screen[]) {
    measured.push(
      await pageBytes(browser, screen, 'home', `${shopUrl}/`),
      await pageBytes(browser, screen, 'catalogue (first view)', `${shopUrl}/products`),
      await pageBytes(browser, screen, 'favourites', `${shopUrl}/favorites`, customer),
      await pageBytes(browser, screen, 'cart', `${shopUrl}/cart`, customer),
      await pageBytes(browser, screen, 'inquiry history', `${shopUrl}/inquiries`, customer),
      await pageBytes(browser, screen, 'back office: products', `${shopUrl}/admin-dashboard`, staff, productsSection),
    );
  }
  return measured;
}

async function lighthouseAudits(profileDir: string, shopUrl: string): Promise<Audit[]> {
  const { context, debugPort: port } = await openDebuggableBrowser(profileDir);
  try {
    const audits: Audit[] = [];
    for (const [name, path] of [
      ['home', '/'],
      ['catalogue', '/products'],
    ] as const) {
      const result = await lighthouse(`${shopUrl}${path}`, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${path}`);
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${path}: ${lhr.runtimeError.message}`);
      const score = lhr.categories.performance?.score;
      const details = lhr.audits['uses-responsive-images']?.details as { overallSavingsBytes?: number } | undefined;
      audits.push({
        page: name,
        performance: score === null || score === undefined ? null : Math.round(score * 100),
        savings: details?.overallSavingsBytes ?? 0,
      });
    }
    return audits;
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => (bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : kb(bytes));

interface Result {
  shop: Shop;
  pages: PageBytes[];
  audits: Audit[];
  storedBytes: number;
}

function report(photos: Buffer[], results: Result[]): void {
  const taken = photos.reduce((sum, photo) => sum + photo.length, 0);
  console.log(`\n${photos.length} phone photographs, ${mb(taken)} in all (${mb(taken / photos.length)} each)`);
  printTable(
    ['', ...results.map((r) => r.shop.mode)],
    [
      ['sent to the image host (Base64)', ...results.map((r) => mb(r.shop.uploaded))],
      ['stored by the image host', ...results.map((r) => mb(r.storedBytes))],
    ],
  );
  console.log(
    '\nBytes downloaded on a first visit (phone: 412 x 823 at 1.75; desktop: 1366 x 768), all / of it pictures (count):',
  );
  const [first] = results;
  printTable(
    ['page', ...results.map((r) => r.shop.mode)],
    (first?.pages ?? []).map((page, index) => [
      page.page,
      ...results.map((r) => {
        const measured = r.pages[index];
        return measured ? `${mb(measured.total)} / ${mb(measured.pictures)} (${measured.pictureCount})` : 'n/a';
      }),
    ]),
  );
  console.log('\nLighthouse (mobile): performance score, "properly size images" savings:');
  printTable(
    ['page', ...results.map((r) => r.shop.mode)],
    (first?.audits ?? []).map((audit, index) => [
      audit.page,
      ...results.map((r) => {
        const measured = r.audits[index];
        return measured ? `${measured.performance ?? 'n/a'}, ${mb(measured.savings)}` : 'n/a';
      }),
    ]),
  );
  const after = results.find((r) => r.shop.mode === 'after');
  if (!after) return;
  const firstViews = after.pages.filter((page) => page.page.startsWith('home') || page.page.startsWith('catalogue'));
  const met = (ok: boolean) => (ok ? 'met' : 'not met');
  console.log(
    `\nAims (after): home and catalogue under ${kb(AIM.pageBytes)} on both screens: ${met(
      firstViews.every((page) => page.total < AIM.pageBytes),
    )}; savings under ${kb(AIM.savingsBytes)}: ${met(after.audits.every((a) => a.savings < AIM.savingsBytes))}; performance at least ${AIM.performance}: ${met(after.audits.every((a) => (a.performance ?? 0) >= AIM.performance))}`,
  );
}

async function storedBytes(shop: Shop): Promise<number> {
  let sum = 0;
  for (const id of shop.ids) {
    const name =
      String(shop.server.store.get(PRODUCTS, id)?.imageURL ?? '')
        .split('/')
        .pop() ?? '';
    const file = shop.server.images.locate(name);
    if (file) sum += (await readFile(file.path)).length;
  }
  return sum;
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'quorvane-pictures-'));
  const distDir = join(work, 'dist');
  let browser: Browser | undefined;
  const shops: Shop[] = [];
  try {
    console.log('Building the pages and making the photographs...');
    const [photos] = await Promise.all([
      (async () => {
        const made: Buffer[] = [];
        for (let index = 0; index < PHOTO_COUNT; index += 1) made.push(await phonePhoto({ index }));
        return made;
      })(),
      buildPages(distDir),
    ]);
    browser = await launchChromium();
    const results: Result[] = [];
    for (const mode of ['before', 'after'] as const) {
      const started = performance.now();
      const shop = await startShop(mode, distDir, join(work, `data-${mode}`), browser, photos);
      shops.push(shop);
      console.log(
        `  ${mode}: ${photos.length} products photographed in ${((performance.now() - started) / 1000).toFixed(1)} s`,
      );
      const pages = await measurePages(browser, shop.server.url);
      const audits = await lighthouseAudits(join(work, `profile-${mode}`), shop.server.url);
      results.push({ shop, pages, audits, storedBytes: await storedBytes(shop) });
      console.log(`  ${mode}: measured`);
    }
    report(photos, results);
  } finally {
    await browser?.close();
    for (const shop of shops) await shop.server.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('Error measuring pictures:', error);
  process.exit(1);
});
