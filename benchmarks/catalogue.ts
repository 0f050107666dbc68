// The storefront's figures in headless Chromium against the real local server with 2,000 products:
// navigation to the first product card, a keystroke in the catalogue's search to the grid redrawn
// (median and slowest of 20, for the pages of the base commit BENCH_BASE, "before", beside this tree's,
// "after", in the same run), and the JavaScript and CSS each storefront page downloads, gzipped; then
// the same pages and the back office built for Firebase, with Google's services out of reach.
// Prints figures; it is not a test. Run: npm run bench:catalogue (FIREBASE_DIST_DIR: a Firebase build)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import type { ProductDoc } from '../common/documents.ts';
import { buildPages, launchChromium, median, quietNetwork } from '../scripts/shop-session.ts';
import { productDoc } from '../tests/fixtures/documents.ts';
import { PAGES } from '../vite.config.ts';
import { buildPagesOfCommit } from './base-build.ts';
import { startBenchShop } from './catalogue-shop.ts';

const BASE_COMMIT = process.env.BENCH_BASE ?? 'd6fa01a';
const PRODUCT_COUNT = 2000;
const TYPING_ROUNDS = 5;
const KEYSTROKES = 20;
const STOREFRONT_PAGES = ['index', 'products', 'favorites', 'cart', 'inquiries', 'order', 'profile'] as const;
const AIM_FIRST_CARD_MS = 1000;
const AIM_KEYSTROKE_MS = 100;
const AIM_FIREBASE_STOREFRONT_JS = 90 * 1024;
const AIM_STOREFRONT_GROWTH = 3 * 1024;
const AIM_FIREBASE_BACK_OFFICE_JS = 150 * 1024;
const FIREBASE_BUILD_ENV = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'demo-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-bench.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'demo-bench',
  VITE_FIREBASE_APP_ID: '1:0:web:demo-bench',
};

const SUB_CATEGORIES = ['Chain', 'Finger Ring', 'Earring', 'Necklace', 'Pendant', 'Bangles', 'Bracelet', 'Other'];
const PURITIES = ['18K Gold', '22K Gold', '24K Gold'];

function benchProduct(index: number): ProductDoc {
  const subCategory = SUB_CATEGORIES[index % SUB_CATEGORIES.length] ?? 'Other';
  const created = new Date(Date.UTC(2024, 0, 1) + index * 3_600_000).toISOString();
  return productDoc({
    styleId: `QV-${String(index + 1).padStart(4, '0')}`,
    name: `${['Classic', 'Royal', 'Temple', 'Modern', 'Antique'][index % 5]} ${subCategory} ${index + 1}`,
    description: 'A handcrafted piece from the benchmark catalogue, finished by hand.',
    subCategory,
    purity: PURITIES[index % PURITIES.length] ?? '22K Gold',
    weight: Math.round((1 + ((index * 37) % 500) / 10) * 100) / 100,
    createdAt: created,
    updatedAt: created,
  });
}

/** Milliseconds from the start of navigation to the first product card, and to all of them. */
async function firstCardMs(page: Page, url: string, count: number): Promise<{ first: number; all: number }> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (expected) => document.querySelectorAll('#productsGrid .product-card').length === expected,
    count,
  );
  const all = await page.evaluate(() => performance.now());
  return { first: await page.evaluate(() => (window as unknown as { firstCardAt: number }).firstCardAt), all };
}

type Measured = Window & { keystroke?: Promise<number> };

/** Milliseconds from a key press in the search box to the frame after the grid was redrawn. */
async function keystrokeMs(page: Page, key: string): Promise<number> {
  // The watch is set up before the key is pressed, so no redraw can slip past it.
  await page.evaluate(() => {
    const grid = document.getElementById('productsGrid');
    const input = document.getElementById('searchInput');
    if (!grid || !input) throw new Error('catalogue page without its grid or search box');
    (window as Measured).keystroke = new Promise<number>((done) => {
      let pressedAt = 0;
      input.addEventListener('keydown', (event) => (pressedAt = event.timeStamp), { once: true });
      const observer = new MutationObserver(() => {
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - pressedAt)));
      });
      observer.observe(grid, { childList: true });
    });
  });
  await page.keyboard.press(key);
  return page.evaluate(() => (window as Measured).keystroke ?? Promise.reject(new Error('no keystroke watch')));
}

/** Keystrokes typed into the catalogue's search at the address, each timed to the grid redrawn. */
async function typingMs(page: Page, url: string): Promise<number[]> {
  await firstCardMs(page, url, PRODUCT_COUNT);
  await page.locator('#searchInput').click();
  const keys = 'chain ring gold'.split('');
  const typing: number[] = [];
  for (let index = 0; index < KEYSTROKES; index += 1) {
    // Type forward, then delete back, so every key changes the search text.
    const key = index < keys.length ? (keys[index] ?? 'a') : 'Backspace';
    typing.push(await keystrokeMs(page, key));
  }
  return typing;
}

interface Downloads {
  js: number;
  css: number;
  firebase: boolean;
}

/** What one page downloads until it has loaded: JavaScript and CSS, gzipped, and any Firebase SDK. */
const SDK_MARKS = ['identitytoolkit.googleapis.com', 'firestore.googleapis.com'];

async function downloadsOf(page: Page, url: string, until: 'load' | 'quiet' = 'load'): Promise<Downloads> {
  const totals: Downloads = { js: 0, css: 0, firebase: false };
  const pending: Promise<void>[] = [];
  const onResponse = (response: import('@playwright/test').Response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    pending.push(
      response.body().then(
        (body) => {
          totals[type === 'script' ? 'js' : 'css'] += gzipSync(body, { level: 9 }).length;
          // The SDK is known by the services it calls, not by a file name: the pages' own entry is backend/index.ts.
          if (type === 'script' && SDK_MARKS.some((mark) => body.includes(mark))) totals.firebase = true;
        },
        (error: unknown) => console.error('Error reading a response body:', error),
      ),
    );
  };
  page.on('response', onResponse);
  // "quiet": everything the page asked for, leaving out live streams, which never end while it listens.
  const quiet = quietNetwork(page);
  await page.goto(url, { waitUntil: 'load' });
  if (until === 'quiet') await quiet();
  await Promise.all(pending);
  page.off('response', onResponse);
  return totals;
}

/** A page that sends the visitor elsewhere (the staff gate, for one) stays: the new address answers 204. */
async function stayOnPage(context: import('@playwright/test').BrowserContext, url: string): Promise<void> {
  await context.route(
    (address) => address.href !== url,
    (route) => (route.request().isNavigationRequest() ? route.fulfill({ status: 204 }) : route.fallback()),
  );
}

const AUTH_KEY = `firebase:authUser:${FIREBASE_BUILD_ENV.VITE_FIREBASE_API_KEY}:[DEFAULT]`;

/** A signed-in user as the Auth SDK stores it. */
function rememberedUser(): Record<string, unknown> {
  return {
    uid: 'bench-customer',
    email: 'bench@example.com',
    emailVerified: false,
    isAnonymous: false,
    providerData: [],
    stsTokenManager: { refreshToken: 'r', accessToken: 'a', expirationTime: Date.now() + 3_600_000 },
    createdAt: '0',
    lastLoginAt: '0',
    apiKey: 'demo-api-key',
    appName: '[DEFAULT]',
  };
}

/**
 * The Firebase build's pages, each in a fresh browser until the network is quiet: Google's services are
 * refused and the device remembers a sign-in, so a gated page stays and each figure is the page's own.
 */
async function printFirebaseDownloads(browser: import('@playwright/test').Browser): Promise<void> {
  const distDir = process.env.FIREBASE_DIST_DIR
    ? resolve(process.env.FIREBASE_DIST_DIR)
    : mkdtempSync(join(tmpdir(), 'bench-catalogue-firebase-'));
  if (!process.env.FIREBASE_DIST_DIR) {
    console.log('\nBuilding the pages for Firebase...');
    execFileSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error'], {
      stdio: 'inherit',
      env: { ...process.env, ...FIREBASE_BUILD_ENV },
    });
  }
  const shop = await startBenchShop(distDir, []);
  try {
    console.log('\nDownloads per page on the Firebase build (gzipped, a fresh browser each, before any export):');
    console.log('  page              JS bytes   CSS bytes  aim');
    for (const name of [...STOREFRONT_PAGES, 'admin-dashboard'] as const) {
      const context = await browser.newContext();
      const url = `${shop.url}/${name === 'index' ? '' : name}`;
      await context.route(/googleapis\.com|firebaseapp\.com/, (route) => route.abort());
      // A remembered sign-in, as the Auth SDK keeps it, so the gated pages stay without asking Google.
      await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
        key: AUTH_KEY,
        value: JSON.stringify(rememberedUser()),
      });
      await stayOnPage(context, url);
      const downloads = await downloadsOf(await context.newPage(), url, 'quiet');
      await context.close();
      const aim = name === 'admin-dashboard' ? AIM_FIREBASE_BACK_OFFICE_JS : AIM_FIREBASE_STOREFRONT_JS;
      console.log(
        `  ${name.padEnd(16)} ${String(downloads.js).padStart(9)} ${String(downloads.css).padStart(11)}  < ${aim / 1024} KB ${downloads.js < aim ? 'met' : 'MISSED'}`,
      );
    }
  } finally {
    await shop.stop();
    if (!process.env.FIREBASE_DIST_DIR) rmSync(distDir, { recursive: true, force: true });
  }
}

/** The catalogue's search library alone as Vite bundles it for the pages (minified), gzipped. */
async function searchLibraryBytes(): Promise<number> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-catalogue-search-'));
  try {
    await build({
      configFile: false,
      logLevel: 'error',
      publicDir: false,
      build: {
        outDir,
        emptyOutDir: true,
        minify: true,
        lib: { entry: fileURLToPath(import.meta.resolve('minisearch')), formats: ['es'], fileName: 'search' },
      },
    });
    return readdirSync(outDir).reduce(
      (sum, name) => sum + gzipSync(readFileSync(join(outDir, name)), { level: 9 }).length,
      0,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const distDir = process.env.DIST_DIR
    ? resolve(process.env.DIST_DIR)
    : mkdtempSync(join(tmpdir(), 'bench-catalogue-dist-'));
  if (!process.env.DIST_DIR) {
    console.log('Building the pages...');
    await buildPages(distDir);
  }
  const baseDir = mkdtempSync(join(tmpdir(), 'bench-catalogue-base-'));
  console.log(`Building the pages of ${BASE_COMMIT}...`);
  buildPagesOfCommit(BASE_COMMIT, baseDir, join(baseDir, 'dist'));
  const products = Array.from({ length: PRODUCT_COUNT }, (_, index) => benchProduct(index));
  const shop = await startBenchShop(distDir, products);
  const baseShop = await startBenchShop(join(baseDir, 'dist'), products);
  const browser = await launchChromium(['--disable-gpu', '--no-first-run']);
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    await context.addInitScript(() => {
      // Records when the first product card enters the catalogue's grid, relative to navigation start.
      const watch = new MutationObserver(() => {
        if (document.querySelector('#productsGrid .product-card')) {
          (window as unknown as { firstCardAt: number }).firstCardAt = performance.now();
          watch.disconnect();
        }
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();

    // A cold load first (nothing cached), then warm loads.
    const loads: { first: number; all: number }[] = [];
    for (let run = 0; run < 6; run += 1) loads.push(await firstCardMs(page, `${shop.url}/products`, PRODUCT_COUNT));
    const [cold = { first: 0, all: 0 }, ...warm] = loads;

    // The same keys on the base commit's pages and on these, in alternating rounds, so a slower
    // moment of the machine weighs on both alike.
    const typing = { before: [] as number[], after: [] as number[] };
    for (let round = 0; round < TYPING_ROUNDS; round += 1) {
      typing.before.push(...(await typingMs(page, `${baseShop.url}/products`)));
      typing.after.push(...(await typingMs(page, `${shop.url}/products`)));
    }
    await context.close();
    console.log(`\nCatalogue with ${PRODUCT_COUNT} products (Chromium, headless, 1280 x 900):`);
    console.log(
      `  navigation to first product card: cold ${cold.first.toFixed(0)} ms, warm median ${median(warm.map((load) => load.first)).toFixed(0)} ms (aim < ${AIM_FIRST_CARD_MS} ms)`,
    );
    console.log(
      `  navigation to all ${PRODUCT_COUNT} cards in the grid: cold ${cold.all.toFixed(0)} ms, warm median ${median(warm.map((load) => load.all)).toFixed(0)} ms`,
    );
    for (const [label, figures] of [
      [`before (${BASE_COMMIT})`, typing.before],
      ['after', typing.after],
    ] as const) {
      console.log(
        `  keystroke to grid redrawn, ${label}: median ${median(figures).toFixed(1)} ms, slowest ${Math.max(...figures).toFixed(1)} ms over ${figures.length} keys (aim < ${AIM_KEYSTROKE_MS} ms)`,
      );
    }

    console.log(
      `  search library (MiniSearch), loaded by the catalogue with its first search: ${await searchLibraryBytes()} bytes gzipped`,
    );
    console.log(
      `\nDownloads per page on the local backend (gzipped, a fresh browser each, signed in), before (${BASE_COMMIT}) and after:`,
    );
    const sessions = { after: await shop.customerSession(), before: await baseShop.customerSession() };
    console.log('  page             JS before    JS after    change   CSS after  Firebase SDK');
    let anyFirebase = false;
    const pageDownloads = async (origin: string, session: { key: string; value: string }, name: string) => {
      const fresh = await browser.newContext();
      // Signed in, so the gated pages stay instead of leaving for the sign-in page.
      await fresh.addInitScript(({ key, value }) => localStorage.setItem(key, value), session);
      const url = `${origin}/${name === 'index' ? '' : name}`;
      await stayOnPage(fresh, url);
      const downloads = await downloadsOf(await fresh.newPage(), url, 'quiet');
      await fresh.close();
      return downloads;
    };
    for (const name of [...STOREFRONT_PAGES, 'admin-dashboard'] as const) {
      if (!(PAGES as readonly string[]).includes(name)) continue;
      const before = await pageDownloads(baseShop.url, sessions.before, name);
      const downloads = await pageDownloads(shop.url, sessions.after, name);
      anyFirebase ||= downloads.firebase;
      const change = downloads.js - before.js;
      const aim = name === 'admin-dashboard' ? '' : change <= AIM_STOREFRONT_GROWTH ? '  (aim met)' : '  (aim NOT met)';
      console.log(
        `  ${name.padEnd(15)} ${String(before.js).padStart(9)} ${String(downloads.js).padStart(11)} ${`${change >= 0 ? '+' : ''}${change}`.padStart(9)} ${String(downloads.css).padStart(11)}  ${downloads.firebase ? 'DOWNLOADED' : 'no'}${aim}`,
      );
    }
    console.log(`  (aim: a storefront page's JavaScript grows by at most ${AIM_STOREFRONT_GROWTH} bytes)`);
    console.log(
      anyFirebase
        ? '\nA storefront page downloaded the Firebase SDK on the local backend.'
        : '\nNo storefront page downloads the Firebase SDK.',
    );
    await printFirebaseDownloads(browser);
  } finally {
    await browser.close();
    await shop.stop();
    await baseShop.stop();
    rmSync(baseDir, { recursive: true, force: true });
    if (!process.env.DIST_DIR) rmSync(distDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('Error running the catalogue benchmark:', error);
  process.exitCode = 1;
});
