import { goldPriceDoc } from '../fixtures/documents.ts';
import { expect, test } from './fixtures';
import { productFields } from './storefront-helpers';

const PAGES = [
  {
    path: '/',
    title: 'Quorvane - Premium Jewelry Collection',
    heading: null,
    line: null,
    menu: 'Home',
    bottom: 'Home',
    badge: null,
  },
  {
    path: '/products',
    title: 'Products - Quorvane',
    heading: 'Our Collection',
    line: 'Explore our exquisite range of jewelry and precious items',
    menu: 'Products',
    bottom: 'Products',
    badge: null,
  },
  {
    path: '/favorites',
    title: 'Favorites - Quorvane',
    heading: 'My Favorites',
    line: 'Your saved jewelry pieces',
    menu: null,
    bottom: null,
    badge: 'favBtn',
  },
  {
    path: '/cart',
    title: 'Shopping Cart - Quorvane',
    heading: 'Shopping Cart',
    line: 'Review your selected items',
    menu: null,
    bottom: null,
    badge: 'cartBtn',
  },
  {
    path: '/inquiries',
    title: 'My Inquiries - Quorvane',
    heading: 'My Inquiries',
    line: 'Track your purchase inquiries',
    menu: null,
    bottom: 'Inquiries',
    badge: null,
  },
  {
    path: '/order',
    title: 'My Inquiries - Quorvane',
    heading: 'My Inquiries',
    line: 'Track your purchase inquiries',
    menu: null,
    bottom: null,
    badge: null,
  },
  {
    path: '/profile',
    title: 'My Profile - Quorvane',
    heading: 'My Profile',
    line: 'Manage your account settings',
    menu: null,
    bottom: 'Profile',
    badge: null,
  },
] as const;

test.describe('the frame of the seven customer pages', () => {
  for (const expected of PAGES) {
    test(`${expected.path}: title, header lines and the current entry`, async ({ page, shop }) => {
      const account = await shop.createAccount();
      await shop.signIn(page, account);
      await page.setViewportSize({ width: 1280, height: 900 });
      await page.goto(expected.path);
      await expect(page).toHaveTitle(expected.title);
      await expect(page.locator('#authBtn')).toHaveText('Profile');

      const pageHeader = page.locator('.page-header');
      if (expected.heading) {
        await expect(pageHeader.locator('h1')).toHaveText(expected.heading);
        await expect(pageHeader.locator('p')).toHaveText(expected.line);
      } else {
        await expect(pageHeader).toHaveCount(0);
      }

      const activeMenu = page.locator('#navMenu a.active');
      if (expected.menu) await expect(activeMenu).toHaveText(expected.menu);
      else await expect(activeMenu).toHaveCount(0);

      const activeBottom = page.locator('.bottom-nav a.active');
      if (expected.bottom) await expect(activeBottom).toHaveText(expected.bottom);
      else await expect(activeBottom).toHaveCount(0);

      for (const badge of ['favBtn', 'cartBtn']) {
        if (badge === expected.badge) await expect(page.locator(`#${badge}`)).toHaveClass(/\bactive\b/);
        else await expect(page.locator(`#${badge}`)).not.toHaveClass(/\bactive\b/);
      }

      await expect(page.locator('#searchInput')).toHaveAttribute('placeholder', 'Search products...');
      await expect(page.locator('.footer-bottom')).toHaveText(/All rights reserved/);
      const quickLinks = page.locator('.footer-section', { hasText: 'Quick Links' }).locator('a');
      await expect(quickLinks).toHaveText(
        expected.path === '/products'
          ? ['Products', 'About Us', 'My Inquiries', 'Contact']
          : ['Products', 'About Us', 'Contact'],
      );
    });
  }
});

test('Enter in the cart page search opens the catalogue with the trimmed text; blank text does nothing', async ({
  page,
  shop,
}) => {
  const account = await shop.createAccount();
  await shop.signIn(page, account);
  await page.goto('/cart');
  const visited: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(frame.url());
  });
  const search = page.locator('#searchInput');
  await search.fill('   ');
  await search.press('Enter');
  await search.fill('  gold chain  ');
  await search.press('Enter');
  await expect(page).toHaveURL(/\/products\?search=gold%20chain$/);
  expect(visited.map((url) => new URL(url).pathname + new URL(url).search)).toEqual(['/products?search=gold%20chain']);
  await expect(page.locator('#searchInput')).toHaveValue('gold chain');
  await expect(page.locator('#filterBreadcrumb')).toHaveText('Search results for "gold chain"');
});

test('a visitor sees "Login" and zero badges; signed in, "Profile" and the true counts, deleted products included', async ({
  page,
  shop,
}) => {
  const kept = await shop.seedProduct(productFields({ name: 'Kept' }));
  const account = await shop.createAccount();
  for (const path of ['/', '/products']) {
    await page.goto(path);
    await expect(page.locator('#authBtn')).toHaveText('Login');
    await expect(page.locator('#authBtn')).toHaveAttribute('href', '/login');
    await expect(page.locator('#cartCount')).toHaveText('0');
    await expect(page.locator('#favCount')).toHaveText('0');
  }
  await shop.seedDoc('users', account.uid, {
    name: 'Asha',
    email: account.email,
    phone: '9876543210',
    role: 'user',
    cart: [kept, 'deletedProduct1'],
    favorites: [kept, 'deletedProduct1', 'deletedProduct2'],
    createdAt: '2025-01-01T00:00:00.000Z',
  });
  await shop.signIn(page, account);
  for (const path of ['/', '/products']) {
    await page.goto(path);
    await expect(page.locator('#authBtn')).toHaveText('Profile');
    await expect(page.locator('#authBtn')).toHaveAttribute('href', '/profile');
    await expect(page.locator('#cartCount')).toHaveText('2');
    await expect(page.locator('#favCount')).toHaveText('3');
  }
});

test('an account without a user document shows zero in both badges', async ({ page, shop }) => {
  const account = await shop.createAccount({ userDoc: 'none' });
  await shop.signIn(page, account);
  await page.goto('/products');
  await expect(page.locator('#authBtn')).toHaveText('Profile');
  await expect(page.locator('#cartCount')).toHaveText('0');
  await expect(page.locator('#favCount')).toHaveText('0');
});

test.describe('a failed count leaves the badges as they were and logs its line', () => {
  for (const { path, prefixes } of [
    { path: '/', prefixes: ['Error loading cart count:', 'Error loading favorites count:'] },
    { path: '/products', prefixes: ['Error:', 'Error:'] },
  ]) {
    test(path, async ({ page, shop }) => {
      const id = await shop.seedProduct(productFields());
      const account = await shop.createAccount({ userDoc: { cart: [id], favorites: [id] } });
      await shop.signIn(page, account);
      await page.route(`**/api/docs/users/${account.uid}`, (route) =>
        route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ error: { code: 'unavailable', message: 'down' } }),
        }),
      );
      const logged: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') logged.push(message.text());
      });
      await page.goto(path);
      await expect(page.locator('#authBtn')).toHaveText('Profile');
      await expect
        .poll(() => logged.filter((line) => prefixes.some((prefix) => line.startsWith(`${prefix} `))).length)
        .toBeGreaterThanOrEqual(2);
      for (const prefix of new Set(prefixes)) expect(logged.some((line) => line.startsWith(`${prefix} `))).toBe(true);
      await expect(page.locator('#cartCount')).toHaveText('0');
      await expect(page.locator('#favCount')).toHaveText('0');
    });
  }
});

test('chat, map and telephone links are built from the settings and open outside', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/');
  const chat = page.locator('#floatingChatBtn');
  const chatUrl = new URL((await chat.getAttribute('href')) ?? '');
  expect(chatUrl.hostname).toBe('wa.me');
  expect(chatUrl.searchParams.get('text')).toBe(
    'Hello! I have an inquiry about your jewelry collection. Please assist me.',
  );
  await expect(chat).toHaveAttribute('target', '_blank');
  await expect(chat.locator('.floating-tooltip')).toHaveText('Have a question? Message us on WhatsApp!');
  const map = page.locator('#floatingMapBtn');
  expect(new URL((await map.getAttribute('href')) ?? '').searchParams.get('q')).toMatch(
    /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/,
  );
  await expect(map).toHaveAttribute('target', '_blank');
  await expect(map.locator('.floating-tooltip')).toHaveText('Visit Our Store - Get Directions');
  await expect(page.locator('#mobileChatBtn')).toHaveAttribute('href', (await chat.getAttribute('href')) ?? '');

  const phone = page.locator('#headerPhone');
  await expect(phone).toBeVisible();
  await expect(phone).toHaveAttribute('href', /^tel:\+\d+$/);
  await expect(phone).toHaveText(/^\s*\+\d/);
  await page.setViewportSize({ width: 1200, height: 900 });
  await expect(phone).toBeHidden();

  await page.goto('/products');
  await expect(page.locator('#headerPhone')).toHaveCount(0);
  await expect(page.locator('#floatingChatBtn')).toHaveCount(0);
});

test.describe('narrow and wide displays', () => {
  for (const width of [375, 768, 769, 1280]) {
    test(`at ${width} px the bar, chat button, menu and floating buttons follow the width`, async ({
      page,
      shop,
    }, testInfo) => {
      for (let i = 0; i < 4; i += 1) await shop.seedProduct(productFields({ name: `Chain ${i}`, weight: 5 + i }));
      const board = goldPriceDoc({
        price18k: 5400,
        price22k: 6600,
        price24k: 7200,
        updatedAt: '2025-01-01T00:00:00.000Z',
      });
      await shop.seedDoc('goldPrice', 'current', board);
      const narrow = width <= 768;
      await page.setViewportSize({ width, height: 900 });
      for (const [name, path] of [
        ['index', '/'],
        ['products', '/products'],
      ] as const) {
        await page.goto(path);
        await expect(page.locator('.product-card').first()).toBeVisible();
        const shown = narrow ? ['.bottom-nav', '#mobileChatBtn'] : ['#navMenu'];
        const hidden = narrow ? ['#navMenu'] : ['.bottom-nav', '#mobileChatBtn'];
        if (name === 'index') (narrow ? hidden : shown).push('#floatingChatBtn', '#floatingMapBtn');
        for (const selector of shown) await expect(page.locator(selector)).toBeVisible();
        for (const selector of hidden) await expect(page.locator(selector)).toBeHidden();
        // One product per row on narrow displays: every card starts at the same left edge.
        const lefts = await page
          .locator('.product-card')
          .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().left));
        expect(new Set(lefts).size === 1).toBe(narrow);
        // The whole page in one picture: animations finished, off-screen catalogue cards drawn too (set
        // on the cards themselves: the pages' policy refuses a <style> element, the screenshot's own too).
        await page.locator('#productsGrid .product-card').evaluateAll((cards) => {
          for (const card of cards)
            (card as HTMLElement).style.setProperty('content-visibility', 'visible', 'important');
        });
        await page.screenshot({
          path: testInfo.outputPath(`${name}-${width}.png`),
          fullPage: true,
          animations: 'disabled',
        });
      }
    });
  }
});

test.describe('a notification on the home and favourites pages', () => {
  for (const { path, button } of [
    { path: '/', button: '#featuredProducts .btn-cart' },
    { path: '/favorites', button: '#favoritesGrid .btn-add-cart' },
  ]) {
    test(`${path}: slides in after 100 ms, out at 2500 ms, gone 300 ms later`, async ({ page, shop }) => {
      const id = await shop.seedProduct(productFields());
      const account = await shop.createAccount({ userDoc: { cart: [], favorites: [id] } });
      await shop.signIn(page, account);
      await page.clock.install();
      await page.goto(path);
      await expect(page.locator('#authBtn')).toHaveText('Profile');
      await expect(page.locator(button)).toBeVisible();
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await page.locator(button).click();
      const popup = page.locator('.notification-popup');
      await expect(popup).toHaveText('Added to cart!');
      await expect(popup).not.toHaveClass(/\bshow\b/);
      await page.clock.runFor(100);
      await expect(popup).toHaveClass(/\bshow\b/);
      await page.clock.runFor(2350);
      await expect(popup).toHaveClass(/\bshow\b/);
      await page.clock.runFor(100);
      await expect(popup).not.toHaveClass(/\bshow\b/);
      await page.clock.runFor(300);
      await expect(popup).toHaveCount(0);
    });
  }
});

test('three quick notifications on the cart leave the newest alone, shown for its full 4000 ms', async ({
  page,
  shop,
}) => {
  const account = await shop.createAccount();
  await shop.signIn(page, account);
  await page.clock.install();
  await page.goto('/cart');
  await expect(page.locator('#cartCount')).toHaveText('0');
  const start = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(start + 1000);

  const popups = page.locator('.notification-popup');
  // An empty cart answers the inquiry button with a notification.
  await page.locator('#inquiryBtn').click();
  await page.clock.runFor(1000);
  await page.locator('#inquiryBtn').click();
  await page.clock.runFor(1000);
  await page.locator('#inquiryBtn').click();
  await expect(popups).toHaveCount(1);
  await expect(popups).toHaveText(/Your cart is empty/);
  await expect(popups).toHaveClass(/\berror\b/);

  await page.clock.runFor(100);
  await expect(popups).toHaveClass(/\bshow\b/);
  // The first popup's own steps (out at 2500, 4000) have come and gone meanwhile.
  await page.clock.runFor(3850);
  await expect(popups).toHaveCount(1);
  await expect(popups).toHaveClass(/\bshow\b/);
  await page.clock.runFor(100);
  await expect(popups).not.toHaveClass(/\bshow\b/);
  await page.clock.runFor(300);
  await expect(popups).toHaveCount(0);
});
