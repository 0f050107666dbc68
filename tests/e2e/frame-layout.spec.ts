// Layout and keyboard faults of the storefront frame: the toast on phones, the signed-in header just
// above the wide layout's edge, and the category cards' keys.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const STOREFRONT = ['/', '/products', '/favorites', '/cart', '/inquiries', '/order', '/profile'];

async function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

test('between 993 and 998 pixels the signed-in header fits on every storefront page', async ({ page, shop }) => {
  const account = await shop.createAccount();
  await shop.signIn(page, account);
  for (const path of STOREFRONT) {
    await page.setViewportSize({ width: 993, height: 800 });
    await page.goto(path);
    await expect(page.locator('#authBtn')).toHaveText('Profile');
    for (let width = 993; width <= 998; width += 1) {
      await page.setViewportSize({ width, height: 800 });
      expect(await sidewaysOverflow(page), `${path} at ${width}`).toBe(0);
      const auth = await page.locator('#authBtn').evaluate((button) => button.scrollWidth - button.clientWidth);
      expect(auth, `"Profile" clipped on ${path} at ${width}`).toBe(0);
    }
  }
});

test('on a phone the toast stands clear of the bottom bar and the "Chat with Us" button', async ({ page, shop }) => {
  await page.setViewportSize({ width: 375, height: 740 });
  await shop.seedProduct();
  const account = await shop.createAccount();
  await shop.signIn(page, account);
  await page.goto('/products');
  await expect(page.locator('#authBtn')).toHaveText('Profile');
  await page.locator('.product-card .btn-quick-fav').first().click();
  const toast = page.locator('#toast');
  await expect(toast).toHaveText('✓ Added to favorites');
  // The toast rises into place; once there, it is above both and still on the screen.
  await expect
    .poll(async () => {
      const [box, chat, bar] = await Promise.all(
        ['#toast', '#mobileChatBtn', '#bottomNav'].map((selector) => page.locator(selector).boundingBox()),
      );
      if (!box || !chat || !bar) return 'not shown';
      const bottom = box.y + box.height;
      return box.y >= 0 && bottom <= chat.y && bottom <= bar.y ? 'clear' : `toast bottom ${bottom}, chat top ${chat.y}`;
    })
    .toBe('clear');
});

for (const path of ['/', '/products']) {
  test(`${path}: a main-category card opens with Space as with Enter`, async ({ page, shop }) => {
    await shop.seedProduct();
    await page.goto(path);
    const sub = page.locator('#subCategoriesSection');
    for (const key of ['Space', 'Enter']) {
      await page.locator('.main-category-card', { hasText: 'Gold Jewellery' }).focus();
      await page.keyboard.press(key);
      await expect(sub, key).toBeVisible();
      await expect(page.locator('#selectedCategoryTitle')).toContainText('Gold Jewellery');
      await page.locator('#backToMainCategories').click();
      await expect(sub).toBeHidden();
    }
  });
}
