// After a real sign-in the sign-in page returns to the path it was given, and only ever within the shop:
// whatever `next` says, the browser asks nothing of another host.
import type { Page } from '@playwright/test';
import { submitSignIn } from './account-helpers';
import { type Account, expect, type Shop, test } from './fixtures';

const ELSEWHERE = [
  '/.//elsewhere.test',
  '/..//elsewhere.test',
  '/%2e//elsewhere.test',
  '/./\\elsewhere.test',
  '/a/..//elsewhere.test',
  '/.%2F/elsewhere.test',
  '/%2F/elsewhere.test',
  '/\t/elsewhere.test',
  '//elsewhere.test/products',
  '/\\elsewhere.test',
  'https://elsewhere.test/products',
  'javascript:alert(1)',
  '%2F%2Felsewhere.test',
];

/** Each as a link carries it, and encoded once more. */
const ELSEWHERE_NEXTS = ELSEWHERE.flatMap((next) => [next, encodeURIComponent(next)]);

/** Signs in on the sign-in page asked to return to `next`. */
async function signInReturningTo(page: Page, account: Account, next: string): Promise<void> {
  await page.goto(`/login?next=${encodeURIComponent(next)}`);
  await submitSignIn(page, account.email, account.password);
}

/** Every request to another host is refused and noted. */
async function watchOtherHosts(page: Page, shop: Shop): Promise<string[]> {
  const elsewhere: string[] = [];
  await page.context().route(
    (url) => url.origin !== shop.url,
    (route) => {
      elsewhere.push(route.request().url());
      return route.abort();
    },
  );
  return elsewhere;
}

test('a return address that would leave the shop lands on the catalogue instead', async ({ page, shop }) => {
  // Room for every value to fail its wait, so a failing run names them all.
  test.setTimeout(ELSEWHERE_NEXTS.length * 10_000);
  const account = await shop.createAccount();
  const elsewhere = await watchOtherHosts(page, shop);
  for (const next of ELSEWHERE_NEXTS) {
    await test.step(`next=${JSON.stringify(next)}`, async () => {
      await signInReturningTo(page, account, next);
      // Soft, so one run names every value that got out.
      await expect.soft(page).toHaveURL(`${shop.url}/products`);
      expect.soft(elsewhere.splice(0)).toEqual([]);
    });
  }
});

test('a return address within the shop is kept, with its query and fragment', async ({ page, shop }) => {
  const account = await shop.createAccount();
  const elsewhere = await watchOtherHosts(page, shop);
  for (const next of ['/cart', '/products?item=x#y', '/a/../cart']) {
    await test.step(`next=${next}`, async () => {
      await signInReturningTo(page, account, next);
      await expect(page).toHaveURL(new URL(next, shop.url).href);
    });
  }
  expect(elsewhere).toEqual([]);
});
