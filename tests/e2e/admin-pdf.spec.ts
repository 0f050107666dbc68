import type { Page, Route } from '@playwright/test';
import { readPdf } from './admin-pdf-reader';
import {
  choosePicture,
  chooseSection,
  Dialogs,
  inquiryFields,
  inquiryItem,
  jpegPicture,
  MARKUP,
  openBackOffice,
  orderRow,
  pngPicture,
  type Shop,
} from './admin-support';
import { expect, test } from './fixtures';

/** Uploads pictures through the product form, as staff do, and gives their hosted addresses. */
async function hostPictures(page: Page, dialogs: Dialogs, count: number): Promise<string[]> {
  await chooseSection(page, 'Products');
  await page.locator('#addProductBtn').click();
  const addresses: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const shown = dialogs.messages.length;
    const picture =
      index % 2 === 0
        ? await pngPicture(`p${index}.png`, `#${(0x202020 + index * 0x151515).toString(16)}`)
        : await jpegPicture(`j${index}.jpg`);
    await choosePicture(page, picture);
    await expect.poll(() => dialogs.since(shown)).toEqual(['✅ Image uploaded successfully!']);
    addresses.push((await page.locator('#imagePreview').getAttribute('src')) ?? '');
  }
  await page.locator('#cancelBtn').click();
  return addresses;
}

async function downloadPdf(page: Page, id: string) {
  const download = page.waitForEvent('download');
  await orderRow(page, id).getByTitle('PDF').click();
  const file = await download;
  return { name: file.suggestedFilename(), pdf: await readPdf(await file.path()) };
}

async function openOrders(page: Page, shop: Shop) {
  const account = await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  return { account, dialogs };
}

test('the PDF of an 8-item inquiry: heading, customer, rows over two pages, total, footer, pictures, file name', async ({
  page,
  shop,
}) => {
  const { dialogs } = await openOrders(page, shop);
  const hosted = await hostPictures(page, dialogs, 6);
  const items = [
    ...hosted.map((imageURL, index) => inquiryItem(index + 1, { imageURL })),
    inquiryItem(7, { name: 'An exceptionally long temple necklace', imageURL: '/placeholder/300?text=Necklace' }),
    inquiryItem(8, { imageURL: '/images/no-such-picture.png', weight: 5 }),
  ];
  const id = 'aBcDeFgH1234567890xy';
  await shop.seedDoc(
    'inquiries',
    id,
    inquiryFields({ items, itemCount: 8, totalWeight: 40, status: 'contacted', timestamp: '2025-01-04T20:15:00.000Z' }),
  );
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' && message.text().startsWith('Could not load image for PDF:'))
      warnings.push(message.text());
  });
  // Text Helvetica draws needs neither a font file nor the shaper.
  const shaping: string[] = [];
  page.on('request', (request) => {
    if (/\.(ttf|wasm)$/.test(new URL(request.url()).pathname)) shaping.push(request.url());
  });
  await chooseSection(page, 'Orders');
  const { name, pdf } = await downloadPdf(page, id);
  await dialogs.shown('✅ PDF downloaded successfully!');
  expect(shaping).toEqual([]);

  expect(name).toBe('Quorvane-Inquiry-aBcDeFgH.pdf');
  expect(pdf.pages).toBe(2);
  expect(pdf.pageSizesMm).toEqual([
    [210, 297],
    [210, 297],
  ]);
  const at = (text: string) =>
    pdf.texts.filter((placed) => placed.text === text).map(({ page: p, x, y }) => ({ page: p, x, y }));
  expect(at('QUORVANE')).toEqual([{ page: 1, x: 20, y: 20 }]);
  expect(at('INQUIRY DETAILS')).toEqual([{ page: 1, x: 20, y: 45 }]);
  expect(at('Inquiry ID: #ABCDEFGH')).toEqual([{ page: 1, x: 20, y: 55 }]);
  expect(at('Date: 5/1/2025')).toEqual([{ page: 1, x: 20, y: 62 }]);
  expect(at('Status: Contacted')).toEqual([{ page: 1, x: 20, y: 69 }]);
  expect(at('Name: Asha Rao')).toEqual([{ page: 1, x: 20, y: 94 }]);
  expect(at('Phone: 9876543210')).toEqual([{ page: 1, x: 20, y: 101 }]);
  expect(at('Email: asha@example.com')).toEqual([{ page: 1, x: 20, y: 108 }]);
  expect(at('Address: 12 MG Road, Pune, Maharashtra - 411001')).toEqual([{ page: 1, x: 20, y: 115 }]);
  expect(at('Landmark: Near the temple')).toEqual([{ page: 1, x: 20, y: 122 }]);
  expect(at('INQUIRY ITEMS')).toEqual([{ page: 1, x: 20, y: 130 }]);
  expect(at('Category')).toEqual([{ page: 1, x: 170, y: 140 }]);

  expect(at('Piece 1')).toEqual([{ page: 1, x: 40, y: 152 }]);
  expect(at('An exceptionally long tem…')).toEqual([{ page: 1, x: 40, y: 260 }]);
  // The eighth row starts page two at y = 20; its texts stand on the baseline 4 below.
  expect(at('Piece 8')).toEqual([{ page: 2, x: 40, y: 24 }]);
  expect(at('QV-008')).toEqual([{ page: 2, x: 95, y: 24 }]);
  expect(at('5g').filter((placed) => placed.page === 2)).toEqual([{ page: 2, x: 145, y: 24 }]);
  expect(at('TOTAL: 8 Items | 40g')).toEqual([{ page: 2, x: 25, y: 51 }]);
  const footers = pdf.texts.filter((placed) => placed.text.startsWith('Quorvane Jewelry | Generated: '));
  expect(footers.map(({ page: p, x, y }) => ({ page: p, x, y }))).toEqual([{ page: 2, x: 20, y: 285 }]);
  expect(footers[0]?.text).toMatch(
    /^Quorvane Jewelry \| Generated: \d{1,2}\/\d{1,2}\/\d{4}, \d{1,2}:\d\d:\d\d (am|pm)$/,
  );

  // Seven pictures drawn; the eighth could not be fetched and its row stands without one.
  expect(pdf.picturesPerPage).toEqual([7, 0]);
  expect(warnings).toHaveLength(1);
});

test('a 20-item PDF: the pictures are asked for together, and each row has its own even when they answer in reverse', async ({
  page,
  shop,
}) => {
  const { dialogs } = await openOrders(page, shop);
  // Each item's picture has its own size, so the PDF shows which picture stands in which row.
  const sizeOf = (index: number) => ({ width: 40 + index * 3, height: 20 + index });
  const items = Array.from({ length: 20 }, (_, index) => {
    const { width, height } = sizeOf(index);
    return inquiryItem(index + 1, { imageURL: `/placeholder/${width}x${height}?text=P${index + 1}` });
  });
  const id = await shop.addDoc('inquiries', inquiryFields({ items, itemCount: 20, totalWeight: 100 }));
  // No picture is answered until all twenty have been asked for; then the last asked is answered first.
  const held: Route[] = [];
  await page.route('**/placeholder/**', async (route) => {
    held.push(route);
    if (held.length < items.length) return;
    for (const waiting of held.reverse()) await waiting.continue();
  });
  await chooseSection(page, 'Orders');
  const { pdf } = await downloadPdf(page, id);
  await dialogs.shown('✅ PDF downloaded successfully!');

  expect(held).toHaveLength(20);
  const rows = items.map((item) => {
    const placed = pdf.texts.find((text) => text.text === item.name);
    return { page: placed?.page, y: placed?.y };
  });
  // Rows follow the items down the pages.
  const pageAndY = rows.map((row) => (row.page ?? 0) * 1000 + (row.y ?? 0));
  expect(pageAndY).toEqual([...pageAndY].sort((a, b) => a - b));
  // Each picture's top stands 8 mm above its row's baseline, on the row's page, at the item's size.
  expect(pdf.pictures).toEqual(rows.map((row, index) => ({ page: row.page, y: (row.y ?? 0) - 8, ...sizeOf(index) })));
});

test('markup in the customer fields and items is written as plain text', async ({ page, shop }) => {
  await openOrders(page, shop);
  const id = await shop.addDoc(
    'inquiries',
    inquiryFields({
      customer: {
        name: MARKUP,
        email: `${MARKUP}@x`,
        phone: `${MARKUP}1`,
        address: { street: `${MARKUP}s`, city: `${MARKUP}c`, state: '', pincode: '', landmark: '' },
        notes: '',
      },
      items: [inquiryItem(1, { name: '<b>Ring</b>', styleId: '<i>S</i>', purity: '<u>P</u>', category: '<em>C</em>' })],
    }),
  );
  await chooseSection(page, 'Orders');
  const { pdf } = await downloadPdf(page, id);
  const texts = pdf.texts.map((placed) => placed.text);
  for (const text of [
    `Name: ${MARKUP}`,
    `Email: ${MARKUP}@x`,
    `Phone: ${MARKUP}1`,
    `Address: ${MARKUP}s, ${MARKUP}c`,
    '<b>Ring</b>',
    '<i>S</i>',
    '<u>P</u>',
    '<em>C</em>',
  ]) {
    expect(texts).toContain(text);
  }
});

test('an inquiry without items: the header bar, no rows, the total bar at y 153; the dialog button exports too', async ({
  page,
  shop,
}) => {
  const { dialogs } = await openOrders(page, shop);
  const id = await shop.addDoc(
    'inquiries',
    inquiryFields({ items: [], itemCount: 0, totalWeight: 0, status: 'viewed' }),
  );
  await chooseSection(page, 'Orders');
  await orderRow(page, id).getByTitle('View').click();
  const download = page.waitForEvent('download');
  await page.locator('#downloadPdfBtn').click();
  const file = await download;
  const pdf = await readPdf(await file.path());
  expect(file.suggestedFilename()).toBe(`Quorvane-Inquiry-${id.slice(0, 8)}.pdf`);
  expect(pdf.pages).toBe(1);
  expect(pdf.texts.find((placed) => placed.text.startsWith('TOTAL: '))).toMatchObject({
    text: 'TOTAL: 0 Items | 0g',
    x: 25,
    y: 161,
  });
  expect(pdf.picturesPerPage).toEqual([0]);
  await dialogs.shown('✅ PDF downloaded successfully!');
});

test('a deleted inquiry gives "Inquiry not found" and no file', async ({ page, shop }) => {
  const { dialogs } = await openOrders(page, shop);
  const id = await shop.addDoc('inquiries', inquiryFields());
  await chooseSection(page, 'Orders');
  await shop.deleteDoc('inquiries', id);
  let downloads = 0;
  page.on('download', () => {
    downloads += 1;
  });
  await orderRow(page, id).getByTitle('PDF').click();
  await dialogs.shown('Inquiry not found');
  expect(downloads).toBe(0);
});
