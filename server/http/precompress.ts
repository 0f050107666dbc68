// The text files of the built pages get gzip and brotli copies beside them at start, so
// @fastify/static sends them precompressed: the stylesheet shrinks to a fifth, which is most of a
// phone's first paint. A copy is made again only when its file has changed since.
import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Pictures and fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg']);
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

/** Writes the missing or stale copies; answers how many were written. */
export function precompress(dir: string): number {
  let written = 0;
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    const info = statSync(path);
    if (info.size < MIN_COMPRESSED_BYTES) continue;
    let body: Buffer | undefined;
    for (const [suffix, encode] of ENCODERS) {
      const copy = statSync(`${path}${suffix}`, { throwIfNoEntry: false });
      if (copy && copy.mtimeMs >= info.mtimeMs) continue;
      body ??= readFileSync(path);
      // Written beside and renamed, so a server starting on the same folder never serves half a copy.
      const partial = `${path}${suffix}.${process.pid}.partial`;
      writeFileSync(partial, encode(body));
      renameSync(partial, `${path}${suffix}`);
      written += 1;
    }
  }
  return written;
}
