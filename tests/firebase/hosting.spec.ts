// The Firebase build as Hosting serves it: every page at the address the shop links to, the cache and
// security headers of firebase.json (no page breaking the policy), and a frame that is drawn while the SDK is still on its way.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { headersFor } from '../../common/security-headers.ts';
import { PAGE_COPIES, PAGES } from '../../vite.config.ts';
import { watchPolicyViolations } from '../e2e/policy-watch.ts';
import { OUT_DIR, REPOSITORY, testSecurityHeaders } from './emulators.ts';
import { createAccount, signedInDevice, unreachableFirestore } from './helpers.ts';

const address = (page: string) => (page === 'index' ? '/' : `/${page}`);
// A page built as a copy of another (order of inquiries) has no source of its own: its title is the source's.
const sourceOf = (page: (typeof PAGES)[number]) => PAGE_COPIES[page] ?? page;
const titleOf = (page: (typeof PAGES)[number]) =>
  readFileSync(resolve(REPOSITORY, 'public', `${sourceOf(page)}.html`), 'utf8')
    .match(/<title>(.*?)<\/title>/)?.[1]
    ?.replaceAll('&amp;', '&');

test.beforeEach(async ({ context }) => unreachableFirestore(context));

test.describe('every page at its clean address', () => {
  for (const page of PAGES) {
    test(`${address(page)} serves ${page}.html, uncached, with its scripts`, async ({ page: tab, context }) => {
      // Signed in, so the gated pages stay where they are.
      await signedInDevice(context, await createAccount());
      const violations = await watchPolicyViolations(tab);
      const missing: string[] = [];
      tab.on('response', (response) => {
        if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
      });
      const response = await tab.goto(address(page));
      expect(response?.status()).toBe(200);
      expect(response?.headers()['cache-control']).toBe('no-cache');
      await expect(tab).toHaveTitle(titleOf(page) ?? '');
      await tab.waitForLoadState('load');
      expect(missing).toEqual([]);
      for (const [name, value] of Object.entries(headersFor(address(page), testSecurityHeaders())))
        expect(response?.headers()[name.toLowerCase()], name).toBe(value);
      expect(violations(), 'content security policy violations').toEqual([]);
    });
  }
});

test('hashed files are kept for a year; files that keep their names are not', async ({ request }) => {
  const hashed = readdirSync(resolve(REPOSITORY, OUT_DIR, 'assets')).find((name) => /^frame-.+\.js$/.test(name));
  expect(hashed, 'the built frame script').toBeDefined();
  const script = await request.get(`/assets/${hashed}`);
  expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  // Copied under their own names (the manifest names them); a splash picture such as splash-640x1136.png
  // looks like a hashed name to the pattern above, so a rule after it takes it back.
  const kept = readdirSync(resolve(REPOSITORY, 'public', 'assets'));
  expect(kept).toContain('splash-640x1136.png');
  for (const name of kept) {
    const file = await request.get(`/assets/${name}`);
    expect(file.status(), name).toBe(200);
    expect(file.headers()['cache-control'], name).toBe('no-cache');
  }
});

test('a storefront page draws its frame while the Firebase SDK has not arrived', async ({ page }) => {
  // A phone's width, where the frame's bottom navigation shows.
  await page.setViewportSize({ width: 390, height: 844 });
  const sdk = readdirSync(resolve(REPOSITORY, OUT_DIR, 'assets')).filter((name) =>
    readFileSync(resolve(REPOSITORY, OUT_DIR, 'assets', name), 'utf8').includes('identitytoolkit.googleapis.com'),
  );
  expect(sdk.length, 'chunks holding the Firebase SDK').toBeGreaterThan(0);
  let held = 0;
  await page.route(
    (url) => sdk.some((name) => url.pathname.endsWith(`/${name}`)),
    () => {
      held += 1;
    },
  );
  await page.goto('/products');
  await expect(page.locator('#bottomNav')).toBeVisible();
  await expect(page.locator('#searchInput')).toBeVisible();
  expect(held).toBeGreaterThan(0);
});
