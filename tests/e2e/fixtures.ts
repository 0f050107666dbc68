// The browser tests' shop (tests/e2e/shop.ts) as a Playwright fixture, one per test, and a page that
// fails the test on anything the pages' security policy had to refuse.
import { test as base, expect, type Page } from '@playwright/test';
import { SESSION_KEY } from '../../public/logic/backend/local.ts';
import { watchPolicyViolations } from './policy-watch.ts';
import { type Account, type LocalShop, openShop, type ShopOptions } from './shop.ts';

export { expect } from '@playwright/test';
export type { Account, AccountOptions, ShopOptions } from './shop.ts';

export interface Shop extends LocalShop {
  /** Puts a live session of the account into the page's storage; go to the page afterwards. */
  signIn(page: Page, account: Pick<Account, 'uid' | 'email'> & { name?: string }): Promise<void>;
}

export const test = base.extend<{ shop: Shop; shopOptions: ShopOptions }>({
  shopOptions: [{}, { option: true }],

  shop: async ({ shopOptions }, use) => {
    const local = await openShop(shopOptions);
    const shop: Shop = Object.assign(local, {
      async signIn(page: Page, account: Pick<Account, 'uid' | 'email'>) {
        const stored = local.openSession(account);
        // A blank page on the shop's origin, answered here, so the storage belongs to the shop.
        const blank = `${local.url}/__fixture-sign-in`;
        await page.route(blank, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>sign-in</title>' }),
        );
        await page.goto(blank);
        await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
          SESSION_KEY,
          JSON.stringify(stored),
        ] as const);
        await page.unroute(blank);
      },
    });
    await use(shop);
    await local.close();
  },

  baseURL: async ({ shop }, use) => {
    await use(shop.url);
  },

  // Every browser test also fails on anything the pages' security policy had to refuse.
  page: async ({ page }, use) => {
    const violations = await watchPolicyViolations(page);
    await use(page);
    expect(violations(), 'content security policy violations').toEqual([]);
  },
});
