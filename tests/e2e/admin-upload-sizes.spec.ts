// A picture uploaded in the back office is kept with its card size, and each place asks for the size it
// needs: the products table and the catalogue card the card size, the product window the upload itself.
// A product stored before card sizes existed still shows its one picture in all of them.
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { choosePicture, chooseSection, Dialogs, openBackOffice, type Picture, serveImgbbPolicy } from './admin-support';
import { expect, test } from './fixtures';
import { productFields } from './storefront-helpers';

/** A 1200 x 900 photograph-like JPEG: soft gradients. */
async function photograph(): Promise<Picture> {
  const [width, height] = [1200, 900];
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i += 3) {
    const x = (i / 3) % width;
    pixels[i] = (x * 255) / width;
    pixels[i + 1] = (Math.floor(i / 3 / width) * 255) / height;
    pixels[i + 2] = 90;
  }
  const buffer = await sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg()
    .toBuffer();
  return { name: 'bangle.jpg', mimeType: 'image/jpeg', buffer };
}

async function saveNewProduct(page: Page, dialogs: Dialogs, name: string): Promise<void> {
  await page.locator('#productStyleId').fill('QV-201');
  await page.locator('#productName').fill(name);
  await page.locator('#productDescription').fill('A smooth bangle in 22 carat gold, polished by hand.');
  await page.locator('#productMainCategory').selectOption('Gold Jewellery');
  await page.locator('#productPurity').selectOption('22K Gold');
  await page.locator('#productWeight').fill('18');
  await page.locator('#saveProductBtn').click();
  await dialogs.shown('✅ Product added successfully!');
  // The form closes once the message has been answered, so no message is still open when the test ends.
  await expect(page.locator('#productModal')).toBeHidden();
}

const shownFrom = (picture: Locator) => picture.evaluate((img: HTMLImageElement) => img.currentSrc);
const drawn = (picture: Locator) => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/** The paths of the stored pictures the page asks for. */
function picturesAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/images/')) asked.push(pathname);
  });
  return asked;
}

test('an uploaded picture is stored with its card size, which the table and the catalogue card ask for; the product window asks for the upload', async ({
  browser,
  page,
  shop,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  await chooseSection(page, 'Products');
  await page.locator('#addProductBtn').click();
  await choosePicture(page, await photograph());
  await dialogs.shown('✅ Image uploaded successfully!');
  await saveNewProduct(page, dialogs, 'Sized Bangle');

  const [stored] = await shop.listDocs('products');
  const imageURL = String(stored?.data.imageURL);
  const id = /^\/images\/([A-Za-z0-9]{20})\.(jpg|webp)$/.exec(imageURL)?.[1];
  expect(id, imageURL).toBeDefined();
  const thumbURL = `/images/${id}-800.webp`;
  expect(stored?.data.thumbURL).toBe(thumbURL);

  const tableThumb = page.locator('#productsTableBody tr', { hasText: 'Sized Bangle' }).locator('img');
  // The preview has just drawn the upload, and a browser may take a picture it holds over a smaller one.
  await expect(tableThumb).toHaveAttribute('srcset', `${thumbURL} 800w, ${imageURL} 1600w`);
  await expect(tableThumb).toHaveAttribute('sizes', '50px');

  // A visitor's own browser, which has not drawn the upload already.
  const visitor = await (await browser.newContext()).newPage();
  await visitor.setViewportSize({ width: 1280, height: 900 });
  const asked = picturesAsked(visitor);
  await visitor.goto(`${shop.url}/products`);
  const card = visitor.locator('.product-card', { hasText: 'Sized Bangle' });
  await expect.poll(() => shownFrom(card.locator('.product-image img'))).toContain(thumbURL);
  expect(await drawn(card.locator('.product-image img'))).toBe(true);
  expect(asked).toEqual([thumbURL]);

  await card.getByText('View Details').click();
  const large = visitor.locator('#modalProductImage');
  await expect.poll(() => shownFrom(large)).toContain(imageURL);
  await expect.poll(() => drawn(large)).toBe(true);
  expect(asked).toEqual([thumbURL, imageURL]);
  await visitor.context().close();
});

test('a product stored before card sizes shows its one picture in the table, the catalogue card and the product window', async ({
  page,
  shop,
}) => {
  const { buffer } = await photograph();
  const upload = await shop.server.images.save(buffer);
  await shop.seedProduct(productFields({ name: 'Older Bangle', imageURL: upload.url }));

  await openBackOffice(page, shop);
  await chooseSection(page, 'Products');
  const tableThumb = page.locator('#productsTableBody tr', { hasText: 'Older Bangle' }).locator('img');
  await expect(tableThumb).not.toHaveAttribute('srcset', /./);
  await expect.poll(() => drawn(tableThumb)).toBe(true);
  expect(await shownFrom(tableThumb)).toContain(upload.url);

  await page.goto('/products');
  const card = page.locator('.product-card', { hasText: 'Older Bangle' });
  const cardPicture = card.locator('.product-image img');
  await expect(cardPicture).not.toHaveAttribute('srcset', /./);
  await expect.poll(() => drawn(cardPicture)).toBe(true);
  expect(await shownFrom(cardPicture)).toContain(upload.url);

  await card.getByText('View Details').click();
  const large = page.locator('#modalProductImage');
  await expect.poll(() => shownFrom(large)).toContain(upload.url);
  await expect.poll(() => drawn(large)).toBe(true);
});

test.describe('on ImgBB', () => {
  const VIEW = 'https://i.ibb.co/Xy12/bangle.jpg';
  const MEDIUM = 'https://i.ibb.co/Ab34/bangle.jpg';
  for (const [given, outcome, medium, thumbURL] of [
    ['a medium version', 'it as the card size', { medium: { url: MEDIUM } }, MEDIUM],
    ['no medium version (a small picture)', 'none', {}, undefined],
  ] as const) {
    test(`an answer with ${given} is saved with ${outcome}, and an edit keeps that`, async ({ page, shop }) => {
      await serveImgbbPolicy(page);
      // ImgBB's answer, from the outside service rather than our backend.
      await page.route('**/1/upload', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ success: true, status: 200, data: { url: VIEW, display_url: VIEW, ...medium } }),
        }),
      );
      await openBackOffice(page, shop);
      const dialogs = new Dialogs(page);
      await chooseSection(page, 'Products');
      await page.locator('#addProductBtn').click();
      await choosePicture(page, await photograph());
      await dialogs.shown('✅ Image uploaded successfully!');
      await saveNewProduct(page, dialogs, 'Hosted Bangle');
      const [added] = await shop.listDocs('products');
      expect(added?.data.imageURL).toBe(VIEW);
      expect(added?.data.thumbURL).toBe(thumbURL);

      // The form closes once the message is answered, and shows again once the product is read into it.
      await expect(page.locator('#productModal')).toBeHidden();
      await page.locator(`#productsTableBody tr[data-id="${added?.id}"]`).getByTitle('Edit').click();
      await expect(page.locator('#productModal')).toBeVisible();
      await expect(page.locator('#productPurity')).toHaveValue('22K Gold');
      await page.locator('#productName').fill('Hosted Bangle II');
      await page.locator('#saveProductBtn').click();
      await dialogs.shown('✅ Product updated successfully!');
      await expect(page.locator('#productModal')).toBeHidden();
      const edited = await shop.readDoc('products', added?.id ?? '');
      expect(edited).toMatchObject({ name: 'Hosted Bangle II', imageURL: VIEW, thumbURL: thumbURL ?? '' });
    });
  }
});
