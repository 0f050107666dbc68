import { writeFile } from 'node:fs/promises';
import type { Page, Route } from '@playwright/test';
import {
  bmpPicture,
  choosePicture,
  chooseSection,
  Dialogs,
  jpegPicture,
  openBackOffice,
  type Picture,
  pngPicture,
  type Shop,
  serveImgbbPolicy,
  svgPicture,
  watchUploads,
} from './admin-support';
import { expect, test } from './fixtures';

const MiB32 = 32 * 1024 * 1024;

async function openAddForm(page: Page, shop: Shop): Promise<Dialogs> {
  await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  await chooseSection(page, 'Products');
  await page.locator('#addProductBtn').click();
  await expect(page.locator('#productModal')).toBeVisible();
  return dialogs;
}

/** Answers the upload as ImgBB's API would: the outside service, not our backend. */
async function answerUploads(page: Page, answer: (route: Route) => Promise<void>): Promise<void> {
  await page.route('**/1/upload', answer);
}

/** Records each look of the progress area as "width text", or "hidden". */
async function recordProgress(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { progressLog: string[] }).progressLog = log;
    document.addEventListener('DOMContentLoaded', () => {
      const area = document.getElementById('uploadProgress');
      const fill = document.getElementById('progressFill');
      const text = document.getElementById('progressText');
      if (!area || !fill || !text) return;
      new MutationObserver(() => {
        const look = area.hidden ? 'hidden' : `${fill.style.width} ${text.textContent}`;
        if (log.at(-1) !== look) log.push(look);
      }).observe(area, { attributes: true, childList: true, characterData: true, subtree: true });
    });
  });
}

const progressLog = (page: Page) => page.evaluate(() => (window as unknown as { progressLog: string[] }).progressLog);

test('an upload through the local image host shows its stages in order and the address serves the picture', async ({
  page,
  shop,
}) => {
  await recordProgress(page);
  await page.clock.install();
  const dialogs = await openAddForm(page, shop);
  await page.clock.pauseAt(Date.now() + 60_000);
  const uploads = watchUploads(page);
  const picture = await pngPicture('ring.photo.png');
  const before = (await progressLog(page)).length;
  await choosePicture(page, picture);
  await dialogs.shown('✅ Image uploaded successfully!');
  expect((await progressLog(page)).slice(before)).toEqual([
    '10% Preparing upload...',
    '30% Uploading to ImgBB...',
    '70% Uploading to ImgBB...',
    '100% Upload complete!',
  ]);
  await expect(page.locator('#previewStatus')).toHaveText('Upload complete!');
  await expect(page.locator('#previewStatus .fa-circle-check')).toHaveCount(1);
  await expect(page.locator('#imagePreviewContainer')).toBeVisible();

  await page.clock.runFor(1499);
  await expect(page.locator('#uploadProgress')).toBeVisible();
  await page.clock.runFor(1);
  await expect(page.locator('#uploadProgress')).toBeHidden();
  expect(uploads.count()).toBe(1);

  const address = await page.locator('#imagePreview').getAttribute('src');
  expect(address).toMatch(/\/images\//);
  const served = await page.request.get(new URL(address ?? '', shop.url).href);
  expect(served.ok()).toBe(true);
  expect(Buffer.from(await served.body()).equals(picture.buffer)).toBe(true);
  await expect
    .poll(() => page.locator('#imagePreview').evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBe(40);
});

test('the request carries the key, the picture in padded Base64 without prefix, and the name without its extension', async ({
  page,
  shop,
}) => {
  const dialogs = await openAddForm(page, shop);
  let body = '';
  await answerUploads(page, async (route) => {
    body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    await route.continue();
  });
  const picture = await jpegPicture('ring.photo.jpg');
  await choosePicture(page, picture);
  await dialogs.shown('✅ Image uploaded successfully!');
  const fields = [...body.matchAll(/name="(\w+)"\r\n\r\n([^\r]*)\r\n/g)].map((match) => [match[1], match[2]]);
  expect(fields.map(([name]) => name)).toEqual(['key', 'image', 'name']);
  expect(fields[1]?.[1]).toBe(picture.buffer.toString('base64'));
  expect(fields[2]?.[1]).toBe('ring.photo');
});

test('exactly 32 MiB passes the size check and the host takes it; one byte more is refused and nothing is sent', async ({
  page,
  shop,
}, testInfo) => {
  test.setTimeout(90_000);
  // A real JPEG padded after its end marker to the limit; handed over by path, not through the protocol.
  const jpeg = (await jpegPicture()).buffer;
  const atLimit = testInfo.outputPath('at-limit.jpg');
  const overLimit = testInfo.outputPath('over-limit.jpg');
  await writeFile(atLimit, Buffer.concat([jpeg, Buffer.alloc(MiB32 - jpeg.length)]));
  await writeFile(overLimit, Buffer.concat([jpeg, Buffer.alloc(MiB32 + 1 - jpeg.length)]));

  const dialogs = await openAddForm(page, shop);
  const uploads = watchUploads(page);
  await page.locator('#productImageFile').setInputFiles(overLimit);
  await dialogs.shown('❌ Image size must be less than 32MB');
  expect(uploads.count()).toBe(0);
  await expect(page.locator('#uploadProgress')).toBeHidden();

  await page.locator('#productImageFile').setInputFiles(atLimit);
  // 32 MiB read and encoded, then 44 MB of Base64 on its way to the host and into its folder.
  await expect.poll(() => uploads.count(), { timeout: 60_000 }).toBe(1);
  await dialogs.shown('✅ Image uploaded successfully!', 60_000);
  expect(uploads.count()).toBe(1);
  expect(dialogs.messages).toEqual(['❌ Image size must be less than 32MB', '✅ Image uploaded successfully!']);
  const address = await page.locator('#imagePreview').getAttribute('src');
  const served = await page.request.get(new URL(address ?? '', shop.url).href);
  expect((await served.body()).length).toBe(MiB32);
});

test('SVG is refused with the format text and the preview ends hidden; BMP is accepted', async ({ page, shop }) => {
  const dialogs = await openAddForm(page, shop);
  const uploads = watchUploads(page);
  await choosePicture(page, svgPicture());
  await dialogs.shown('❌ Invalid image format. Please use JPG, PNG, GIF, BMP, or WebP');
  await expect(page.locator('#imagePreviewContainer')).toBeHidden();
  expect(uploads.count()).toBe(0);

  await choosePicture(page, bmpPicture());
  await dialogs.shown('✅ Image uploaded successfully!');
  await expect(page.locator('#imagePreview')).toHaveAttribute('src', /\/images\//);
});

test('with no key configured the user reads the key message and no request is sent', async ({ page, shop }) => {
  // A deployment whose key is still the template text: the built settings are answered with it.
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const script = await response.text();
    await route.fulfill({
      response,
      body: script.replace(/(["'`])local-image-host\1/g, '$1YOUR_IMGBB_API_KEY_HERE$1'),
    });
  });
  const dialogs = await openAddForm(page, shop);
  const uploads = watchUploads(page);
  await choosePicture(page, await pngPicture());
  await dialogs.shown('❌ Invalid ImgBB API key. Please verify your API key.');
  expect(uploads.count()).toBe(0);
  await expect(page.locator('#imagePreviewContainer')).toBeHidden();
});

test("the session token goes to the shop's own image host and never to an outside one", async ({ page, shop }) => {
  const dialogs = await openAddForm(page, shop);
  const seen: { host: string; authorization: string | undefined }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/1/upload') seen.push({ host: url.host, authorization: request.headers().authorization });
  });
  await choosePicture(page, await pngPicture('own.png'));
  await dialogs.shown('✅ Image uploaded successfully!');
  expect(seen).toEqual([{ host: new URL(shop.url).host, authorization: expect.stringMatching(/^Bearer \S+$/) }]);
});

test('an image host on another origin gets no session token', async ({ page, shop }) => {
  // A deployment whose upload address is ImgBB's own: the built settings are answered with it, and the
  // pages with the security policy such a build carries.
  await serveImgbbPolicy(page);
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const script = await response.text();
    await route.fulfill({
      response,
      body: script.replace(/(["'`])\/1\/upload\1/g, '$1https://api.imgbb.com/1/upload$1'),
    });
  });
  let authorization: string | undefined = 'not asked';
  await page.route('https://api.imgbb.com/1/upload', async (route) => {
    authorization = route.request().headers().authorization;
    await route.fulfill({
      json: { success: true, status: 200, data: { url: `${shop.url}/placeholder/400?text=Hosted` } },
    });
  });
  const dialogs = await openAddForm(page, shop);
  await choosePicture(page, await pngPicture('outside.png'));
  await dialogs.shown('✅ Image uploaded successfully!');
  expect(authorization).toBeUndefined();
});

const refusals: { case: string; answer: (route: Route) => Promise<void>; message: string }[] = [
  {
    case: 'a reason in error.message',
    answer: (route) =>
      route.fulfill({
        status: 400,
        json: { success: false, status: 400, error: { message: 'Rate limit reached', code: 100 } },
      }),
    message: '❌ ImgBB Error: Rate limit reached',
  },
  {
    case: 'a 400 answer without a reason',
    answer: (route) => route.fulfill({ status: 400, json: { success: false, status: 400 } }),
    message: '❌ Invalid ImgBB API key. Please verify your API key.',
  },
  {
    case: 'a 500 answer',
    answer: (route) => route.fulfill({ status: 500, json: { success: false } }),
    message: '❌ Upload failed with status 500',
  },
  {
    case: 'an unreachable host',
    answer: (route) => route.abort('connectionrefused'),
    message: '❌ Unable to connect to ImgBB. Please check your internet connection.',
  },
  {
    case: 'an accepted upload without an address',
    answer: (route) => route.fulfill({ json: { success: true, status: 200, data: {} } }),
    message: '❌ Upload succeeded but no URL returned',
  },
];

for (const refusal of refusals) {
  test(`${refusal.case} gives its text, hides the preview and keeps the earlier address`, async ({ page, shop }) => {
    const dialogs = await openAddForm(page, shop);
    await choosePicture(page, await pngPicture('first.png'));
    await dialogs.shown('✅ Image uploaded successfully!');
    const first = await page.locator('#imagePreview').getAttribute('src');

    await answerUploads(page, refusal.answer);
    await choosePicture(page, await pngPicture('second.png', '#1a1a1a'));
    await dialogs.shown(refusal.message);
    await expect(page.locator('#imagePreviewContainer')).toBeHidden();
    await expect(page.locator('#uploadProgress')).toBeHidden();

    // Saving still stores the first upload's address.
    await page.locator('#productStyleId').fill('QV-9');
    await page.locator('#productName').fill('Kept Picture');
    await page.locator('#productDescription').fill('A piece whose first picture stays with it.');
    await page.locator('#productMainCategory').selectOption('Gold Coin');
    await page.locator('#productPurity').selectOption('24K Gold');
    await page.locator('#productWeight').fill('8');
    await page.locator('#saveProductBtn').click();
    await dialogs.shown('✅ Product added successfully!');
    const [stored] = await shop.listDocs('products');
    expect(stored?.data.imageURL).toBe(first);
  });
}

async function dropOnZone(page: Page, file: { name: string; type: string; base64: string }): Promise<void> {
  const dataTransfer = await page.evaluateHandle(({ name, type, base64 }) => {
    const transfer = new DataTransfer();
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    transfer.items.add(new File([bytes], name, { type }));
    return transfer;
  }, file);
  const zone = page.locator('#fileUploadArea');
  await zone.dispatchEvent('dragenter', { dataTransfer });
  await expect(zone).toHaveClass(/drag-over/);
  await zone.dispatchEvent('dragover', { dataTransfer });
  await zone.dispatchEvent('drop', { dataTransfer });
  await expect(zone).not.toHaveClass(/drag-over/);
}

const asDropped = (picture: Picture) => ({
  name: picture.name,
  type: picture.mimeType,
  base64: picture.buffer.toString('base64'),
});

test('dropping a file that is not a picture does nothing; a dropped picture is uploaded once', async ({
  page,
  shop,
}) => {
  const dialogs = await openAddForm(page, shop);
  const uploads = watchUploads(page);
  await dropOnZone(page, { name: 'notes.txt', type: 'text/plain', base64: Buffer.from('hello').toString('base64') });
  await expect(page.locator('#imagePreviewContainer')).toBeHidden();
  expect(
    await page.locator('#productImageFile').evaluate((input) => (input as HTMLInputElement).files?.length ?? 0),
  ).toBe(0);

  await dropOnZone(page, asDropped(await pngPicture('dropped.png')));
  await dialogs.shown('✅ Image uploaded successfully!');
  expect(dialogs.messages).toEqual(['✅ Image uploaded successfully!']);
  expect(uploads.count()).toBe(1);
  expect(
    await page.locator('#productImageFile').evaluate((input) => (input as HTMLInputElement).files?.[0]?.name),
  ).toBe('dropped.png');
});

test('leaving the drop zone ends its highlight', async ({ page, shop }) => {
  await openAddForm(page, shop);
  const dataTransfer = await page.evaluateHandle(() => {
    const transfer = new DataTransfer();
    transfer.items.add(new File(['x'], 'a.png', { type: 'image/png' }));
    return transfer;
  });
  const zone = page.locator('#fileUploadArea');
  await zone.dispatchEvent('dragenter', { dataTransfer });
  await expect(zone).toHaveClass(/drag-over/);
  await zone.dispatchEvent('dragleave', { dataTransfer });
  await expect(zone).not.toHaveClass(/drag-over/);
});

test('of two overlapping uploads the file chosen last wins', async ({ page, shop }) => {
  const dialogs = await openAddForm(page, shop);
  const finished: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Image uploaded successfully:')) finished.push(message.text());
  });
  let releaseFirst: () => void = () => {};
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  let seen = 0;
  await answerUploads(page, async (route) => {
    seen += 1;
    if (seen === 1) await firstHeld;
    await route.continue();
  });
  await choosePicture(page, await pngPicture('older.png'));
  await expect.poll(() => seen).toBe(1);
  await choosePicture(page, await jpegPicture('newer.jpg'));
  await dialogs.shown('✅ Image uploaded successfully!');
  const newer = await page.locator('#imagePreview').getAttribute('src');
  releaseFirst();
  // Both uploads have finished once the host's second answer has been read by the page.
  await expect.poll(() => finished.length).toBe(2);
  expect(await page.locator('#imagePreview').getAttribute('src')).toBe(newer);
  await expect(page.locator('#uploadProgress')).toBeHidden();
  expect(dialogs.messages).toEqual(['✅ Image uploaded successfully!']);
});

test('closing the dialog does not stop an upload: it finishes and tells so', async ({ page, shop }) => {
  const dialogs = await openAddForm(page, shop);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await answerUploads(page, async (route) => {
    await held;
    await route.continue();
  });
  await choosePicture(page, await pngPicture());
  await page.locator('#cancelBtn').click();
  await expect(page.locator('#productModal')).toBeHidden();
  release();
  await dialogs.shown('✅ Image uploaded successfully!');
});
