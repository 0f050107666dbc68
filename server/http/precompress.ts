// The text files of the built pages get gzip and brotli copies beside them, so @fastify/static sends
// them precompressed: the stylesheet shrinks to a fifth, which is most of a phone's first paint. All are
// made at start; a file added or changed later gets its copies when it is next asked for.
import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Pictures and web fonts are compressed already; TrueType fonts and WebAssembly are not. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.wasm',
]);
/** Below this the copies save less than the headers cost. */
const MIN_COMPRESSED_BYTES = 1024;

const ENCODERS: [string, (body: Buffer) => Buffer][] = [
  ['.gz', (body) => gzipSync(body, { level: 9 })],
  ['.br', (body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 10 } })],
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Writes the file's missing or stale copies; answers how many were written. */
function compressFile(path: string): number {
  if (!COMPRESSIBLE.has(extname(path).toLowerCase())) return 0;
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info?.isFile() || info.size < MIN_COMPRESSED_BYTES) return 0;
  let written = 0;
  let body: Buffer | undefined;
  for (const [suffix, encode] of ENCODERS) {
    const copy = statSync(`${path}${suffix}`, { throwIfNoEntry: false });
    if (copy && copy.mtimeMs >= info.mtimeMs) continue;
    body ??= readFileSync(path);
    // Written beside and renamed, so a server on the same folder never serves half a copy.
    const partial = `${path}${suffix}.${process.pid}.partial`;
    writeFileSync(partial, encode(body));
    renameSync(partial, `${path}${suffix}`);
    written += 1;
  }
  return written;
}

/** Every text file of the folder; answers how many copies were written. */
export function precompress(dir: string): number {
  return filesUnder(dir).reduce((written, path) => written + compressFile(path), 0);
}

/** The copies of the file an address names ("/" is index.html, "/products" products.html), made fresh. */
export function freshenCopies(dir: string, url: string): void {
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.split('?')[0] ?? '/');
  } catch {
    return;
  }
  const root = resolve(dir);
  const named = pathname.endsWith('/') ? [`${pathname}index.html`] : [pathname, `${pathname}.html`];
  for (const candidate of named) {
    const path = resolve(root, `.${candidate}`);
    if (!path.startsWith(root + sep) || path.includes('\0')) return;
    if (statSync(path, { throwIfNoEntry: false })?.isFile()) {
      compressFile(path);
      return;
    }
  }
}
