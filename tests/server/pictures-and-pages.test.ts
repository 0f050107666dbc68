// The image host, the placeholders and the built pages, and the one error handler behind them.
import { mkdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders, request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { type Answer, bodyOf, call, type Person, person, startServer, type TestServer } from './harness.ts';

let ts: TestServer;
let staff: Person;
let customer: Person;

beforeAll(async () => {
  ts = await startServer();
  staff = await person(ts, { role: 'admin' });
  customer = await person(ts);
});

afterAll(async () => {
  await ts.close();
});

const PICTURES: [string, Buffer, string, string][] = [
  ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]), 'jpg', 'image/jpeg'],
  ['PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]), 'png', 'image/png'],
  ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1'), 'gif', 'image/gif'],
  ['BMP', Buffer.concat([Buffer.from('BM', 'latin1'), Buffer.alloc(40)]), 'bmp', 'image/bmp'],
  [
    'WebP',
    Buffer.concat([Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(20)]),
    'webp',
    'image/webp',
  ],
];

interface Uploaded {
  success: boolean;
  status: number;
  data?: { url: string; display_url: string; id: string };
  error?: { message: string };
}

function form(image: string | Blob, key = 'local-image-host', name = 'ring'): FormData {
  const body = new FormData();
  body.append('key', key);
  if (typeof image === 'string') body.append('image', image);
  else body.append('image', image, 'ring.png');
  body.append('name', name);
  return body;
}

/** Sent by staff unless another token, or null for a visitor, is given. */
const upload = (body: FormData | string, token: string | null = staff.token, headers?: Record<string, string>) =>
  call(ts.url, 'POST', '/1/upload', { token: token ?? undefined, rawBody: body, headers });

function refusal(answer: Answer): string {
  const body = bodyOf<Uploaded>(answer);
  expect(body.success).toBe(false);
  expect(body.status).toBe(answer.status);
  return body.error?.message ?? '';
}

describe('the image host', () => {
  test.each(PICTURES)('a %s picture from staff is stored and served back', async (_, bytes, extension, mime) => {
    const answer = await upload(form(bytes.toString('base64')));
    expect(answer.status).toBe(200);
    const body = bodyOf<Uploaded>(answer);
    expect(body.success).toBe(true);
    expect(body.data?.url).toMatch(new RegExp(`^/images/[A-Za-z0-9]{20}\\.${extension}$`));
    expect(body.data?.display_url).toBe(body.data?.url);
    const served = await fetch(`${ts.url}${body.data?.url}`);
    expect(served.headers.get('content-type')).toBe(mime);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  test('a urlencoded form and a file part are accepted too', async () => {
    const png = PICTURES[1]?.[1] ?? Buffer.alloc(0);
    const encoded = new URLSearchParams({ key: 'k', image: png.toString('base64'), name: 'ring' }).toString();
    expect((await upload(encoded, staff.token, { 'Content-Type': 'application/x-www-form-urlencoded' })).status).toBe(
      200,
    );
    expect((await upload(form(new Blob([new Uint8Array(png)])))).status).toBe(200);
  });

  test.each([
    ['a visitor', undefined, 401, 'Sign in as staff'],
    ['a customer', 'customer', 403, 'Only staff'],
  ])('%s is refused', async (_, who, status, says) => {
    const answer = await upload(
      form(PICTURES[0]?.[1].toString('base64') ?? ''),
      who === 'customer' ? customer.token : null,
    );
    expect(answer.status).toBe(status);
    expect(refusal(answer)).toContain(says);
  });

  test.each([
    [
      'text that is not a picture',
      Buffer.from('hello, I am not a picture').toString('base64'),
      'not a JPEG, PNG, GIF, BMP or WebP',
    ],
    [
      'an SVG drawing',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>').toString('base64'),
      'not a JPEG',
    ],
    ['Base64 with a data: prefix', `data:image/png;base64,${PICTURES[1]?.[1].toString('base64')}`, 'standard Base64'],
    ['an empty image', '', 'Empty upload source'],
  ])('%s is refused', async (_, image, says) => {
    const answer = await upload(form(image));
    expect(answer.status).toBe(400);
    expect(refusal(answer)).toContain(says);
  });

  test('an upload without a key is refused', async () => {
    const answer = await upload(form(PICTURES[1]?.[1].toString('base64') ?? '', ''));
    expect(refusal(answer)).toContain('Empty upload key');
  });

  test('a picture over 32 MiB is refused, and so is a body over the upload limit', async () => {
    const jpegStart = PICTURES[0]?.[1] ?? Buffer.alloc(0);
    const tooLarge = Buffer.concat([jpegStart, Buffer.alloc(32 * 1024 * 1024 + 1 - jpegStart.length)]);
    const answer = await upload(form(tooLarge.toString('base64')));
    expect(answer.status).toBe(400);
    expect(refusal(answer)).toContain('larger than 32 MiB');
    const huge = await upload(form('A'.repeat(46 * 1024 * 1024)));
    expect(huge.status).toBe(413);
    expect(refusal(huge)).toContain('larger than');
    expect((await upload(form(PICTURES[1]?.[1].toString('base64') ?? ''))).status).toBe(200);
  });

  test('names the host never gave out are not served', async () => {
    for (const path of ['/images/..%2Fshop.sqlite', '/images/abc.jpg', '/images/AAAAAAAAAAAAAAAAAAAA.svg']) {
      expect((await call(ts.url, 'GET', path)).status, path).toBe(404);
    }
  });
});

describe('placeholders', () => {
  test.each([
    ['/placeholder/400?text=No+Image', '400', '400', 'No Image'],
    ['/placeholder/200x120?text=Ring', '200', '120', 'Ring'],
    ['/placeholder/50', '50', '50', ''],
  ])('%s is a %sx%s SVG saying "%s"', async (path, width, height, text) => {
    const answer = await call(ts.url, 'GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/svg+xml');
    const svg = String(answer.body);
    expect(svg).toContain(`width="${width}" height="${height}"`);
    expect(svg).toContain(`>${text}</text>`);
  });

  test('the text is written as text, never as markup', async () => {
    const svg = String(
      (await call(ts.url, 'GET', `/placeholder/300?text=${encodeURIComponent('<script>alert(1)</script>')}`)).body,
    );
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('&#60;script&#62;');
  });

  test.each(['/placeholder/abc', '/placeholder/0', '/placeholder/99999', '/placeholder/20x'])(
    '%s is not a size',
    async (path) => {
      expect((await call(ts.url, 'GET', path)).status).toBe(404);
    },
  );
});

// fetch undoes gzip on its own; the bytes on the wire need node's plain client.
function rawGet(
  url: string,
  acceptEncoding: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolvePromise, reject) => {
    get(url, { headers: { 'Accept-Encoding': acceptEncoding, ...headers } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolvePromise({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    }).on('error', reject);
  });
}

describe('the built pages', () => {
  test.each([
    ['/', 'text/html; charset=utf-8', '<title>home</title>'],
    ['/index', 'text/html; charset=utf-8', '<title>home</title>'],
    ['/products', 'text/html; charset=utf-8', '<title>products</title>'],
    ['/products.html', 'text/html; charset=utf-8', '<title>products</title>'],
    ['/products?search=ring', 'text/html; charset=utf-8', '<title>products</title>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log'],
    ['/assets/style.css', 'text/css; charset=utf-8', 'margin'],
  ])('%s serves %s', async (path, type, contains) => {
    const answer = await call(ts.url, 'GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(String(answer.body)).toContain(contains);
  });

  test.each([
    '/nothing',
    '/assets',
    '/..%2Fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/products%00.html',
  ])('%s is not served', async (path) => {
    const answer = await call(ts.url, 'GET', path);
    expect(answer.status).toBe(404);
    expect(String(answer.body)).not.toContain('outside the pages');
  });

  test.each([
    ['/assets/theme.css', 'gzip', 'gzip'],
    ['/assets/theme.css', 'br', 'br'],
    ['/assets/theme.css', 'gzip, deflate, br', 'br'],
    ['/assets/theme.css', 'identity', null],
    ['/assets/style.css', 'gzip', null],
    ['/logo.png', 'gzip', null],
  ])('%s asked with Accept-Encoding %s goes out with Content-Encoding %s', async (path, accepted, encoding) => {
    const answer = await rawGet(`${ts.url}${path}`, accepted);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding'] ?? null).toBe(encoding);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const body =
      encoding === 'gzip'
        ? gunzipSync(answer.body)
        : encoding === 'br'
          ? brotliDecompressSync(answer.body)
          : answer.body;
    expect(body.equals(readFileSync(join(ts.dir, 'dist', path)))).toBe(true);
  });

  test('a file added or changed after start goes out compressed with what it holds now', async () => {
    const late = join(ts.dir, 'dist', 'assets', 'late.css');
    for (const [round, text] of ['.a { margin: 0; }\n', '.b { padding: 0; }\n'].entries()) {
      writeFileSync(late, text.repeat(100));
      // A later modification time than any copy written in this same millisecond.
      const later = new Date(Date.now() + (round + 1) * 10_000);
      utimesSync(late, later, later);
      const answer = await rawGet(`${ts.url}/assets/late.css`, 'br');
      expect(answer.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(answer.body).toString()).toBe(text.repeat(100));
    }
  });

  test('a file removed after start is no longer served, and one put back is', async () => {
    const page = join(ts.dir, 'dist', 'gone.html');
    writeFileSync(page, '<title>gone</title>');
    expect((await call(ts.url, 'GET', '/gone')).status).toBe(200);
    rmSync(page);
    await vi.waitFor(async () => expect((await call(ts.url, 'GET', '/gone')).status).toBe(404));
    writeFileSync(page, '<title>back</title>');
    await vi.waitFor(async () => expect(String((await call(ts.url, 'GET', '/gone')).body)).toContain('back'));
  });

  test.each([
    ['br;q=0, gzip', 'gzip'],
    ['*;q=0', null],
    ['*', 'br'],
    ['gzip;q=0.5, br;q=0.0', 'gzip'],
    ['BR', 'br'],
  ])('Accept-Encoding %s is answered with %s', async (accepted, encoding) => {
    const answer = await rawGet(`${ts.url}/assets/theme.css`, accepted);
    expect(answer.headers['content-encoding'] ?? null).toBe(encoding);
  });

  test('HEAD answers the headers of the page without its body', async () => {
    const whole = await rawGet(`${ts.url}/assets/theme.css`, 'identity');
    const head = await new Promise<IncomingHttpHeaders>((done, fail) => {
      const asked = request(`${ts.url}/assets/theme.css`, { method: 'HEAD' }, (response) => {
        response.resume();
        response.on('end', () => done(response.headers));
      });
      asked.on('error', fail);
      asked.end();
    });
    expect(head['content-length']).toBe(String(whole.body.length));
    expect(head.etag).toBe(whole.headers.etag);
  });

  test('a compressed page keeps the type of the page and says that it varies with the encoding', async () => {
    const answer = await rawGet(`${ts.url}/assets/theme.css`, 'br');
    expect(answer.headers['content-type']).toBe('text/css; charset=utf-8');
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  test.each([
    ['/assets/frame-Ab_d12-Z.css', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/frame-Ab_d12-Z.css', 'identity', 'public, max-age=31536000, immutable'],
    ['/assets/theme.css', 'br', 'no-cache'],
    ['/assets/splash-1080x2340.png', 'identity', 'no-cache'],
    ['/products', 'br', 'no-cache'],
    ['/', 'identity', 'no-cache'],
  ])('%s (Accept-Encoding %s) goes out with Cache-Control %s', async (path, accepted, cacheControl) => {
    const answer = await rawGet(`${ts.url}${path}`, accepted);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  test('a page that has not changed answers 304 to its ETag', async () => {
    const first = await call(ts.url, 'GET', '/products');
    const etag = first.headers.get('etag') ?? '';
    expect(etag).not.toBe('');
    // fetch adds "Cache-Control: no-cache" to a conditional request, which asks for the whole page again.
    expect((await rawGet(`${ts.url}/products`, 'identity', { 'If-None-Match': etag })).status).toBe(304);
  });

  test.each([
    ['/api/status', 'application/json; charset=utf-8'],
    ['/placeholder/50', 'image/svg+xml'],
    ['/images/ring.png', 'text/plain; charset=utf-8'],
  ])('a built file named like the address %s does not take it from its route', async (path, type) => {
    const shadow = join(ts.dir, 'dist', ...path.split('/'));
    mkdirSync(join(shadow, '..'), { recursive: true });
    writeFileSync(shadow, 'a file of the build');
    const answer = await call(ts.url, 'GET', path);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(String(answer.body)).not.toContain('a file of the build');
  });
});

describe('the request log', () => {
  test('each answered request is one line with its method, address, status and time', async () => {
    const before = ts.log.length;
    await call(ts.url, 'GET', '/placeholder/50?text=log');
    await call(ts.url, 'GET', '/api/nothing');
    const lines = ts.log.slice(before).filter((line) => line.msg === 'answered');
    expect(lines).toEqual([
      expect.objectContaining({ method: 'GET', url: '/placeholder/50?text=log', status: 200, ms: expect.any(Number) }),
      expect.objectContaining({ method: 'GET', url: '/api/nothing', status: 404 }),
    ]);
    expect(ts.log.slice(before)).toHaveLength(2);
  });

  test('pages and assets each get their line too, with the status they went out with', async () => {
    const etag = (await rawGet(`${ts.url}/products`, 'br')).headers.etag ?? '';
    const before = ts.log.length;
    await rawGet(`${ts.url}/assets/theme.css?v=1`, 'gzip');
    await rawGet(`${ts.url}/products`, 'br', { 'If-None-Match': etag });
    await vi.waitFor(() => expect(ts.log.length - before).toBeGreaterThanOrEqual(2));
    expect(ts.log.slice(before)).toEqual([
      expect.objectContaining({
        msg: 'answered',
        method: 'GET',
        url: '/assets/theme.css?v=1',
        status: 200,
        ms: expect.any(Number),
      }),
      expect.objectContaining({ msg: 'answered', method: 'GET', url: '/products', status: 304 }),
    ]);
  });
});

describe('the error handler', () => {
  test('a failure inside the server answers 500 without its details, and the next request is served', async () => {
    const spy = vi.spyOn(ts.server.store, 'getRaw').mockImplementationOnce(() => {
      throw new Error('disk trouble at /secret/path');
    });
    const answer = await call(ts.url, 'GET', '/api/docs/products/ring');
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({ error: { code: 'internal', message: 'The server could not complete the request.' } });
    expect(ts.log).toContainEqual(
      expect.objectContaining({
        msg: 'Error handling request',
        err: expect.objectContaining({ message: 'disk trouble at /secret/path' }),
      }),
    );
    spy.mockRestore();
    expect((await call(ts.url, 'GET', '/api/docs/products/ring')).status).toBe(200);
  });

  test('an upload the host cannot store answers 500 without its details', async () => {
    rmSync(ts.server.images.dir, { recursive: true, force: true });
    const answer = await upload(form(PICTURES[1]?.[1].toString('base64') ?? ''));
    mkdirSync(ts.server.images.dir, { recursive: true });
    expect(answer.status).toBe(500);
    expect(refusal(answer)).toBe('The server could not complete the request.');
    expect(ts.log).toContainEqual(expect.objectContaining({ msg: 'Error storing upload', level: 50 }));
  });
});
