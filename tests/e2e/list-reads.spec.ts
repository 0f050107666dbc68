// The cart and favourites read their products side by side, keep list order, and take deleted
// products out of the stored list; pictures offer their card-size version where one exists.
import type { Page, Route } from '@playwright/test';
import { SESSION_KEY } from '../../public/logic/backend/local.ts';
import { expect, test } from './fixtures';
import { holdSignInCheck, productFields } from './storefront-helpers';

/**
 * What differs between the two pages, so that one set of tests runs on both. `list` doubles as the
 * key of the stored list in the user's document, and `names` is looked up inside `rows`.
 */
interface ListPage {
  list: 'cart' | 'favorites';
  path: string;
  rows: string;
  names: string;
  badge: string;
}

const LIST_PAGES: ListPage[] = [
  { list: 'cart', path: '/cart', rows: '#cartItems .cart-item', names: '.cart-item-name', badge: '#cartCount' },
  {
    list: 'favorites',
    path: '/favorites',
    rows: '#favoritesGrid .product-card',
    names: '.product-name',
    badge: '#favCount',
  },
];

/**
 * Fills only the list under test and leaves the other empty, so the ids behind a page's rows and
 * badge can come from that one list alone.
 */
function lists(list: ListPage['list'], ids: string[]) {
  return list === 'cart' ? { cart: ids, favorites: [] } : { cart: [], favorites: ids };
}

/**
 * Holds every product read until `expected` reads have arrived, then answers them last first. A page
 * that reads one product after another never gets past its first read.
 */
async function answerAllAtOnceInReverse(
  page: Page,
  expected: number,
  rows: string,
): Promise<{ rowsWhileHeld: number[] }> {
  // Shared by the calls of the route handler: each read adds its route here, and the call that
  // brings the length to `expected` answers them all.
  const held: Route[] = [];
  const seen = { rowsWhileHeld: [] as number[] };
  await page.route('**/api/docs/products/*', async (route) => {
    held.push(route);
    // Returning without answering leaves the request pending in the browser. `expected` must
    // therefore match the reads the page starts on its own; with a higher number nothing would be
    // answered.
    if (held.length < expected) return;
    // Counted before the first answer goes out, so a row drawn early, before its product is known,
    // would show up as a number above 0.
    seen.rowsWhileHeld.push(await page.locator(rows).count());
    // Each answer is awaited before the next, so with twenty reads the twentieth is answered first
    // and the first last. A page that added rows as answers came in would show them backwards.
    for (const waiting of held.reverse()) {
      const response = await waiting.fetch();
      await waiting.fulfill({ response });
    }
  });
  // Returned as soon as the route is set, while the array inside is still empty. The handler fills
  // it later, so a caller reads it only after the page has shown its rows.
  return seen;
}

for (const listPage of LIST_PAGES) {
  test.describe(`${listPage.list}: twenty products`, () => {
    test('are read together and shown in list order once all have answered, the deleted one left out', async ({
      page,
      shop,
    }) => {
      const ids: string[] = [];
      for (let index = 0; index < 20; index += 1) {
        ids.push(await shop.seedProduct(productFields({ name: `Piece ${index + 1}`, weight: index + 1 })));
      }
      // The eighth product, "Piece 8". It is deleted before the account is made, so the stored
      // list holds twenty ids of which one leads nowhere; its read still counts towards the twenty
      // held.
      const gone = ids[7] ?? '';
      await shop.deleteDoc('products', gone);
      const account = await shop.createAccount({ userDoc: lists(listPage.list, ids) });
      // Set before the page is opened, or the first reads would pass through unheld.
      const seen = await answerAllAtOnceInReverse(page, 20, listPage.rows);
      await shop.signIn(page, account);
      await page.goto(listPage.path);
      // The number comes from the place in the full list, not the filtered one, so the names run
      // "Piece 7", "Piece 9" with the gap kept. The array given to `toHaveText` checks count and
      // order together.
      const expected = ids.filter((id) => id !== gone).map((id) => `Piece ${ids.indexOf(id) + 1}`);
      await expect(page.locator(`${listPage.rows} ${listPage.names}`)).toHaveText(expected);
      // One entry means the reads were released once; its 0 means no row stood on the page while
      // they were held.
      expect(seen.rowsWhileHeld).toEqual([0]);
      await expect(page.locator(listPage.badge)).toHaveText('19');
    });
  });

  test.describe(`${listPage.list}: the account's document beside the sign-in check`, () => {
    test('is asked for while the check is held, nothing is shown before the check answers, and one read serves the page', async ({
      page,
      shop,
    }) => {
      const productId = await shop.seedProduct(productFields({ name: 'Early Chain' }));
      const account = await shop.createAccount({ userDoc: lists(listPage.list, [productId]) });
      await shop.signIn(page, account);
      const check = await holdSignInCheck(page);
      const userReads: string[] = [];
      page.on('request', (request) => {
        // Only a GET of exactly this path counts, so a write to the same document does not disturb
        // the number.
        if (request.method() === 'GET' && new URL(request.url()).pathname === `/api/docs/users/${account.uid}`)
          userReads.push(request.url());
      });
      // The wait starts before the page is opened; started afterwards, it could miss an answer
      // that had already come.
      const userAnswered = page.waitForResponse((response) =>
        response.url().endsWith(`/api/docs/users/${account.uid}`),
      );
      await page.goto(listPage.path);
      await userAnswered;
      // At this point the account's document has reached the page but the sign-in check has not,
      // so the empty rows and the 0 below show data being withheld, not data still on its way.
      expect(userReads).toHaveLength(1);
      await expect(page.locator(listPage.rows)).toHaveCount(0);
      await expect(page.locator(listPage.badge)).toHaveText('0');
      check.release();
      await expect(page.locator(`${listPage.rows} ${listPage.names}`)).toHaveText(['Early Chain']);
      await expect(page.locator(listPage.badge)).toHaveText('1');
      // Still one after the rows are drawn: the page used the early answer and did not ask again
      // once the check was through.
      expect(userReads).toHaveLength(1);
    });

    test('a session the server no longer knows shows nothing of the account and goes to login', async ({
      page,
      shop,
    }) => {
      const productId = await shop.seedProduct(productFields({ name: 'Early Chain' }));
      const account = await shop.createAccount({ userDoc: lists(listPage.list, [productId]) });
      await shop.signIn(page, account);
      // The function runs in the browser and cannot see this module's imports, so the key is
      // handed over as an argument.
      const token = await page.evaluate(
        (key) => JSON.parse(localStorage.getItem(key) ?? '{}').token as string,
        SESSION_KEY,
      );
      // Signs out by a direct request, not through the page, so the session stays in the browser's
      // local storage while the server has ended it.
      expect(
        (await page.request.post('/api/auth/signout', { headers: { Authorization: `Bearer ${token}` } })).ok(),
      ).toBe(true);
      const productReads: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/api/docs/products')) productReads.push(request.url());
      });
      await page.goto(listPage.path);
      await expect(page).toHaveURL(/\/login$/);
      expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();
      // Checked after the move to login, so the whole visit to the list page is covered.
      expect(productReads).toEqual([]);
    });
  });

  test.describe(`${listPage.list}: a list that heals`, () => {
    test('a product deleted behind the page is taken out of the stored list, and the badge agrees', async ({
      page,
      shop,
    }) => {
      const first = await shop.seedProduct(productFields({ name: 'First Chain' }));
      const second = await shop.seedProduct(productFields({ name: 'Second Chain' }));
      const third = await shop.seedProduct(productFields({ name: 'Third Chain' }));
      const account = await shop.createAccount({ userDoc: lists(listPage.list, [first, second, third]) });
      await shop.signIn(page, account);
      await page.goto(listPage.path);
      // The first visit shows all three, so the later drop to 2 comes from the deletion and not
      // from a list that was short at the start.
      await expect(page.locator(listPage.badge)).toHaveText('3');
      await shop.deleteDoc('products', second);
      await page.reload();
      await expect(page.locator(`${listPage.rows} ${listPage.names}`)).toHaveText(['First Chain', 'Third Chain']);
      await expect(page.locator(listPage.badge)).toHaveText('2');
      // Polled because the stored list is written separately from the drawing of the page and may
      // change a moment after the rows are right.
      await expect
        .poll(async () => (await shop.readDoc('users', account.uid))?.[listPage.list])
        .toEqual([first, third]);
    });

    test('a product read that fails is not taken for a deleted product', async ({ page, shop }) => {
      const first = await shop.seedProduct(productFields({ name: 'First Chain' }));
      const second = await shop.seedProduct(productFields({ name: 'Second Chain' }));
      // The middle id was never seeded, so the list mixes a product that is truly missing with one
      // whose read breaks off below.
      const account = await shop.createAccount({ userDoc: lists(listPage.list, [first, 'goneProduct0001', second]) });
      let failed = 0;
      await page.route(`**/api/docs/products/${second}`, async (route) => {
        failed += 1;
        await route.abort('connectionfailed');
      });
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await shop.signIn(page, account);
      await page.goto(listPage.path);
      await expect.poll(() => failed).toBe(1);
      // Waits until the page has logged the failure. Without this the checks below could pass
      // simply because the page had not yet dealt with the failed read.
      await expect.poll(() => errors.some((text) => /Error loading (cart|favorites)/.test(text))).toBe(true);
      await expect(page.locator(listPage.badge)).toHaveText('3');
      // Even the missing id stays: when one read fails, the whole list is left as it was, and the
      // badge goes on counting all three stored ids.
      expect((await shop.readDoc('users', account.uid))?.[listPage.list]).toEqual([first, 'goneProduct0001', second]);
    });
  });
}

test.describe('pictures sized for their place', () => {
  // Each address has its own query text, which is how the tests tell the pictures apart in
  // requests and in `currentSrc`.
  const CARD = '/placeholder/800?text=card';
  const LARGE = '/placeholder/1600?text=large';
  const OLD = '/placeholder/400?text=old';

  test('the catalogue card asks for the card size, the product window for the large one; an older product shows its one picture', async ({
    page,
    shop,
  }) => {
    await shop.seedProduct(productFields({ name: 'Sized Chain', imageURL: LARGE, thumbURL: CARD }));
    await shop.seedProduct(productFields({ name: 'Older Chain', imageURL: OLD }));
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/placeholder/')) asked.push(decodeURIComponent(new URL(request.url()).search));
    });
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto('/products');
    const sized = page.locator('.product-card', { hasText: 'Sized Chain' }).locator('.product-image img');
    const older = page.locator('.product-card', { hasText: 'Older Chain' }).locator('.product-image img');
    await sized.scrollIntoViewIfNeeded();
    // `currentSrc` is empty until the browser has picked a source, hence the poll, and it is a
    // full address, hence `toContain`.
    await expect.poll(() => sized.evaluate((img: HTMLImageElement) => img.currentSrc)).toContain(CARD);
    await expect(sized).toHaveAttribute('sizes', /, 356px$/);
    // The pattern matches any non-empty value, so a missing attribute and an empty one both pass.
    await expect(older).not.toHaveAttribute('srcset', /./);
    await expect.poll(() => older.evaluate((img: HTMLImageElement) => img.currentSrc)).toContain(OLD);
    // On an array `toContain` compares whole entries, so this looks for a request whose query is
    // exactly that text. It has to come before the product window opens, which asks for the large
    // picture.
    expect(asked).not.toContain('?text=large');
    for (const picture of [sized, older]) {
      await expect(picture).toHaveAttribute('width', '400');
      await expect(picture).toHaveAttribute('height', '400');
    }

    await page.locator('.product-card', { hasText: 'Sized Chain' }).getByText('View Details').click();
    const large = page.locator('#modalProductImage');
    await expect(large).not.toHaveAttribute('srcset', /./);
    await expect.poll(() => large.evaluate((img: HTMLImageElement) => img.currentSrc)).toContain(LARGE);
  });

  test('the cart row and the inquiry history carry the card size with their own box sizes', async ({ page, shop }) => {
    const id = await shop.seedProduct(productFields({ name: 'Sized Chain', imageURL: LARGE, thumbURL: CARD }));
    const account = await shop.createAccount({ userDoc: { name: 'Asha Rao', cart: [id], favorites: [] } });
    await shop.addDoc('inquiries', {
      userId: account.uid,
      customer: { name: 'Asha Rao', email: account.email, phone: '9876543210', address: {} },
      items: [{ productId: id, name: 'Sized Chain', purity: '22K Gold', weight: 10, imageURL: LARGE, thumbURL: CARD }],
      totalWeight: 10,
      itemCount: 1,
      status: 'pending',
      timestamp: '2025-01-01T10:00:00.000Z',
    });
    await shop.signIn(page, account);
    await page.goto('/cart');
    const row = page.locator('.cart-item-image img');
    // The `w` numbers tell the browser each file's width. With a 110px box at one device pixel per
    // CSS pixel, 800 is already more than enough, so the card size is taken.
    await expect(row).toHaveAttribute('srcset', `${CARD} 800w, ${LARGE} 1600w`);
    await expect(row).toHaveAttribute('sizes', '(max-width: 768px) 140px, 110px');
    await expect.poll(() => row.evaluate((img: HTMLImageElement) => img.currentSrc)).toContain(CARD);
    await page.goto('/inquiries');
    const item = page.locator('.inquiry-item-image img');
    await expect(item).toHaveAttribute('sizes', '64px');
    await expect.poll(() => item.evaluate((img: HTMLImageElement) => img.currentSrc)).toContain(CARD);
  });
});

/** The width the picture's `sizes` gives at this viewport, read with the browser's own media queries and lengths. */
async function sizesWidth(picture: import('@playwright/test').Locator): Promise<{ slot: number; drawn: number }> {
  return picture.evaluate((img: HTMLImageElement) => {
    // Splits at commas outside parentheses: a comma is passed over when a closing bracket follows
    // it before any opening one. "(max-width: 768px) 140px, 110px" gives two entries.
    const entries = img.sizes.split(/,\s*(?![^(]*\))/);
    // The last entry is the fallback, used when no condition matches.
    let length = entries[entries.length - 1] ?? '';
    for (const entry of entries) {
      const match = /^(\(.*?\))\s+(.+)$/.exec(entry.trim());
      if (match && window.matchMedia(match[1] ?? '').matches) {
        length = match[2] ?? '';
        // The first matching condition wins, as it does in the browser. With the cart's value a
        // 600px viewport gives 140px, and a 1000px one falls through to 110px.
        break;
      }
    }
    // A throwaway element lets the browser itself turn the length into pixels, whatever its unit.
    // It must be measured while still in the document, as a detached element has width 0.
    const probe = document.createElement('div');
    probe.style.width = length;
    document.body.append(probe);
    const slot = probe.getBoundingClientRect().width;
    probe.remove();
    return { slot, drawn: img.getBoundingClientRect().width };
  });
}

test.describe('each picture box is as wide as its sizes say', () => {
  const WIDTHS = [375, 600, 800, 987, 1000, 1060, 1170, 1280, 1600];

  test('catalogue, home, favourites, cart and inquiry history at every layout', async ({ page, shop }) => {
    // Triples the time limit: five pages are each measured at nine widths.
    test.slow();
    const ids: string[] = [];
    for (let index = 0; index < 4; index += 1) {
      ids.push(
        await shop.seedProduct(
          productFields({ name: `Piece ${index}`, imageURL: '/placeholder/1600', thumbURL: '/placeholder/800' }),
        ),
      );
    }
    const account = await shop.createAccount({ userDoc: { name: 'Asha Rao', cart: ids, favorites: ids } });
    await shop.addDoc('inquiries', {
      userId: account.uid,
      customer: { name: 'Asha Rao', email: account.email, phone: '9876543210', address: {} },
      items: [{ productId: ids[0], name: 'Piece 0', imageURL: '/placeholder/1600', thumbURL: '/placeholder/800' }],
      totalWeight: 10,
      itemCount: 1,
      status: 'pending',
      timestamp: '2025-01-01T10:00:00.000Z',
    });
    await shop.signIn(page, account);
    const places = [
      { path: '/products', picture: '#productsGrid .product-image img' },
      { path: '/', picture: '#featuredProducts .product-image img' },
      { path: '/favorites', picture: '#favoritesGrid .product-image img' },
      { path: '/cart', picture: '.cart-item-image img' },
      { path: '/inquiries', picture: '.inquiry-item-image img' },
    ];
    for (const { path, picture } of places) {
      // Puts the viewport back before each load, since the page before ended at 1600. Each page is
      // then loaded once and only resized, so its layout has to follow the width without a reload.
      await page.setViewportSize({ width: 1280, height: 900 });
      await page.goto(path);
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 900 });
        const { slot, drawn } = await sizesWidth(page.locator(picture).first());
        // Never narrower than drawn (a blurred picture), and not so wide that a needlessly large one is taken.
        expect(slot, `${path} at ${width} px: sizes ${slot}, drawn ${drawn}`).toBeGreaterThanOrEqual(drawn - 1);
        // For a picture drawn 110px wide, `sizes` may give from 109 to 144px. The one pixel at
        // either end leaves room for rounding.
        expect(slot, `${path} at ${width} px: sizes ${slot}, drawn ${drawn}`).toBeLessThanOrEqual(drawn * 1.3 + 1);
      }
    }
  });
});
