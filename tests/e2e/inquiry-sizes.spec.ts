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
