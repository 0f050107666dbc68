// The local server sends the security headers its pages were built with: the ones the build left in
// the dist folder, the default policy when there are none or they cannot be read, and never the file.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, expect, test } from 'vitest';
import { HEADERS_FILE, securityHeaders } from '../../common/security-headers.ts';
import { readSettings } from '../../common/settings.ts';
import { createServer } from '../../server/app.ts';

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
