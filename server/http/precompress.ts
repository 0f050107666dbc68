// The text files of the built pages get gzip and brotli copies, which the page cache sends: the
// stylesheet shrinks to a fifth, which is most of a phone's first paint. The copies are kept on disk
// beside the file, so a restart compresses only what changed.
import { readFileSync, renameSync, type Stats, statSync, utimesSync, writeFileSync } from 'node:fs';
import { extname } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Pictures and fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg']);
/** Below this the copies save less than the headers cost. */
const MIN_COMPRESSED_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

const ENCODERS: [Encoding, string, (body: Buffer) => Buffer][] = [
  ['gzip', '.gz', (body) => gzipSync(body, { level: 9 })],
  ['br', '.br', (body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 10 } })],
];

/**
 * The file's compressed copies: those on disk when they are of this version of the file, the others
 * made now and written beside it with the file's own modification time, which is what marks them fresh.
 */
export function compressedCopies(path: string, body: Buffer, info: Stats): Partial<Record<Encoding, Buffer>> {
  if (!COMPRESSIBLE.has(extname(path).toLowerCase()) || body.length < MIN_COMPRESSED_BYTES) return {};
  const copies: Partial<Record<Encoding, Buffer>> = {};
  for (const [encoding, suffix, encode] of ENCODERS) {
    const copyPath = `${path}${suffix}`;
    const copy = statSync(copyPath, { throwIfNoEntry: false });
    if (copy?.isFile() && copy.mtimeMs >= info.mtimeMs) {
      copies[encoding] = readFileSync(copyPath);
      continue;
    }
    const encoded = encode(body);
    copies[encoding] = encoded;
    try {
      // Written beside and renamed, so a server on the same folder never reads half a copy.
      const partial = `${copyPath}.${process.pid}.partial`;
      writeFileSync(partial, encoded);
      utimesSync(partial, info.atime, info.mtime);
      renameSync(partial, copyPath);
    } catch {
      // A folder the server may not write to: the copy is kept in memory only, made again next start.
    }
  }
  return copies;
}
