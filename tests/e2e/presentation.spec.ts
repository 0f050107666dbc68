// The theme's edges that other specs leave open: the favourites grid at 768 and 769 pixels, printing,
// reduced motion, the upload area's drag look, and keyboard focus in the dialogs.
import type { Page } from '@playwright/test';
import { chooseSection, openBackOffice } from './admin-support';
import { expect, type Shop, test } from './fixtures';
import { productFields } from './storefront-helpers';

async function seedProducts(shop: Shop, count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1)
    ids.push(await shop.seedProduct(productFields({ name: `Chain ${i}`, styleId: `QV-${i}`, weight: 5 + i })));
  return ids;
}

async function cardLefts(page: Page, selector: string): Promise<number[]> {
  return page
    .locator(selector)
    .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().left)));
}

for (const [width, oneColumn] of [
  [768, true],
  [769, false],
] as const) {
  test(`at ${width} pixels the favourites grid shows ${oneColumn ? 'one product' : 'several products'} per row`, async ({
    page,
    shop,
  }) => {
    const ids = await seedProducts(shop, 3);
    const account = await shop.createAccount({ userDoc: { favorites: ids, cart: [] } });
    await shop.signIn(page, account);
    await page.setViewportSize({ width, height: 900 });
    await page.goto('/favorites');
    await expect(page.locator('#favoritesGrid .product-card')).toHaveCount(3);
    expect(new Set(await cardLefts(page, '#favoritesGrid .product-card')).size === 1).toBe(oneColumn);
  });
}

test('a printed cart and favourites page leave out the header, footer and remove buttons', async ({ page, shop }) => {
  const ids = await seedProducts(shop, 2);
  const account = await shop.createAccount({ userDoc: { favorites: ids, cart: ids } });
  await shop.signIn(page, account);
  for (const [path, card, remove] of [
    ['/cart', '.cart-item', '.btn-remove'],
    ['/favorites', '#favoritesGrid .product-card', '.btn-remove-fav'],
  ] as const) {
    await page.emulateMedia({ media: 'screen' });
    await page.goto(path);
    await expect(page.locator(card)).toHaveCount(2);
    const removes = page.locator(`${card} ${remove}`);
    await expect(removes.first()).toBeVisible();
    await expect(page.locator('.navbar')).toBeVisible();
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('.navbar')).toBeHidden();
    await expect(page.locator('footer')).toBeHidden();
    for (const button of await removes.all()) await expect(button).toBeHidden();
    await expect(page.locator(card).first()).toBeVisible();
  }
});

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test(`with reduced motion "${reducedMotion}" the hero and the floating buttons ${reducedMotion === 'reduce' ? 'keep still' : 'move'}`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion });
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto('/');
    const still = reducedMotion === 'reduce';
    await expect(page.locator('#floatingChatBtn')).toBeVisible();
    const bob = await page
      .locator('#floatingChatBtn')
      .evaluate((node) => getComputedStyle(node).animationIterationCount);
    expect(bob).toBe(still ? '1' : 'infinite');
    const subtitle = await page.locator('.hero-subtitle').evaluate((node) => {
      const style = getComputedStyle(node);
      return { duration: Number.parseFloat(style.animationDuration), delay: style.animationDelay };
    });
    expect(subtitle.duration).toBe(still ? 0.00001 : 1);
    expect(subtitle.delay).toBe('0.3s');
  });
}

test('a file dragged over the upload area lights it amber and slightly larger until it leaves', async ({
  page,
  shop,
}) => {
  await openBackOffice(page, shop);
  await chooseSection(page, 'Products');
  await page.locator('#addProductBtn').click();
  const zone = page.locator('#fileUploadArea');
  await expect(zone).toBeVisible();
  const transfer = await page.evaluateHandle(() => {
    const data = new DataTransfer();
    data.items.add(new File(['x'], 'ring.png', { type: 'image/png' }));
    return data;
  });
  await zone.dispatchEvent('dragenter', { dataTransfer: transfer });
  await expect(zone).toHaveCSS('background-color', 'rgb(255, 243, 205)');
  await expect(zone).toHaveCSS('border-top-color', 'rgb(196, 153, 47)');
  await expect(zone).toHaveCSS('transform', 'matrix(1.02, 0, 0, 1.02, 0, 0)');
  await zone.dispatchEvent('dragleave', { dataTransfer: transfer });
  await expect(zone).not.toHaveCSS('background-color', 'rgb(255, 243, 205)');
  await expect(zone).toHaveCSS('transform', 'none');
});

test('the product window takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({
  page,
  shop,
}) => {
  await seedProducts(shop, 2);
  await page.goto('/products');
  const opener = page.locator('.product-card .btn-view').first();
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.locator('#productModal');
  await expect(dialog).toBeVisible();
  await expect(page.locator('#closeModal')).toBeFocused();
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Shift+Tab');
  expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
  // The close button does the same.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.locator('#closeModal').focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
});

test('the back office product form takes the focus and hands it back to "Add Product" on Cancel and on Escape', async ({
  page,
  shop,
}) => {
  await openBackOffice(page, shop);
  await chooseSection(page, 'Products');
  const opener = page.locator('#addProductBtn');
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.locator('#productModal');
  await expect(dialog).toBeVisible();
  expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  await page.locator('#cancelBtn').click();
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
});

test('a keyboard user sees where the focus is', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/products');
  await expect(page.locator('#navMenu')).toBeVisible();
  await page.keyboard.press('Tab');
  const outline = await page.evaluate(() => {
    const active = document.activeElement;
    return active && active !== document.body ? getComputedStyle(active).outlineStyle : 'nothing focused';
  });
  expect(outline).not.toBe('none');
  expect(outline).not.toBe('nothing focused');
});

test('every icon shown on the storefront and sign-in pages has its shape, and no icon font is fetched', async ({
  page,
  shop,
}) => {
  const ids = await seedProducts(shop, 2);
  const account = await shop.createAccount({ userDoc: { favorites: ids.slice(0, 1), cart: ids } });
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  const shapeless = async () =>
    page.locator('i[class*="fa-"]').evaluateAll((icons) =>
      icons
        .filter((icon) => icon.checkVisibility())
        .filter((icon) => {
          const style = getComputedStyle(icon);
          const mask = style.maskImage || style.getPropertyValue('-webkit-mask-image');
          return !mask.startsWith('url(') || icon.getBoundingClientRect().width === 0;
        })
        .map((icon) => icon.className),
    );
  const visit = async (paths: string[]) => {
    for (const width of [375, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      for (const path of paths) {
        await page.goto(path);
        await page.waitForLoadState('networkidle');
        expect(await shapeless(), `${path} at ${width} pixels`).toEqual([]);
      }
    }
  };
  await visit(['/login', '/signup', '/admin-login', '/', '/products']);
  await shop.signIn(page, account);
  await visit(['/cart', '/favorites', '/profile']);
  expect(fonts.filter((font) => /\/fa-/.test(font))).toEqual([]);
});

test('the header bar and the sign-in box blur what lies behind them', async ({ page }) => {
  const blurOf = (selector: string) => page.locator(selector).evaluate((box) => getComputedStyle(box).backdropFilter);
  await page.goto('/products');
  expect(await blurOf('.navbar')).toBe('blur(10px)');
  await page.goto('/login');
  expect(await blurOf('.auth-box')).toBe('blur(10px)');
});
