// The local server sends the security headers its pages were built with: the ones the build left in
// the dist folder, the default policy when there are none or they cannot be read, and never the file.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { HEADERS_FILE, securityHeaders } from '../../common/security-headers.ts';
import { readSettings } from '../../common/settings.ts';
import { createServer } from '../../server/app.ts';
import { startServer, type TestServer } from './harness.ts';

const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const DEFAULT = securityHeaders(readSettings({}));
const FIREBASE = securityHeaders(readSettings({ VITE_BACKEND: 'firebase' }));

test.each([
  ['the headers the build wrote', JSON.stringify(FIREBASE), FIREBASE, false],
  ['the default policy without a file', undefined, DEFAULT, false],
  ['the default policy, with a warning, for a file that is not a table of headers', '["x"]', DEFAULT, true],
  ['the default policy, with a warning, for a file that is not JSON', '{', DEFAULT, true],
])('pages, API answers and missing pages carry %s', async (_case, file, expected, warned) => {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-headers-'));
  folders.push(dir);
  const dist = join(dir, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>home</title>');
  if (file !== undefined) writeFileSync(join(dist, HEADERS_FILE), file);
  const log: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      log.push(chunk.toString('utf8'));
      done();
    },
  });
  const server = await createServer({
    dataDir: join(dir, 'data'),
    port: 0,
    distDir: dist,
    log: { level: 'warn', stream },
  });
  try {
    for (const path of ['/', '/api/docs/products', '/no-such-page']) {
      const answer = await fetch(`${server.url}${path}`);
      for (const [name, value] of Object.entries(expected))
        expect(answer.headers.get(name), `${path} ${name}`).toBe(value);
    }
    expect((await fetch(`${server.url}/${HEADERS_FILE}`)).status).toBe(404);
    expect(log.some((line) => line.includes(HEADERS_FILE))).toBe(warned);
  } finally {
    await server.close();
  }
});

describe('answers that no route writes', () => {
  let ts: TestServer;
  beforeAll(async () => {
    ts = await startServer();
  });
  afterAll(async () => {
    await ts.close();
  });

  /** Sends raw bytes and reads the answer's head, up to the end of the headers. */
  function rawHead(bytes: string): Promise<string> {
    const { hostname, port } = new URL(ts.url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname, () => socket.write(bytes));
      let text = '';
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString('latin1');
        if (text.includes('\r\n\r\n')) {
          socket.destroy();
          resolve(text.split('\r\n\r\n')[0] ?? '');
        }
      });
      socket.on('error', reject);
      socket.on('close', () => resolve(text.split('\r\n\r\n')[0] ?? ''));
    });
  }

  test.each([
    ['a bad URL encoding, refused by the router', 'GET /api/docs/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['an unknown API address', 'GET /api/nothing HTTP/1.1\r\nHost: x\r\n\r\n', 404],
    ['a method an address does not take', 'PUT /api/auth/signin HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n', 405],
    ['bad JSON', 'POST /api/auth/signin HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\n\r\n{', 400],
    [
      'a body over the limit',
      `POST /api/auth/signin HTTP/1.1\r\nHost: x\r\nContent-Length: ${2 * 1024 * 1024}\r\n\r\n`,
      413,
    ],
    ['bytes that are not HTTP', 'HELLO\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    [
      'a live stream',
      'POST /api/listen/products HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
      200,
    ],
  ])('%s carries the security headers', async (_case, bytes, status) => {
    const head = await rawHead(bytes);
    expect(head.slice(0, 12)).toBe(`HTTP/1.1 ${status}`);
    const lines = head.toLowerCase().split('\r\n');
    for (const [name, value] of Object.entries(DEFAULT))
      expect(lines, name).toContain(`${name.toLowerCase()}: ${value.toLowerCase()}`);
  });
});
