// The image host's card sizes: made at upload and answered in ImgBB's `thumb` and `medium`, and made at
// start for pictures stored before (products gain `thumbURL` once).
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp, { type Metadata } from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createServer } from '../../server/app.ts';
import { openDatabase } from '../../server/store/database.ts';
import { SqliteStore } from '../../server/store/sqlite-store.ts';
import { bodyOf, call, type Person, person, product, startServer, type TestServer } from './harness.ts';

interface PictureFile {
  filename: string;
  name: string;
  mime: string;
  extension: string;
  url: string;
}

/**
 * The two smaller versions are optional because a picture that cannot be decoded is answered
 * without them.
 */
interface Uploaded {
  success: boolean;
  data: { url: string; display_url: string; image: PictureFile; thumb?: PictureFile; medium?: PictureFile };
}

/** A picture of soft gradients, of any size. */
function picture(width: number, height: number, format: 'jpeg' | 'png' = 'jpeg'): Promise<Buffer> {
  // Three bytes per pixel, row after row with no padding, as the raw input below expects.
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i += 3) {
    // Turns the byte offset back into a position. At width 300, offset 906 is pixel 302, so x is 2
    // and y is 1.
    const x = (i / 3) % width;
    const y = Math.floor(i / 3 / width);
    // Stays below 255, as x ends at width - 1; the Buffer drops the fraction. At width 300 the
    // last column gives 254.15, stored as 254.
    pixels[i] = (x * 255) / width;
    pixels[i + 1] = (y * 255) / height;
    pixels[i + 2] = 128;
  }
  // Raw pixels carry no header, so sharp has to be told the size and channels.
  const image = sharp(pixels, { raw: { width, height, channels: 3 } });
  return (format === 'jpeg' ? image.jpeg() : image.png()).toBuffer();
}

/**
 * Fetches a picture from the server and reads its real format and size from the bytes, so the
 * content type can be checked apart from the content. The url is passed to expect so that a
 * failure names the picture.
 */
async function served(ts: TestServer, url: string): Promise<{ type: string | null; meta: Metadata }> {
  const answer = await fetch(`${ts.url}${url}`);
  expect(answer.status, url).toBe(200);
  return {
    type: answer.headers.get('content-type'),
    meta: await sharp(Buffer.from(await answer.arrayBuffer())).metadata(),
  };
}

describe('an upload', () => {
  let ts: TestServer;
  let staff: Person;

  beforeAll(async () => {
    ts = await startServer();
    staff = await person(ts, { role: 'admin' });
  });
  afterAll(() => ts.close());

  // Sends the picture as base64 text in a multipart form, with an admin's token. The 200 is
  // checked here, so callers can go straight to the data.
  const upload = async (bytes: Buffer): Promise<Uploaded> => {
    const form = new FormData();
    form.append('key', 'local-image-host');
    form.append('image', bytes.toString('base64'));
    form.append('name', 'ring');
    const answer = await call(ts.url, 'POST', '/1/upload', { token: staff.token, rawBody: form });
    expect(answer.status).toBe(200);
    return bodyOf<Uploaded>(answer);
  };

  // The expected widths are the smaller of 400 or 800 and the upright picture's own width: 600 px
  // gives 400 and 600, 300 px gives 300 twice. Each make is a function, so a picture is drawn only
  // when its test runs.
  test.each([
    { name: 'a 1600 x 1200 photograph', make: () => picture(1600, 1200), thumbWidth: 400, mediumWidth: 800 },
    {
      name: 'a 600 px wide PNG, never enlarged',
      make: () => picture(600, 450, 'png'),
      thumbWidth: 400,
      mediumWidth: 600,
    },
    { name: 'a 300 px wide picture, never enlarged', make: () => picture(300, 200), thumbWidth: 300, mediumWidth: 300 },
    {
      name: 'a 1200 x 600 photograph tagged to be turned upright (600 wide)',
      // Orientation 6 is only a tag asking viewers for a quarter turn; the stored pixels remain
      // 1200 x 600. Upright it is 600 wide, so medium must be 600. Sizing before turning would
      // give another width.
      make: async () =>
        sharp(await picture(1200, 600))
          .withMetadata({ orientation: 6 })
          .jpeg()
          .toBuffer(),
      thumbWidth: 400,
      mediumWidth: 600,
    },
  ])(
    'of $name is answered with a WebP thumb $thumbWidth and medium $mediumWidth px wide',
    async ({ make, thumbWidth, mediumWidth }) => {
      const original = await make();
      const { data } = await upload(original);
      expect(data.url).toMatch(/^\/images\/[A-Za-z0-9]{20}\.(jpg|png)$/);
      expect(data.image.url).toBe(data.url);
      // Cuts out the 20 characters after "/images/", positions 8 to 28, leaving off the extension.
      // The pattern check above makes sure they are there.
      const id = data.url.slice('/images/'.length, '/images/'.length + 20);
      for (const [size, width] of [
        ['thumb', thumbWidth],
        ['medium', mediumWidth],
      ] as const) {
        const file = data[size];
        // File names carry the nominal size, not the real width: the medium of a 300 px picture is
        // still named with -800. The real width is checked further down.
        expect(file).toEqual({
          filename: `${id}-${size === 'thumb' ? 400 : 800}.webp`,
          name: `${id}-${size === 'thumb' ? 400 : 800}`,
          mime: 'image/webp',
          extension: 'webp',
          url: `/images/${id}-${size === 'thumb' ? 400 : 800}.webp`,
        });
        // The fallback is there for the type checker; a missing file has already failed the
        // comparison above.
        const { type, meta } = await served(ts, file?.url ?? '');
        expect(type).toBe('image/webp');
        expect(meta.format).toBe('webp');
        expect(meta.width).toBe(width);
        // Upright, and the tag that would turn it again is gone with the rest of the metadata.
        expect(meta.orientation).toBeUndefined();
        expect(meta.exif).toBeUndefined();
      }
      // The upload itself is kept as it came.
      const kept = await fetch(`${ts.url}${data.url}`);
      // Compared byte for byte, so even a lossless re-encoding or a stripped tag would fail.
      expect(Buffer.from(await kept.arrayBuffer())).toEqual(original);
    },
  );

  test('the upright version of a turned photograph is taller than wide', async () => {
    const turned = await sharp(await picture(1200, 600))
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    const { data } = await upload(turned);
    const { meta } = await served(ts, data.medium?.url ?? '');
    // Turned upright, 1200 x 600 becomes 600 x 1200. At 600 wide it is under 800, so it keeps its
    // full size.
    expect([meta.width, meta.height]).toEqual([600, 1200]);
  });

  test('an animated GIF gives animated versions', async () => {
    const frame = (background: string) =>
      sharp({ create: { width: 900, height: 600, channels: 3, background } })
        .png()
        .toBuffer();
    // Joins the two stills as frames of one animation. At 900 px they are wider than both card
    // sizes, so each version really has to be shrunk.
    const gif = await sharp([await frame('#d4af37'), await frame('#8a7650')], { join: { animated: true } })
      .gif()
      .toBuffer();
    const { data } = await upload(gif);
    for (const [file, width] of [
      [data.thumb, 400],
      [data.medium, 800],
    ] as const) {
      const answer = await fetch(`${ts.url}${file?.url}`);
      const meta = await sharp(Buffer.from(await answer.arrayBuffer()), { animated: true }).metadata();
      // Two pages mean both frames survived; a version made from the first frame alone would not
      // report them.
      expect([meta.format, meta.pages, meta.width]).toEqual(['webp', 2, width]);
    }
  });

  test('a picture sharp cannot read is still stored, answered without smaller versions', async () => {
    // Starts with the two letters that mark a BMP, so it gets the .bmp extension, but zeros follow
    // and there is no picture to decode.
    const bmp = Buffer.concat([Buffer.from('BM', 'latin1'), Buffer.alloc(40)]);
    const { success, data } = await upload(bmp);
    expect(success).toBe(true);
    expect(data.url).toMatch(/\.bmp$/);
    expect(data.thumb).toBeUndefined();
    expect(data.medium).toBeUndefined();
    expect(ts.log).toContainEqual(expect.objectContaining({ msg: 'Card sizes not made for picture', level: 40 }));
  });

  // The first has a width that is not a card size, the second a valid width with the wrong
  // extension.
  test.each(['/images/AAAAAAAAAAAAAAAAAAAA-500.webp', '/images/AAAAAAAAAAAAAAAAAAAA-800.jpg'])(
    '%s is no name the host gives out',
    async (path) => {
      expect((await call(ts.url, 'GET', path)).status).toBe(404);
    },
  );
});

describe('pictures stored before card sizes', () => {
  // 20 characters, like the identifiers the host gives its uploads, so the file names have the
  // expected form.
  const OLD_ID = 'OldPictureAAAAAAAAAA';
  const GONE_ID = 'GonePictureAAAAAAAAA';
  let dir: string;
  let dataDir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvane-card-sizes-'));
    dataDir = join(dir, 'data');
    // The picture is put on disk before any server starts, so it never passes through an upload
    // and gets no smaller versions that way.
    mkdirSync(join(dataDir, 'images'), { recursive: true });
    writeFileSync(join(dataDir, 'images', `${OLD_ID}.jpg`), await picture(1000, 750));
    // The products as an earlier version of the shop left them.
    const first = await startServer({ dataDir });
    const { store } = first.server;
    store.set('products', 'old', product({ imageURL: `/images/${OLD_ID}.jpg` }));
    // Shares its picture with "old", so one picture has to serve two products.
    store.set('products', 'same-picture', product({ imageURL: `/images/${OLD_ID}.jpg` }));
    store.set('products', 'placeholder', product());
    store.set('products', 'elsewhere', product({ imageURL: 'https://i.ibb.co/abc/ring.jpg' }));
    // Has the address of a picture on this host, but no such file exists, so it is the one counted
    // as skipped.
    store.set('products', 'gone', product({ imageURL: `/images/${GONE_ID}.jpg` }));
    // Already has a thumbURL field, so it must be left as it is, although its picture does get
    // card sizes.
    store.set('products', 'has-one', product({ imageURL: `/images/${OLD_ID}.jpg`, thumbURL: '' }));
    await first.close();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('get their card sizes at the next start, once', async () => {
    // Taken from the database between the two starts. Comparing JSON text also catches an added
    // field or a changed key order.
    const before = new Map(
      ['placeholder', 'elsewhere', 'gone', 'has-one'].map((id) => [id, JSON.stringify(readStored(dataDir, id))]),
    );
    const second = await startServer({ dataDir });
    // Waits for the work to finish before anything is checked. One picture is made for "old" and
    // "same-picture" together, and "gone" is skipped.
    expect(await second.server.cardSizes).toMatchObject({ pictures: 1, products: 2, skipped: 1 });
    const medium = `/images/${OLD_ID}-800.webp`;
    for (const id of ['old', 'same-picture']) {
      const answer = await call(second.url, 'GET', `/api/docs/products/${id}`);
      expect(bodyOf<{ data: { imageURL: string; thumbURL: string } }>(answer).data).toMatchObject({
        imageURL: `/images/${OLD_ID}.jpg`,
        thumbURL: medium,
      });
    }
    for (const [id, stored] of before) expect(JSON.stringify(second.server.store.get('products', id)), id).toBe(stored);
    expect((await served(second, medium)).meta.width).toBe(800);
    expect((await served(second, `/images/${OLD_ID}-400.webp`)).meta.width).toBe(400);
    await second.close();

    // Taken after the second server has closed, so nothing can still be writing when the state is
    // recorded.
    const made = statSync(join(dataDir, 'images', `${OLD_ID}-800.webp`)).mtimeMs;
    const documents = JSON.stringify(readAll(dataDir));
    const third = await startServer({ dataDir });
    // "gone" is counted as skipped again, because it gained no thumbURL and is looked at anew on
    // this start. The unchanged file time below shows that the finished picture was not made
    // twice.
    expect(await third.server.cardSizes).toMatchObject({ pictures: 0, products: 0, skipped: 1 });
    await third.close();
    expect(statSync(join(dataDir, 'images', `${OLD_ID}-800.webp`)).mtimeMs).toBe(made);
    expect(JSON.stringify(readAll(dataDir))).toBe(documents);
  });
});

/**
 * Opens the database by itself, so it is called only while no server is running on this folder.
 * The finally closes it even when listing fails, leaving the file free for the next start.
 */
function readAll(dataDir: string) {
  const database = openDatabase(dataDir);
  try {
    return new SqliteStore(database).list('products');
  } finally {
    database.close();
  }
}

function readStored(dataDir: string, id: string) {
  return readAll(dataDir).find((doc) => doc.id === id)?.data;
}

test('a start that does not wait for them takes connections at once, and a stop under way loses nothing', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-card-sizes-'));
  const dataDir = join(dir, 'data');
  // Padding to two digits keeps text order and number order the same (02 before 10), which the
  // ordered comparison at the end relies on. Each identifier is 20 characters long.
  const ids = Array.from({ length: 12 }, (_, i) => `Later${String(i).padStart(2, '0')}AAAAAAAAAAAAA`);
  mkdirSync(join(dataDir, 'images'), { recursive: true });
  const bytes = await picture(1600, 1200);
  for (const id of ids) writeFileSync(join(dataDir, 'images', `${id}.jpg`), bytes);
  const database = openDatabase(dataDir);
  const store = new SqliteStore(database);
  // Twelve products with a large picture each and no card sizes, stored without a server so that
  // the first start finds all the work still to do.
  for (const id of ids) store.set('products', id, product({ imageURL: `/images/${id}.jpg` }));
  database.close();

  const options = { dataDir, port: 0, log: { level: 'silent' } };
  // With a wait of 0, createServer returns while card sizes are still being made, so the request
  // below is answered during that work.
  const hurried = await createServer({ ...options, cardSizeWaitMs: 0 });
  expect((await call(hurried.url, 'GET', '/api/docs/products')).status).toBe(200);
  // Stopped while card sizes are being made: those under way finish before the database closes.
  await hurried.close();
  const partial = await hurried.cardSizes;
  // Shows that the stop really came in the middle. How many were done depends on the machine, so
  // no exact number is expected.
  expect(partial.products).toBeLessThan(ids.length);

  const patient = await createServer(options);
  // The second start must do precisely the rest: if the first finished 5 of the 12, this one
  // reports 7. A product lost or done twice would break the sum.
  expect((await patient.cardSizes).products).toBe(ids.length - partial.products);
  // Read before closing, as the store needs its database open.
  const stored = patient.store.list('products');
  await patient.close();
  expect(stored.map((doc) => doc.data.thumbURL)).toEqual(ids.map((id) => `/images/${id}-800.webp`));
  rmSync(dir, { recursive: true, force: true });
});
