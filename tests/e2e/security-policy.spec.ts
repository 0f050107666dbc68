// The security headers on every page of the local backend, and no page, signed in and with content,
// doing anything the policy refuses: all twelve pages, every back-office section, the product form's
// picture preview and the inquiry PDF.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { HEADERS_FILE, headersFor } from '../../common/security-headers.ts';
import { PAGES } from '../../vite.config.ts';
import {
  choosePicture,
  chooseSection,
  Dialogs,
  inquiryFields,
  inquiryItem,
  openBackOffice,
  orderRow,
  pngPicture,
  signedInCustomer,
} from './admin-support';
import { expect, test } from './fixtures';
import { watchPolicyViolations } from './policy-watch';

const DIST = resolve(import.meta.dirname, '../..', process.env.DIST_DIR ?? 'dist');
const BUILT = JSON.parse(readFileSync(resolve(DIST, HEADERS_FILE), 'utf8')) as Record<string, string>;
const address = (page: string) => (page === 'index' ? '/' : `/${page}`);
/** The sign-in pages, seen signed out; every other page is seen signed in. */
const SIGNED_OUT = new Set(['/login', '/signup', '/user-login', '/admin-login']);
const SECTIONS = ['Dashboard', 'Products', 'Gold Prices', 'Orders', 'Users'];

test('every page goes out with the security headers its build wrote; only the back office may compile WebAssembly', async ({
  request,
}) => {
  expect(BUILT['Content-Security-Policy']).toContain("frame-ancestors 'none'");
  for (const page of PAGES) {
    const response = await request.get(address(page));
    expect(response.status(), page).toBe(200);
    const headers = response.headers();
    for (const [name, value] of Object.entries(headersFor(address(page), BUILT)))
      expect(headers[name.toLowerCase()], `${page} ${name}`).toBe(value);
    expect(headers['content-security-policy']?.includes("'wasm-unsafe-eval'"), page).toBe(page.startsWith('admin-'));
  }
});

/**
 * Everything the page asked for has come: loaded, and every picture not left for later drawn or failed. Not "network idle":
 * the inquiry history keeps a live connection open for as long as it is shown.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('load');
  await page.waitForFunction(() => [...document.images].every((image) => image.complete || image.loading === 'lazy'));
}

test('no page, signed in where it can be, breaks the policy', async ({ page, shop }) => {
  await signedInCustomer(page, shop);
  for (const path of PAGES.map(address).filter((path) => !SIGNED_OUT.has(path) && path !== '/admin-dashboard')) {
    await page.goto(path);
    await settled(page);
    await expect(page.locator('.loading:visible')).toHaveCount(0);
  }
  // Opening the checkout form.
  await page.goto('/cart');
  await page.locator('#inquiryBtn').click();
  await expect(page.locator('#checkoutForm')).toBeVisible();
  await page.evaluate(() => localStorage.clear());
  for (const path of SIGNED_OUT) {
    await page.goto(path);
    await settled(page);
  }
  await page.locator('#loginBtn, form button[type="submit"]').first().waitFor();
  // The fixture fails the test on any violation seen on these pages.
});

test('the back office breaks no policy in any section, in the picture preview or the PDF', async ({ page, shop }) => {
  await shop.seedProduct();
  const inquiry = await shop.addDoc('inquiries', inquiryFields({ items: [inquiryItem(1)] }));
  await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  for (const section of SECTIONS) {
    await chooseSection(page, section);
    await expect(page.locator('.loading:visible')).toHaveCount(0);
  }
  await chooseSection(page, 'Products');
  await page.locator('#addProductBtn').click();
  const shown = dialogs.messages.length;
  await choosePicture(page, await pngPicture());
  await expect.poll(() => dialogs.since(shown)).toEqual(['✅ Image uploaded successfully!']);
  await expect(page.locator('#imagePreview')).toHaveJSProperty('complete', true);
  await page.locator('#cancelBtn').click();
  await chooseSection(page, 'Orders');
  const download = page.waitForEvent('download');
  await orderRow(page, inquiry).getByTitle('PDF').click();
  await download;
});

test('the watch does see a refused inline style', async ({ browser, shop }) => {
  // A page of its own, outside the fixture that fails on violations.
  const page = await browser.newPage({ baseURL: shop.url });
  const violations = await watchPolicyViolations(page);
  await page.goto('/');
  await page.evaluate(() => document.body.setAttribute('style', 'color: red'));
  await expect.poll(violations).toEqual([expect.stringContaining('style-src-attr refused inline')]);
  await page.close();
});
