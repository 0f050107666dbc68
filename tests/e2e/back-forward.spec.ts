// Gated pages restored by Back from the browser's back/forward cache, which Playwright's Chromium
// switches off unless told otherwise.
import type { BrowserContext, Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.ts';
import { submitSignIn } from './account-helpers';
import { type Account, expect, type Shop, test } from './fixtures';

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--enable-features=BackForwardCache'],
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

interface Restore {
  path: string;
  /** The text the page shows as it is restored, before any script of the page has run again. */
  text: string;
}

/** Records every page restored from the cache, with the text it shows as it comes back. */
async function watchRestores(context: BrowserContext): Promise<Restore[]> {
  const restores: Restore[] = [];
  await context.exposeBinding('noteRestore', (_source, path: string, text: string) => {
    restores.push({ path, text });
  });
  // Added before the page's own scripts, so this listener runs first.
  await context.addInitScript(() => {
    const note = (window as unknown as { noteRestore: (path: string, text: string) => void }).noteRestore;
    window.addEventListener('pageshow', (event) => {
      // biome-ignore lint/performance/useDomNodeTextContent: what is rendered is the point, hidden text is not shown
      if (event.persisted) note(location.pathname, document.body.innerText);
    });
  });
  return restores;
}

/** A customer whose cart, favourites and inquiry history each hold the same product. */
async function customerWithCart(shop: Shop): Promise<{ account: Account; secrets: string[] }> {
  const productName = 'Peacock Jhumka Pair';
  const productId = await shop.seedProduct({ name: productName });
  const account = await shop.createAccount({ name: 'Meera Iyer', phone: '9123456780' });
  await shop.seedDoc('users', account.uid, {
    ...(await shop.readDoc('users', account.uid)),
    cart: [productId],
    favorites: [productId],
  });
  await shop.addDoc('inquiries', {
    userId: account.uid,
    customer: {
      name: 'Meera Iyer',
      email: account.email,
      phone: '9123456780',
      address: { street: '4 Lake Road', city: 'Kochi', state: 'Kerala', pincode: '682001', landmark: '' },
      notes: '',
    },
    items: [
      {
        productId,
        styleId: 'QV-001',
        name: productName,
        purity: '22K Gold',
        weight: 10,
        category: 'Gold Jewellery > Earrings',
        imageURL: '/placeholder/400?text=No+Image',
      },
    ],
    totalWeight: 10,
    itemCount: 1,
    status: 'pending',
    timestamp: new Date().toISOString(),
    viewedAt: null,
    contactedAt: null,
    dismissedAt: null,
    adminNotes: '',
  });
  return { account, secrets: ['Meera Iyer', account.email, '9123456780', productName] };
}

async function logOutOn(page: Page): Promise<void> {
  page.once('dialog', (dialog) => void dialog.accept());
  await page.goto('/profile');
  await expect(page.locator('#name')).not.toHaveValue('');
  await page.locator('#logoutBtn').click();
  await expect(page).toHaveURL(/\/$/);
}

/** What each gated page shows of the account once loaded. */
const ACCOUNT_CONTENT: Record<string, string> = {
  '/cart': '#cartItems .cart-item',
  '/favorites': '#favoritesGrid .product-card',
  '/inquiries': '#inquiriesList .inquiry-card',
  '/order': '#inquiriesList .inquiry-card',
};

/**
 * The page shows the account, and the service worker of the first visit is installed and active, so no
 * install is still under way while the page waits in the back/forward cache (the worker takes over no
 * open page; the pages look at its registration only while they are shown).
 */
async function showsAccount(page: Page, path: string): Promise<void> {
  if (path === '/profile') await expect(page.locator('#name')).not.toHaveValue('');
  else await expect(page.locator(ACCOUNT_CONTENT[path] ?? 'no such page')).toHaveCount(1);
  await page.evaluate(async () => {
    if ('serviceWorker' in navigator) await navigator.serviceWorker.ready;
  });
}

async function expectRestored(restores: Restore[], path: string): Promise<Restore> {
  await expect.poll(() => restores.find((restore) => restore.path === path)).toBeTruthy();
  return restores.find((restore) => restore.path === path) as Restore;
}

async function expectNothingOf(page: Page, secrets: string[]): Promise<void> {
  for (const secret of secrets) {
    await expect(page.getByText(secret)).toHaveCount(0);
    await expect(page.locator(`input[value="${secret}"]`)).toHaveCount(0);
  }
}

test.describe('Back to a gated page after signing out', () => {
  for (const path of ['/profile', '/cart', '/favorites', '/inquiries', '/order']) {
    test(`${path} shows nothing of the signed-out account and goes to login`, async ({ page, context, shop }) => {
      const restores = await watchRestores(context);
      const { account, secrets } = await customerWithCart(shop);
      await shop.signIn(page, account);
      await page.goto(path);
      await showsAccount(page, path);

      if (path === '/profile') {
        // The page's own sign-out leaves for the home page.
        page.once('dialog', (dialog) => void dialog.accept());
        await page.locator('#logoutBtn').click();
        await expect(page).toHaveURL(/\/$/);
      } else {
        await page.goto('/');
        await logOutOn(await context.newPage());
      }

      await page.goBack({ waitUntil: 'commit' });
      const restore = await expectRestored(restores, path);
      for (const secret of secrets) expect(restore.text).not.toContain(secret);
      await expect(page).toHaveURL(/\/login$/);
      await expectNothingOf(page, secrets);
    });
  }

  test('another account signed in meanwhile in another tab is the one Back shows', async ({ page, context, shop }) => {
    const restores = await watchRestores(context);
    const { account, secrets } = await customerWithCart(shop);
    const next = await shop.createAccount({ name: 'Kabir Sethi', phone: '9000011111' });
    await shop.signIn(page, account);
    await page.goto('/profile');
    await showsAccount(page, '/profile');
    await page.goto('/');

    const other = await context.newPage();
    await logOutOn(other);
    await other.goto('/login');
    await submitSignIn(other, next.email, next.password);
    await expect(other).toHaveURL(/\/products$/);

    await page.goBack({ waitUntil: 'commit' });
    const restore = await expectRestored(restores, '/profile');
    for (const secret of secrets) expect(restore.text).not.toContain(secret);
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.locator('#name')).toHaveValue('Kabir Sethi');
    await expect(page.locator('#email')).toHaveValue(next.email);
    await expectNothingOf(page, secrets);
  });

  test('the same account still signed in gets its page back, drawn again', async ({ page, context, shop }) => {
    const restores = await watchRestores(context);
    const { account } = await customerWithCart(shop);
    await shop.signIn(page, account);
    await page.goto('/cart');
    await showsAccount(page, '/cart');
    await page.goto('/');
    // The cart changed meanwhile: the restored page reads it again.
    await shop.seedDoc('users', account.uid, { ...(await shop.readDoc('users', account.uid)), cart: [] });

    await page.goBack({ waitUntil: 'commit' });
    await expectRestored(restores, '/cart');
    await expect(page).toHaveURL(/\/cart$/);
    await expect(page.locator('#cartItems')).toContainText('Your cart is empty');
    await expect(page.locator('body')).toBeVisible();
  });
});

test('Back to the back office after its sign-out shows nothing of the staff account and goes to admin-login', async ({
  page,
  context,
  shop,
}) => {
  const restores = await watchRestores(context);
  const staff = await shop.createAccount({ name: 'Priya Nair' });
  await shop.makeStaff(staff.email);
  await shop.signIn(page, staff);
  await page.goto('/admin-dashboard');
  await expect(page.locator('#adminName')).toHaveText('Priya Nair');
  page.once('dialog', (dialog) => void dialog.accept());
  await page.locator('#logoutBtn').click();
  await expect(page).toHaveURL(/\/admin-login$/);

  await page.goBack({ waitUntil: 'commit' });
  const restore = await expectRestored(restores, '/admin-dashboard');
  expect(restore.text).not.toContain('Priya Nair');
  await expect(page).toHaveURL(/\/admin-login$/);
  await expect(page.getByText('Priya Nair')).toHaveCount(0);
});
