import type { Page } from '@playwright/test';
import { answerDialogs, CHECKOUT, fillCheckout, isValid, submitSignIn } from './account-helpers';
import { type Account, expect, type Shop, test } from './fixtures';
import { MARKUP, productFields } from './storefront-helpers';

const TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
const THANKS = '✅ Thank you for your inquiry! We will contact you soon.';

async function openCart(page: Page): Promise<void> {
  await page.goto('/cart');
  await expect(page.locator('#cartItems .loading')).toHaveCount(0);
}

/** A customer signed in on the cart page, with one product in the cart. */
async function openCartOfOne(page: Page, shop: Shop): Promise<{ only: string; account: Account }> {
  const only = await shop.seedProduct(productFields({ name: 'Only Chain', weight: 7 }));
  const account = await shop.createAccount({ userDoc: { name: 'Asha Rao', cart: [only], favorites: [] } });
  await shop.signIn(page, account);
  await openCart(page);
  return { only, account };
}

test.describe('the road of one inquiry', () => {
  test('sign up, fill the cart, send it, and follow it in the history', async ({ page, shop }) => {
    const chain = await shop.seedProduct(
      productFields({
        name: 'Road Rope Chain',
        styleId: 'QV-101',
        weight: 12.5,
        purity: '22K Gold',
        imageURL: '/placeholder/400?text=Chain',
      }),
    );
    // Stored without a style identifier or a category: the cart shows "N/A" and "Jewelry".
    const payal = await shop.addDoc('products', {
      name: 'Road Silver Payal',
      description: 'A pair of light silver anklets.',
      mainCategory: 'Silver Jewellery',
      subCategory: 'Payal',
      purity: '925 Silver',
      weight: 3.2,
      imageURL: '/placeholder/400?text=Payal',
      createdAt: '2025-01-02T10:00:00.000Z',
    });
    const ring = await shop.seedProduct(
      productFields({ name: 'Road Finger Ring', subCategory: 'Finger Ring', weight: 5, purity: '18K Gold' }),
    );

    await page.goto('/signup');
    for (const [id, value] of Object.entries({
      name: 'Asha Rao',
      email: 'asha@example.com',
      phone: '9876543210',
      password: 'secret12',
      confirmPassword: 'secret12',
    })) {
      await page.locator(`#${id}`).fill(value);
    }
    await page.locator('#terms').check();
    await page.locator('#signupBtn').click();
    await expect(page).toHaveURL(/\/products$/);
    await expect(page.locator('#cartCount')).toHaveText('0');
    await expect(page.locator('#favCount')).toHaveText('0');
    const uid = (await shop.listDocs('users'))[0]?.id ?? '';

    await page.goto('/products?search=Road');
    for (const [count, id] of [chain, payal, ring].entries()) {
      await page.locator(`.product-card[data-id="${id}"] .btn-cart`).click();
      await expect(page.locator('#cartCount')).toHaveText(String(count + 1));
    }

    await page.locator('#cartBtn').click();
    await expect(page).toHaveURL(/\/cart$/);
    const rows = page.locator('.cart-item');
    await expect(rows.locator('.cart-item-name')).toHaveText([
      'Road Rope Chain',
      'Road Silver Payal',
      'Road Finger Ring',
    ]);
    await expect(rows.nth(0).locator('.cart-item-style')).toHaveText('Style ID: QV-101');
    await expect(rows.nth(0).locator('.cart-item-meta')).toHaveText('22K Gold • 12.5g • Gold Jewellery > Chain');
    await expect(rows.nth(1).locator('.cart-item-style')).toHaveText('Style ID: N/A');
    await expect(rows.nth(1).locator('.cart-item-meta')).toHaveText('925 Silver • 3.2g • Jewelry');
    await expect(rows.nth(0).locator('img')).toHaveAttribute('alt', 'Road Rope Chain');
    await expect(page.locator('#itemCount')).toHaveText('3');
    await expect(page.locator('#totalWeight')).toHaveText('20.7g');

    await rows.nth(2).locator('.btn-remove').click();
    await expect(rows).toHaveCount(2);
    await expect(page.locator('#itemCount')).toHaveText('2');
    await expect(page.locator('#totalWeight')).toHaveText('15.7g');
    await expect(page.locator('#cartCount')).toHaveText('2');

    await page.locator('#inquiryBtn').click();
    const modal = page.locator('#checkoutModal');
    await expect(modal).toBeVisible();
    await expect(page.locator('#checkoutSummary li')).toHaveText([
      'Road Rope Chain (12.5g)22K Gold',
      'Road Silver Payal (3.2g)925 Silver',
    ]);
    await expect(page.locator('#customerName')).toHaveValue('Asha Rao');
    await expect(page.locator('#customerEmail')).toHaveValue('asha@example.com');
    await expect(page.locator('#customerPhone')).toHaveValue('9876543210');

    // Every required field carries its asterisk; the optional ones do not.
    for (const id of [
      'customerName',
      'customerEmail',
      'customerPhone',
      'customerAddress',
      'customerCity',
      'customerState',
      'customerPincode',
    ]) {
      await expect(page.locator(`label[for="${id}"] .required`)).toHaveText('*');
      await expect(page.locator(`#${id}`)).toHaveAttribute('required', '');
    }
    await expect(page.locator('label[for="customerLandmark"] .required')).toHaveCount(0);

    await fillCheckout(page, { ...CHECKOUT, customerName: '   ', customerPhone: '987654321' });
    expect(await isValid(page, '#customerPhone')).toBe(false);
    await page.locator('#submitOrderBtn').click();
    await fillCheckout(page, { customerPhone: '9876543210', customerPincode: '41100' });
    expect(await isValid(page, '#customerPincode')).toBe(false);
    await page.locator('#submitOrderBtn').click();
    await expect(modal).toBeVisible();
    expect(await shop.listDocs('inquiries')).toEqual([]);

    await fillCheckout(page, { customerPincode: '411001', customerLandmark: '  Near the temple ' });
    const before = Date.now();
    await page.locator('#submitOrderBtn').click();
    await expect(page.locator('.notification-popup')).toHaveText(THANKS);
    await expect(modal).toBeHidden();

    const inquiries = await shop.listDocs('inquiries');
    expect(inquiries).toHaveLength(1);
    const stored = inquiries[0]?.data ?? {};
    expect(stored).toStrictEqual({
      userId: uid,
      customer: {
        name: '',
        email: 'asha@example.com',
        phone: '9876543210',
        address: {
          street: '12 MG Road',
          city: 'Pune',
          state: 'Maharashtra',
          pincode: '411001',
          landmark: 'Near the temple',
        },
        notes: 'Call after 6 pm',
      },
      items: [
        {
          productId: chain,
          styleId: 'QV-101',
          name: 'Road Rope Chain',
          purity: '22K Gold',
          weight: 12.5,
          category: 'Gold Jewellery > Chain',
          imageURL: '/placeholder/400?text=Chain',
        },
        {
          productId: payal,
          styleId: '',
          name: 'Road Silver Payal',
          purity: '925 Silver',
          weight: 3.2,
          category: 'Jewelry',
          imageURL: '/placeholder/400?text=Payal',
        },
      ],
      totalWeight: 12.5 + 3.2,
      itemCount: 2,
      status: 'pending',
      timestamp: expect.stringMatching(TIMESTAMP),
      viewedAt: null,
      contactedAt: null,
      dismissedAt: null,
      adminNotes: '',
      // What staff find it by: its number, phone, e-mail, pincode, city and style id.
      searchTerms: [
        (inquiries[0]?.id ?? '').slice(0, 8).toLowerCase(),
        '9876543210',
        'asha@example.com',
        '411001',
        'pune',
        'qv-101',
      ],
    });
    expect(Object.keys(stored)).toEqual([
      'userId',
      'customer',
      'items',
      'totalWeight',
      'itemCount',
      'status',
      'timestamp',
      'viewedAt',
      'contactedAt',
      'dismissedAt',
      'adminNotes',
      'searchTerms',
    ]);
    const sentAt = Date.parse(String(stored.timestamp));
    expect(sentAt).toBeGreaterThanOrEqual(before - 1000);
    expect(sentAt).toBeLessThanOrEqual(Date.now() + 1000);
    expect((await shop.readDoc('users', uid))?.cart).toEqual([]);

    // The page shows the cart as it now is: empty under the receipt, which has the focus, badge 0,
    // and the checkout no longer opens on the sent pieces.
    const receipt = page.locator('#cartItems #inquiryReceipt');
    await expect(receipt).toContainText(`Inquiry #${inquiries[0]?.id.slice(0, 8).toUpperCase()} has been sent.`);
    await expect(receipt).toBeFocused();
    await expect(page.locator('#cartItems > *')).toHaveCount(2);
    await expect(page.locator('#cartItems .empty-state')).toContainText('Your cart is empty');
    await expect(rows).toHaveCount(0);
    await expect(page.locator('#itemCount')).toHaveText('0');
    await expect(page.locator('#totalWeight')).toHaveText('0g');
    await expect(page.locator('#cartCount')).toHaveText('0');
    await page.locator('#inquiryBtn').click();
    await expect(page.locator('.notification-popup.error')).toHaveText('Your cart is empty');
    await expect(modal).toBeHidden();
    expect(await shop.listDocs('inquiries')).toHaveLength(1);

    await openCart(page);
    await expect(page.locator('#cartItems .empty-state')).toContainText('Your cart is empty');
    await expect(page.locator('#cartItems .empty-state').getByRole('link', { name: 'Shop Now' })).toHaveAttribute(
      'href',
      '/products',
    );
    await expect(page.locator('#cartCount')).toHaveText('0');
    await expect(page.locator('#totalWeight')).toHaveText('0g');

    for (const path of ['/inquiries', '/order']) {
      await page.goto(path);
      const card = page.locator('.inquiry-card');
      await expect(card).toHaveCount(1);
      await expect(card.locator('.order-status')).toHaveText('Pending Review');
      await expect(card.locator('.inquiry-count')).toHaveText('2 Items');
      await expect(card.locator('.inquiry-weight')).toHaveText('15.7g Total Weight');
      // What the customer sent beside the pieces, trimmed as stored.
      await expect(card.locator('.inquiry-address')).toHaveText(
        'Delivery address: 12 MG Road, Pune, Maharashtra - 411001 (Near the temple)',
      );
      await expect(card.locator('.inquiry-note')).toHaveText('Your note: Call after 6 pm');
    }
  });
});

test.describe('the cart page', () => {
  test('a deleted product is skipped in the list, the count, the weight and the inquiry, and leaves the stored cart', async ({
    page,
    shop,
  }) => {
    const first = await shop.seedProduct(productFields({ name: 'First Chain', weight: 12.5 }));
    const second = await shop.seedProduct(productFields({ name: 'Second Chain', weight: 3.2 }));
    const account = await shop.createAccount({
      userDoc: {
        name: 'Asha Rao',
        email: 'asha@example.com',
        phone: '9876543210',
        role: 'user',
        cart: [first, 'deletedProduct0001', second],
        favorites: [],
      },
    });
    await shop.signIn(page, account);
    await openCart(page);
    await expect(page.locator('.cart-item-name')).toHaveText(['First Chain', 'Second Chain']);
    await expect(page.locator('#itemCount')).toHaveText('2');
    await expect(page.locator('#totalWeight')).toHaveText('15.7g');
    await expect(page.locator('#cartCount')).toHaveText('2');
    await expect.poll(async () => (await shop.readDoc('users', account.uid))?.cart).toEqual([first, second]);

    await page.locator('#inquiryBtn').click();
    await fillCheckout(page, { ...CHECKOUT, customerName: 'Asha Rao' });
    await page.locator('#submitOrderBtn').click();
    await expect(page.locator('.notification-popup')).toHaveText(THANKS);
    const [sent] = await shop.listDocs('inquiries');
    const items = (sent?.data.items ?? []) as { productId: string }[];
    expect(items.map((entry) => entry.productId)).toEqual([first, second]);
    expect(sent?.data.itemCount).toBe(2);
    expect((await shop.readDoc('users', account.uid))?.cart).toEqual([]);
  });

  test('a cart whose products are all deleted shows an empty list, and the inquiry button answers "Your cart is empty"', async ({
    page,
    shop,
  }) => {
    const account = await shop.createAccount({
      userDoc: { name: 'Asha Rao', cart: ['goneProduct000001', 'goneProduct000002'], favorites: [] },
    });
    await shop.signIn(page, account);
    await openCart(page);
    await expect(page.locator('#itemCount')).toHaveText('0');
    await expect(page.locator('#totalWeight')).toHaveText('0g');
    await expect(page.locator('#cartItems')).toBeEmpty();
    await expect(page.locator('#cartCount')).toHaveText('0');
    await page.locator('#inquiryBtn').click();
    await expect(page.locator('.notification-popup.error')).toHaveText('Your cart is empty');
    await expect(page.locator('#checkoutModal')).toBeHidden();
  });

  test('removing the last piece shows the empty state; the inquiry button then answers "Your cart is empty"', async ({
    page,
    shop,
  }) => {
    await openCartOfOne(page, shop);
    await page.locator('.cart-item .btn-remove').click();
    await expect(page.locator('#cartItems .empty-state')).toContainText('Your cart is empty');
    await expect(page.locator('#itemCount')).toHaveText('0');
    await expect(page.locator('#cartCount')).toHaveText('0');
    await page.locator('#inquiryBtn').click();
    await expect(page.locator('.notification-popup')).toHaveText('Your cart is empty');
  });

  test('the inquiry button answers "Your cart is empty" while the first load or a reload reads the products', async ({
    page,
    shop,
  }) => {
    const [a, b] = await Promise.all(
      ['A Chain', 'B Chain'].map((name) => shop.seedProduct(productFields({ name, weight: 1 }))),
    );
    const account = await shop.createAccount({ userDoc: { name: 'Asha Rao', cart: [a, b], favorites: [] } });
    await shop.signIn(page, account);
    const modal = page.locator('#checkoutModal');
    let release: () => void = () => {};
    let reached: () => void = () => {};
    await page.route(`**/api/docs/products/${b}`, async (route) => {
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      reached();
      await held;
      await route.continue();
    });
    const phases: [() => Promise<unknown>, string[]][] = [
      [() => page.goto('/cart'), ['A Chain', 'B Chain']],
      [() => page.locator(`.cart-item[data-id="${a}"] .btn-remove`).click(), ['B Chain']],
    ];
    for (const [start, shown] of phases) {
      const readingB = new Promise<void>((resolve) => {
        reached = resolve;
      });
      await start();
      await readingB;
      await page.locator('#inquiryBtn').click();
      await expect(modal).toBeHidden();
      await expect(page.locator('.notification-popup.error')).toHaveText('Your cart is empty');
      release();
      await expect(page.locator('.cart-item-name')).toHaveText(shown);
      await page.locator('#inquiryBtn').click();
      await expect(modal).toBeVisible();
      await page.locator('#cancelCheckout').click();
    }
  });

  test('overlapping reloads end on the stored cart: a reload that finishes after a newer one draws nothing', async ({
    page,
    shop,
  }) => {
    const [a, b, c, d] = await Promise.all(
      ['A Chain', 'B Chain', 'C Chain', 'D Chain'].map((name) => shop.seedProduct(productFields({ name, weight: 1 }))),
    );
    const account = await shop.createAccount({ userDoc: { name: 'Asha Rao', cart: [a, b, c, d], favorites: [] } });
    await shop.signIn(page, account);
    await openCart(page);
    await expect(page.locator('.cart-item')).toHaveCount(4);

    // The first reload is held while it reads C, so the second one, started later, finishes first.
    let releaseC: () => void = () => {};
    const cHeld = new Promise<void>((resolve) => {
      releaseC = resolve;
    });
    let cReached: () => void = () => {};
    const cRequested = new Promise<void>((resolve) => {
      cReached = resolve;
    });
    let holdNext = true;
    await page.route(`**/api/docs/products/${c}`, async (route) => {
      if (holdNext) {
        holdNext = false;
        cReached();
        await cHeld;
      }
      await route.continue();
    });
    let dReads = 0;
    page.on('requestfinished', (request) => {
      if (request.url().endsWith(`/api/docs/products/${d}`)) dReads += 1;
    });

    await page.locator(`.cart-item[data-id="${a}"] .btn-remove`).click();
    await cRequested;
    await page.locator(`.cart-item[data-id="${c}"] .btn-remove`).click();
    await expect(page.locator('.cart-item-name')).toHaveText(['B Chain', 'D Chain']);
    releaseC();
    // The held reload reads D last; once it has, it has had its chance to draw.
    await expect.poll(() => dReads).toBe(2);
    await expect(page.locator('.cart-item-name')).toHaveText(['B Chain', 'D Chain']);
    expect((await shop.readDoc('users', account.uid))?.cart).toEqual([b, d]);
    await expect(page.locator('#cartCount')).toHaveText('2');
  });

  test("another account signing in elsewhere takes over the page: the window closes and the previous account's details leave the form", async ({
    page,
    shop,
    context,
  }) => {
    const only = await shop.seedProduct(productFields({ name: 'Only Chain', weight: 7 }));
    const first = await shop.createAccount({
      userDoc: { name: 'Asha Rao', email: 'asha@example.com', phone: '9876543210', cart: [only], favorites: [] },
    });
    const second = await shop.createAccount({ userDoc: 'none' });
    await shop.signIn(page, first);
    await openCart(page);
    await page.locator('#inquiryBtn').click();
    await expect(page.locator('#customerName')).toHaveValue('Asha Rao');
    await page.locator('#customerCity').fill('Pune');

    const other = await context.newPage();
    await other.goto('/login');
    await submitSignIn(other, second.email, second.password);
    await expect(other).toHaveURL(/\/products$/);

    await expect(page.locator('#cartItems .empty-state')).toContainText('Your cart is empty');
    await expect(page.locator('#checkoutModal')).toBeHidden();
    for (const id of ['customerName', 'customerEmail', 'customerPhone', 'customerCity'])
      await expect(page.locator(`#${id}`)).toHaveValue('');
  });

  test('the ×, Cancel and a click beside it close the window and keep what was typed', async ({ page, shop }) => {
    await openCartOfOne(page, shop);
    const modal = page.locator('#checkoutModal');
    await page.locator('#inquiryBtn').click();
    await page.locator('#customerCity').fill('Nagpur');
    await modal.click({ position: { x: 5, y: 5 } });
    await expect(modal).toBeHidden();
    await page.locator('#inquiryBtn').click();
    await expect(page.locator('#customerCity')).toHaveValue('Nagpur');
    await page.locator('#closeCheckoutModal').click();
    await expect(modal).toBeHidden();
    await page.locator('#inquiryBtn').click();
    await expect(page.locator('#customerCity')).toHaveValue('Nagpur');
    await page.locator('#cancelCheckout').click();
    await expect(modal).toBeHidden();
  });

  test('a refused inquiry: "❌ Error: " with the store\'s message, the button ready again, the window and fields kept', async ({
    page,
    shop,
  }) => {
    const { only, account } = await openCartOfOne(page, shop);
    await page.locator('#inquiryBtn').click();
    // The store keeps notes to 2000 characters and refuses a longer inquiry. The field stops at that
    // limit, so the test lifts it to reach the store's own refusal.
    const notes = 'n'.repeat(2001);
    await page.locator('#customerNotes').evaluate((field) => field.removeAttribute('maxlength'));
    await fillCheckout(page, { ...CHECKOUT, customerNotes: notes });
    await page.locator('#submitOrderBtn').click();
    const popup = page.locator('.notification-popup.error');
    await expect(popup).toHaveText(/^❌ Error: .*notes/);
    const send = page.locator('#submitOrderBtn');
    await expect(send).toBeEnabled();
    await expect(send).toHaveText('Submit Inquiry');
    await expect(send.locator('i.fa-paper-plane')).toHaveCount(1);
    await expect(page.locator('#checkoutModal')).toBeVisible();
    await expect(page.locator('#customerNotes')).toHaveValue(notes);
    await expect(page.locator('#customerCity')).toHaveValue(CHECKOUT.customerCity);
    expect(await shop.listDocs('inquiries')).toEqual([]);
    expect((await shop.readDoc('users', account.uid))?.cart).toEqual([only]);

    // Corrected, the same window sends.
    await fillCheckout(page, { customerNotes: 'Short now' });
    await send.click();
    await expect(page.locator('.notification-popup')).toHaveText(THANKS);
    expect(await shop.listDocs('inquiries')).toHaveLength(1);
  });

  test('if only emptying the cart fails, the inquiry stays stored and the cart keeps its products', async ({
    page,
    shop,
  }) => {
    const { only, account } = await openCartOfOne(page, shop);
    // The connection drops just as the cart is to be emptied.
    await page.route(`**/api/docs/users/${account.uid}`, (route) =>
      route.request().method() === 'PATCH' ? route.abort() : route.continue(),
    );
    await page.locator('#inquiryBtn').click();
    await fillCheckout(page, CHECKOUT);
    await page.locator('#submitOrderBtn').click();
    await expect(page.locator('.notification-popup.error')).toHaveText(/^❌ Error: /);
    await expect(page.locator('#submitOrderBtn')).toBeEnabled();
    await expect(page.locator('#checkoutModal')).toBeVisible();
    expect(await shop.listDocs('inquiries')).toHaveLength(1);
    expect((await shop.readDoc('users', account.uid))?.cart).toEqual([only]);

    // Submit again once the connection is back: the stored inquiry counts as sent, the cart is emptied.
    await page.unroute(`**/api/docs/users/${account.uid}`);
    await page.locator('#submitOrderBtn').click();
    await expect(page.locator('.notification-popup')).toHaveText(THANKS);
    const inquiries = await shop.listDocs('inquiries');
    expect(inquiries).toHaveLength(1);
    expect((await shop.readDoc('users', account.uid))?.cart).toEqual([]);

    // The receipt names the number the history shows, and leads there.
    const receipt = page.locator('#inquiryReceipt');
    const number = `#${inquiries[0]?.id.slice(0, 8).toUpperCase()}`;
    await expect(receipt).toContainText(`Inquiry ${number} has been sent.`);
    await receipt.getByRole('link', { name: 'See it in your inquiry history' }).click();
    await expect(page).toHaveURL(/\/inquiries$/);
    await expect(page.locator('.inquiry-card h3')).toHaveText([`Inquiry ${number}`]);
  });

  test('a send whose answer was lost and is repeated stores one inquiry, and counts as sent', async ({
    page,
    shop,
  }) => {
    const { account } = await openCartOfOne(page, shop);
    // The inquiry reaches the store with its count, but the answer never comes back to the page.
    let lost = false;
    await page.route('**/api/batch', async (route) => {
      if (lost) return route.continue();
      lost = true;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.locator('#inquiryBtn').click();
    await fillCheckout(page, CHECKOUT);
    await page.locator('#submitOrderBtn').click();
    await expect(page.locator('.notification-popup.error')).toHaveText(/^❌ Error: /);
    expect(await shop.listDocs('inquiries')).toHaveLength(1);

    await page.locator('#submitOrderBtn').click();
    await expect(page.locator('.notification-popup')).toHaveText(THANKS);
    expect(await shop.listDocs('inquiries')).toHaveLength(1);
    expect((await shop.readDoc('users', account.uid))?.cart).toEqual([]);
  });

  test('the send button is busy while the inquiry is sent, so a second click sends nothing more', async ({
    page,
    shop,
  }) => {
    await openCartOfOne(page, shop);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api/batch', async (route) => {
      await held;
      await route.continue();
    });
    await page.locator('#inquiryBtn').click();
    await fillCheckout(page, CHECKOUT);
    const send = page.locator('#submitOrderBtn');
    await send.click();
    await expect(send).toBeDisabled();
    await expect(send).toHaveText('Submitting...');
    await page.locator('#customerCity').press('Enter');
    release();
    await expect(page.locator('.notification-popup')).toHaveText(THANKS);
    expect(await shop.listDocs('inquiries')).toHaveLength(1);
  });

  test('markup typed into every checkout field is stored and shown as text', async ({ page, shop }) => {
    const product = await shop.seedProduct(productFields({ name: MARKUP, purity: '22K Gold', weight: 2 }));
    const account = await shop.createAccount({
      userDoc: { name: MARKUP, email: MARKUP, phone: '9876543210', cart: [product], favorites: [] },
    });
    const dialogs = answerDialogs(page);
    await shop.signIn(page, account);
    await openCart(page);
    await expect(page.locator('.cart-item-name')).toHaveText(MARKUP);
    await page.locator('#inquiryBtn').click();
    await expect(page.locator('#checkoutSummary li').first()).toContainText(MARKUP);
    await expect(page.locator('#customerName')).toHaveValue(MARKUP);
    await fillCheckout(page, {
      ...CHECKOUT,
      customerName: MARKUP,
      customerAddress: MARKUP,
      customerCity: MARKUP,
      customerState: MARKUP,
      customerLandmark: MARKUP,
      customerNotes: MARKUP,
    });
    await page.locator('#submitOrderBtn').click();
    await expect(page.locator('.notification-popup')).toHaveText(THANKS);
    const [sent] = await shop.listDocs('inquiries');
    expect(sent?.data.customer).toMatchObject({
      name: MARKUP,
      address: { street: MARKUP, city: MARKUP, state: MARKUP, landmark: MARKUP, pincode: '411001' },
      notes: MARKUP,
    });
    await page.goto('/inquiries');
    await expect(page.locator('.inquiry-item h4')).toHaveText(MARKUP);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('a number typed with +91, 91 or 0 and spaces or hyphens is taken and stored as its ten digits', async ({
    page,
    shop,
  }) => {
    await openCartOfOne(page, shop);
    await page.locator('#inquiryBtn').click();
    for (const typed of ['+91 98765 01234', '91-98765-01234', '098765 01234']) {
      await fillCheckout(page, { ...CHECKOUT, customerPhone: typed });
      expect(await isValid(page, '#customerPhone'), typed).toBe(true);
    }
    for (const typed of ['+1 98765 01234', '98765 0123']) {
      await fillCheckout(page, { customerPhone: typed });
      expect(await isValid(page, '#customerPhone'), typed).toBe(false);
    }
    await fillCheckout(page, { customerPhone: '+91 98765 01234' });
    await page.locator('#submitOrderBtn').click();
    await expect(page.locator('.notification-popup')).toHaveText(THANKS);
    const [sent] = await shop.listDocs('inquiries');
    expect(sent?.data.customer).toMatchObject({ phone: '9876501234' });
  });
});
