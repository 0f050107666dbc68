// A ring or bangle asked for in a size: chosen in the cart, kept through a removal, sent with the
// inquiry, shown in the customer's history, and read back by staff in the dialog and the PDF.
import { CHECKOUT, fillCheckout } from './account-helpers';
import { readPdf } from './admin-pdf-reader';
import { chooseSection, Dialogs, openBackOffice, orderRow } from './admin-support';
import { expect, test } from './fixtures';
import { productFields } from './storefront-helpers';

test('sizes chosen in the cart reach the inquiry, its dialog and its PDF', async ({ page, shop }) => {
  const chain = await shop.seedProduct(productFields({ name: 'Size Rope Chain', subCategory: 'Chain' }));
  const ring = await shop.seedProduct(
    productFields({ name: 'Size Lotus Ring', styleId: 'QV-014', subCategory: 'Finger Ring', purity: '22K Gold' }),
  );
  const kada = await shop.seedProduct(
    productFields({
      name: 'Size Gents Kada',
      styleId: 'QS-020',
      mainCategory: 'Silver Jewellery',
      subCategory: 'Gents Kada',
      purity: '925 Silver',
    }),
  );
  const customer = await shop.createAccount({
    userDoc: { name: 'Asha Rao', cart: [chain, ring, kada], favorites: [] },
  });
  await shop.signIn(page, customer);
  await page.goto('/cart');
  const rows = page.locator('.cart-item');
  await expect(rows).toHaveCount(3);

  // A chain comes in no size; a ring in Indian ring sizes, a kada in bangle sizes, none chosen at first.
  await expect(rows.nth(0).locator('select')).toHaveCount(0);
  const ringSize = page.getByLabel('Ring size (Indian)');
  const bangleSize = page.getByLabel('Bangle size');
  await expect(ringSize.locator('option')).toHaveText([
    'Not chosen',
    ...Array.from({ length: 35 }, (_, i) => `${i + 1}`),
  ]);
  await expect(bangleSize.locator('option')).toHaveText([
    'Not chosen',
    '2-2',
    '2-4',
    '2-6',
    '2-8',
    '2-10',
    '2-12',
    '2-14',
  ]);
  await expect(ringSize).toHaveValue('');
  await ringSize.selectOption('14');
  await bangleSize.selectOption('2-6');

  // Removing another piece reloads the list; the sizes chosen stay.
  await rows.nth(0).locator('.btn-remove').click();
  await expect(rows).toHaveCount(2);
  await expect(ringSize).toHaveValue('14');
  await expect(bangleSize).toHaveValue('2-6');

  await page.locator('#inquiryBtn').click();
  await expect(page.locator('#checkoutSummary .checkout-summary-name')).toHaveText([
    'Size Lotus Ring (10g), size 14',
    'Size Gents Kada (10g), size 2-6',
  ]);
  await fillCheckout(page, CHECKOUT);
  await page.locator('#submitOrderBtn').click();
  await expect(page.locator('#inquiryReceipt')).toBeVisible();
  const [sent] = await shop.listDocs('inquiries');
  const items = (sent?.data.items ?? []) as { name: string; size?: string }[];
  expect(items.map((item) => [item.name, item.size])).toEqual([
    ['Size Lotus Ring', '14'],
    ['Size Gents Kada', '2-6'],
  ]);
  const id = sent?.id ?? '';
  // The customer's history shows the sizes sent.
  await page.goto('/inquiries');
  await expect(page.locator('.inquiry-item-size')).toHaveText(['Size: 14', 'Size: 2-6']);

  await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  await chooseSection(page, 'Orders');
  const download = page.waitForEvent('download');
  await orderRow(page, id).getByTitle('PDF').click();
  const pdf = await readPdf(await (await download).path());
  const purities = pdf.texts.filter((text) => text.text === '22K Gold' || text.text === '925 Silver');
  const sizes = pdf.texts.filter((text) => /^Size [0-9-]+$/.test(text.text));
  // Each size under the purity of its own row.
  expect(sizes.map(({ text, x }) => ({ text, x }))).toEqual([
    { text: 'Size 14', x: purities[0]?.x },
    { text: 'Size 2-6', x: purities[1]?.x },
  ]);
  expect(sizes.map((text) => text.y - (purities[sizes.indexOf(text)]?.y ?? 0))).toEqual([5, 5]);
  await dialogs.shown('✅ PDF downloaded successfully!');

  await orderRow(page, id).getByTitle('View').click();
  await expect(page.locator('.inquiry-item-card .item-size')).toHaveText(['Size: 14', 'Size: 2-6']);
});

test('a size chosen stays through a reload and on another device, goes with its removed piece, and is sent', async ({
  page,
  browser,
  shop,
}) => {
  const bracelet = await shop.seedProduct(productFields({ name: 'Link Bracelet', subCategory: 'Bracelet' }));
  const ring = await shop.seedProduct(productFields({ name: 'Stay Lotus Ring', subCategory: 'Finger Ring' }));
  const bangle = await shop.seedProduct(productFields({ name: 'Stay Bangle', subCategory: 'Bangles' }));
  const customer = await shop.createAccount({
    userDoc: { name: 'Asha Rao', cart: [bracelet, ring, bangle], favorites: [] },
  });
  await shop.signIn(page, customer);
  await page.goto('/cart');
  const rows = page.locator('.cart-item');
  await expect(rows).toHaveCount(3);
  // A link bracelet goes by length: no size control and no guide.
  await expect(rows.nth(0).locator('select, .size-guide')).toHaveCount(0);

  const ringSize = page.getByLabel('Ring size (Indian)');
  const bangleSize = page.getByLabel('Bangle size');
  await ringSize.selectOption('16');
  await expect.poll(async () => (await shop.readDoc('users', customer.uid))?.cartSizes).toEqual({ [ring]: '16' });
  await bangleSize.selectOption('2-8');
  await expect
    .poll(async () => (await shop.readDoc('users', customer.uid))?.cartSizes)
    .toEqual({ [ring]: '16', [bangle]: '2-8' });

  await page.reload();
  await expect(ringSize).toHaveValue('16');
  await expect(bangleSize).toHaveValue('2-8');

  // The same account on another device sees the sizes chosen here.
  const other = await browser.newContext({ baseURL: shop.url });
  try {
    const phone = await other.newPage();
    await shop.signIn(phone, customer);
    await phone.goto('/cart');
    await expect(phone.getByLabel('Ring size (Indian)')).toHaveValue('16');
    await expect(phone.getByLabel('Bangle size')).toHaveValue('2-8');
  } finally {
    await other.close();
  }

  // A removed piece takes its size with it.
  await rows.filter({ hasText: 'Stay Bangle' }).locator('.btn-remove').click();
  await expect(rows).toHaveCount(2);
  await expect.poll(async () => (await shop.readDoc('users', customer.uid))?.cartSizes).toEqual({ [ring]: '16' });

  await page.reload();
  await expect(ringSize).toHaveValue('16');
  await page.locator('#inquiryBtn').click();
  await expect(page.locator('#checkoutSummary .checkout-summary-name')).toHaveText([
    'Link Bracelet (10g)',
    'Stay Lotus Ring (10g), size 16',
  ]);
  await fillCheckout(page, CHECKOUT);
  await page.locator('#submitOrderBtn').click();
  await expect(page.locator('#inquiryReceipt')).toBeVisible();
  const [sent] = await shop.listDocs('inquiries');
  const items = (sent?.data.items ?? []) as { name: string; size?: string }[];
  expect(items.map((item) => [item.name, item.size])).toEqual([
    ['Link Bracelet', undefined],
    ['Stay Lotus Ring', '16'],
  ]);
  // The sent cart leaves no sizes behind.
  await expect.poll(async () => (await shop.readDoc('users', customer.uid))?.cartSizes).toEqual({});
});

test('the size guide beside a size control opens and closes', async ({ page, shop }) => {
  const ring = await shop.seedProduct(productFields({ name: 'Guide Ring', subCategory: 'Ladies Finger Rings' }));
  const kada = await shop.seedProduct(
    productFields({ name: 'Guide Kada', mainCategory: 'Silver Jewellery', subCategory: 'Gents Kada' }),
  );
  const customer = await shop.createAccount({ userDoc: { name: 'Asha Rao', cart: [ring, kada], favorites: [] } });
  await shop.signIn(page, customer);
  await page.goto('/cart');
  const [ringRow, kadaRow] = [page.locator('.cart-item').nth(0), page.locator('.cart-item').nth(1)];
  const ringGuide = ringRow.getByText('Size guide');
  const ringTable = ringRow.getByRole('table', { name: 'Indian ring sizes' });
  await expect(ringTable).toBeHidden();

  // By keyboard: the summary takes the focus and Enter opens and closes it.
  await ringGuide.focus();
  await page.keyboard.press('Enter');
  await expect(ringTable).toBeVisible();
  await expect(ringTable.getByRole('row', { name: /^14 / })).toHaveText(/14\s*17\.2 mm/);
  await expect(ringTable.locator('tbody tr')).toHaveCount(35);
  await page.keyboard.press('Enter');
  await expect(ringTable).toBeHidden();

  // By a tap: bangle sizes in inches and mm.
  await kadaRow.getByText('Size guide').click();
  const kadaTable = kadaRow.getByRole('table', { name: 'Bangle and kada sizes' });
  await expect(kadaTable).toBeVisible();
  await expect(kadaTable.locator('tbody tr')).toHaveText([
    /2-2\s*2\.125 in \(54\.0 mm\)/,
    /2-4\s*2\.25 in \(57\.2 mm\)/,
    /2-6\s*2\.375 in \(60\.3 mm\)/,
    /2-8\s*2\.5 in \(63\.5 mm\)/,
    /2-10\s*2\.625 in \(66\.7 mm\)/,
    /2-12\s*2\.75 in \(69\.9 mm\)/,
    /2-14\s*2\.875 in \(73\.0 mm\)/,
  ]);
  await kadaRow.getByText('Size guide').click();
  await expect(kadaTable).toBeHidden();
});
