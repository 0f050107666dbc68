// Full-page screenshots of every page at phone, tablet and desktop widths, on the real local server
// with the demo catalogue, a signed-in customer (cart, favourites, inquiries) and a signed-in staff account.
//   npm run screenshots -- [outDir]                 (default /tmp/quorvane-screenshots)
//   DIST_DIR=/tmp/dist-x npx tsx scripts/screenshots.ts   uses pages already built there
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { INQUIRIES, type InquiryDoc, PRODUCTS, type ProductDoc, STAFF_ROLE } from '../common/documents.ts';
import { customerDoc, inquiryDoc, inquiryItemDoc } from '../tests/fixtures/documents.ts';
import {
  type Account,
  addPerson,
  buildPages,
  CUSTOMER,
  launchChromium,
  quietNetwork,
  STAFF,
  signIn,
  startServer,
} from './shop-session.ts';

// 768 and 769 sit either side of the narrow layout's edge (bottom bar, chat button, header menu).
const WIDTHS = [375, 768, 769, 1280] as const;
const OPEN_PAGES = [
  'index',
  'products',
  'login',
  'signup',
  'user-login',
  'admin-login',
  'reset-password',
  'verify-email',
];
const CUSTOMER_PAGES = ['favorites', 'cart', 'inquiries', 'order', 'profile'];
const STAFF_PAGES = ['admin-dashboard'];

function inquiry(
  userId: string,
  account: { name: string; email: string },
  products: { id: string; data: ProductDoc }[],
  status: string,
  hoursAgo: number,
): InquiryDoc {
  const at = new Date(Date.now() - hoursAgo * 3600_000).toISOString();
  const items = products.map(({ id, data }) =>
    inquiryItemDoc({
      productId: id,
      styleId: data.styleId ?? '',
      name: data.name,
      purity: data.purity,
      weight: data.weight,
      category: data.category ?? '',
      imageURL: data.imageURL ?? '',
    }),
  );
  const customer = customerDoc({
    name: account.name,
    email: account.email,
    address: {
      street: '14 Temple Street',
      city: 'Thrissur',
      state: 'Kerala',
      pincode: '680001',
      landmark: 'Near the east gate',
    },
    notes: 'Please call after 5 pm.',
  });
  return inquiryDoc({
    userId,
    customer,
    items,
    status,
    timestamp: at,
    viewedAt: status === 'pending' ? null : at,
    contactedAt: status === 'contacted' ? at : null,
    dismissedAt: status === 'dismissed' ? at : null,
    updatedAt: at,
  });
}

async function shoot(
  browser: Browser,
  shopUrl: string,
  outDir: string,
  pages: string[],
  login?: { path: string; account: Account; landing: RegExp },
): Promise<void> {
  for (const width of WIDTHS) {
    const context = await browser.newContext({
      viewport: { width, height: width < 768 ? 800 : 900 },
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    const quiet = quietNetwork(page);
    page.on('pageerror', (error) => console.error(`Page error at ${width}px:`, error.message));
    if (login) await signIn(page, shopUrl, login.path, login.account, login.landing);
    for (const name of pages) {
      await page.goto(`${shopUrl}/${name === 'index' ? '' : name}`);
      await quiet();
      // A full-page picture shows what lies below the fold too: load the lazy pictures, and let the
      // entrance animations end.
      await page.evaluate(async () => {
        for (const img of document.querySelectorAll('img[loading="lazy"]')) img.setAttribute('loading', 'eager');
        const finite = document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY);
        await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
      });
      await quiet();
      const file = join(outDir, `${name}-${width}.png`);
      await page.screenshot({ path: file, fullPage: true, animations: 'disabled' });
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      console.log(`${file}${overflow > 0 ? `  (overflows sideways by ${overflow}px)` : ''}`);
    }
    await context.close();
  }
}

async function main(): Promise<void> {
  const outDir = resolve(process.argv[2] ?? '/tmp/quorvane-screenshots');
  await mkdir(outDir, { recursive: true });
  const work = await mkdtemp(join(tmpdir(), 'quorvane-screenshots-'));
  let distDir = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : '';
  if (!distDir) {
    distDir = join(work, 'dist');
    await buildPages(distDir);
  }
  const server = await startServer({ dataDir: join(work, 'data'), distDir, demo: true });
  let browser: Browser | undefined;
  try {
    const products = server.store.list(PRODUCTS).slice(0, 4) as { id: string; data: ProductDoc }[];
    const ids = products.map((p) => p.id);
    const customer = await addPerson(server, { ...CUSTOMER, password: 'screenshot-customer' }, 'user', {
      cart: ids,
      favorites: ids.slice(0, 3),
    });
    const staff = await addPerson(server, { ...STAFF, password: 'screenshot-staff' }, STAFF_ROLE);
    const statuses = ['pending', 'viewed', 'contacted', 'dismissed'];
    statuses.forEach((status, i) => {
      server.store.set(
        INQUIRIES,
        `inq${i}screenshot${status}`,
        inquiry(customer.uid, customer, products.slice(0, i + 1), status, i * 30),
      );
    });
    browser = await launchChromium();
    await shoot(browser, server.url, outDir, OPEN_PAGES);
    await shoot(browser, server.url, outDir, CUSTOMER_PAGES, {
      path: '/login',
      account: customer,
      landing: /\/products/,
    });
    await shoot(browser, server.url, outDir, STAFF_PAGES, {
      path: '/admin-login',
      account: staff,
      landing: /\/admin-dashboard/,
    });
  } finally {
    await browser?.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('Error taking screenshots:', error);
  process.exit(1);
});
