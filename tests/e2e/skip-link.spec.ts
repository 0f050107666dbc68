// Every page's first keyboard stop skips the header and menus to the page's own content.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function skipToContent(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page).toHaveURL(new RegExp(`${path === '/' ? '/' : path}$`));
  await expect(page.locator('main#main')).toHaveCount(1);
  await page.keyboard.press('Tab');
  const skip = page.getByRole('link', { name: 'Skip to main content' });
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page.locator('main#main')).toBeFocused();
}

test('open pages', async ({ page }) => {
  for (const path of ['/', '/products', '/login', '/signup', '/user-login', '/admin-login', '/reset-password']) {
    await skipToContent(page, path);
  }
});

test("a customer's pages", async ({ page, shop }) => {
  await shop.signIn(page, await shop.createAccount());
  for (const path of ['/favorites', '/cart', '/inquiries', '/order', '/profile']) await skipToContent(page, path);
});

test('the back office', async ({ page, shop }) => {
  const staff = await shop.createAccount();
  await shop.makeStaff(staff.email);
  await shop.signIn(page, staff);
  await skipToContent(page, '/admin-dashboard');
});
