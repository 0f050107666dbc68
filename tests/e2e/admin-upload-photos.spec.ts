import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { exifHasGps, PHOTO_HEIGHT, PHOTO_WIDTH, phonePhoto, TOP_BAND_SHARE } from '../../scripts/phone-photos.ts';
import { choosePicture, chooseSection, Dialogs, openBackOffice, type Shop, watchUploads } from './admin-support';
import { expect, test } from './fixtures';

async function openAddForm(page: Page, shop: Shop): Promise<Dialogs> {
  await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  await chooseSection(page, 'Products');
  await page.locator('#addProductBtn').click();
  await expect(page.locator('#productModal')).toBeVisible();
  return dialogs;
}

/** The picture the host stores behind the preview's address, as its bytes. */
async function storedPicture(page: Page, shop: Shop): Promise<Buffer> {
  const address = await page.locator('#imagePreview').getAttribute('src');
  expect(address).toMatch(/\/images\//);
  const served = await page.request.get(new URL(address ?? '', shop.url).href);
  expect(served.ok()).toBe(true);
  return Buffer.from(await served.body());
}

/** The average colour of a horizontal strip of the picture, from `top` to `top + share` of its height. */
async function stripColour(bytes: Buffer, top: number, share: number): Promise<number[]> {
  const { width = 0, height = 0 } = await sharp(bytes).metadata();
  const strip = await sharp(bytes)
    .extract({ left: 0, top: Math.round(height * top), width, height: Math.round(height * share) })
    .png()
    .toBuffer();
  const { channels } = await sharp(strip).stats();
  return channels.slice(0, 3).map((channel) => Math.round(channel.mean));
}

interface PhotoCase {
  case: string;
  orientation: 1 | 6;
  width: number;
  height: number;
  /** The browser has OffscreenCanvas (the worker prepares the picture). */
  offscreen: boolean;
  /** The browser's canvas writes WebP; one that cannot answers PNG, as browsers do. */
  webp: boolean;
}

const photos: PhotoCase[] = [
  {
    case: 'stored sideways with orientation 6',
    orientation: 6,
    width: 1200,
    height: 1600,
    offscreen: true,
    webp: true,
  },
  { case: 'stored as seen', orientation: 1, width: 1600, height: 1200, offscreen: true, webp: true },
  {
    case: 'in a browser without OffscreenCanvas',
    orientation: 6,
    width: 1200,
    height: 1600,
    offscreen: false,
    webp: true,
  },
  {
    case: 'in a browser that cannot write WebP',
    orientation: 6,
    width: 1200,
    height: 1600,
    offscreen: false,
    webp: false,
  },
];

for (const photo of photos) {
  test(`a phone photograph ${photo.case} is stored upright, at most 1600 px, without EXIF or GPS`, async ({
    page,
    shop,
  }) => {
    test.setTimeout(60_000);
    const original = await phonePhoto({ orientation: photo.orientation, gps: true });
    const made = await sharp(original).metadata();
    expect([made.width, made.height, made.orientation]).toEqual([PHOTO_WIDTH, PHOTO_HEIGHT, photo.orientation]);
    expect(exifHasGps(made.exif)).toBe(true);
    expect(original.length).toBeGreaterThan(2_000_000);

    // Such a browser prepares the picture on the page itself.
    if (!photo.offscreen) await page.addInitScript(() => Reflect.deleteProperty(window, 'OffscreenCanvas'));
    if (!photo.webp)
      await page.addInitScript(() => {
        const toBlob = HTMLCanvasElement.prototype.toBlob;
        HTMLCanvasElement.prototype.toBlob = function (callback, type, quality) {
          toBlob.call(this, callback, type === 'image/webp' ? 'image/png' : type, quality);
        };
      });
    const dialogs = await openAddForm(page, shop);
    const uploads = watchUploads(page);
    let sentName = '';
    page.on('request', (request) => {
      if (new URL(request.url()).pathname !== '/1/upload') return;
      sentName = /name="name"\r\n\r\n([^\r]*)\r\n/.exec(request.postDataBuffer()?.toString('latin1') ?? '')?.[1] ?? '';
    });
    await choosePicture(page, { name: 'bangle.photo.jpg', mimeType: 'image/jpeg', buffer: original });
    await dialogs.shown('✅ Image uploaded successfully!', 30_000);
    expect(dialogs.messages).toEqual(['✅ Image uploaded successfully!']);
    expect(uploads.count()).toBe(1);
    expect(sentName).toBe('bangle.photo');

    const stored = await storedPicture(page, shop);
    const kept = await sharp(stored).metadata();
    expect([kept.width, kept.height]).toEqual([photo.width, photo.height]);
    expect(kept.format).toBe(photo.webp ? 'webp' : 'jpeg');
    expect(kept.exif).toBeUndefined();
    expect(kept.xmp).toBeUndefined();
    expect(kept.orientation).toBeUndefined();
    expect(stored.length).toBeLessThan(original.length / 4);

    // Upright: the red band is along the top edge, and the bottom is not red.
    const [red = 0, green = 0, blue = 0] = await stripColour(stored, 0.01, TOP_BAND_SHARE * 0.8);
    expect(red).toBeGreaterThan(200);
    expect(Math.max(green, blue)).toBeLessThan(60);
    const [bottomRed = 0, bottomGreen = 0] = await stripColour(stored, 0.9, 0.09);
    expect(bottomRed - bottomGreen).toBeLessThan(120);
  });
}

test('an animated GIF is uploaded as chosen, every frame kept', async ({ page, shop }) => {
  const frame = (colour: string) =>
    sharp({ create: { width: 48, height: 32, channels: 3, background: colour } })
      .png()
      .toBuffer();
  const gif = await sharp([await frame('#d4af37'), await frame('#1a1a1a')], { join: { animated: true } })
    .gif()
    .toBuffer();
  expect((await sharp(gif).metadata()).pages).toBe(2);

  const dialogs = await openAddForm(page, shop);
  await choosePicture(page, { name: 'sparkle.gif', mimeType: 'image/gif', buffer: gif });
  await dialogs.shown('✅ Image uploaded successfully!');
  const stored = await storedPicture(page, shop);
  expect(stored.equals(gif)).toBe(true);
});

test('a small PNG with a text chunk is re-encoded without it; one without goes as chosen', async ({ page, shop }) => {
  const plain = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#d4af37' } })
    .png()
    .toBuffer();
  const tagged = await sharp(plain)
    .withMetadata()
    .withExif({ IFD0: { Artist: 'Someone at home' } })
    .png()
    .toBuffer();
  expect((await sharp(tagged).metadata()).exif).toBeDefined();

  const dialogs = await openAddForm(page, shop);
  await choosePicture(page, { name: 'tagged.png', mimeType: 'image/png', buffer: tagged });
  await dialogs.shown('✅ Image uploaded successfully!');
  const first = await storedPicture(page, shop);
  expect((await sharp(first).metadata()).exif).toBeUndefined();
  expect((await sharp(first).metadata()).width).toBe(40);

  await choosePicture(page, { name: 'plain.png', mimeType: 'image/png', buffer: plain });
  await expect.poll(() => dialogs.messages.length).toBe(2);
  expect(dialogs.messages).toEqual(['✅ Image uploaded successfully!', '✅ Image uploaded successfully!']);
  await expect(page.locator('#imagePreview')).not.toHaveAttribute('src', /^data:/);
  expect((await storedPicture(page, shop)).equals(plain)).toBe(true);
});

test('a file that claims to be a JPEG but cannot be read is refused before anything is sent', async ({
  page,
  shop,
}) => {
  const dialogs = await openAddForm(page, shop);
  const uploads = watchUploads(page);
  const broken = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('not really a photograph')]);
  await choosePicture(page, { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: broken });
  await expect.poll(() => dialogs.messages).toHaveLength(1);
  expect(dialogs.messages[0]).toMatch(/^❌ The picture could not be read: /);
  await expect(page.locator('#imagePreviewContainer')).toBeHidden();
  await expect(page.locator('#uploadProgress')).toBeHidden();
  expect(uploads.count()).toBe(0);
});
