// The built pages from the dist folder, with clean addresses (/products serves products.html) and
// nothing outside that folder.
import { readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { invalid } from '../errors.ts';
import type { Request } from './replies.ts';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
};

interface Found {
  path: string;
  size: number;
  mtimeMs: number;
}

// The pages are small files read from the page cache: plain synchronous calls take microseconds, where a
// round trip through the thread pool costs far more under load.
function fileAt(path: string): Found | undefined {
  const info = statSync(path, { throwIfNoEntry: false });
  return info?.isFile() ? { path, size: info.size, mtimeMs: info.mtimeMs } : undefined;
}

/** Files up to this size are kept in memory while they stay unchanged on disk. */
const CACHED_FILE_BYTES = 4 * 1024 * 1024;

// Text answers go out gzipped to browsers that take it: the stylesheet shrinks to a fifth, which is most
// of a phone's first paint. Pictures and fonts are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg']);
const MIN_COMPRESSED_BYTES = 1024;

function acceptsGzip(request: Request): boolean {
  const accepted = request.raw.headers['accept-encoding'];
  return typeof accepted === 'string' && /\bgzip\b/.test(accepted);
}

export class StaticFiles {
  private readonly root: string;
  private readonly cache = new Map<string, { mtimeMs: number; size: number; body: Buffer; gzipped?: Buffer }>();

  constructor(distDir: string) {
    this.root = resolve(distDir);
  }

  /** The file an address names: "/" is index.html, "/products" is products.html. */
  find(pathname: string): Found | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      throw invalid('The address is not valid URL encoding.');
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
    const relative = decoded === '/' ? 'index.html' : decoded.replace(/^\/+/, '');
    const target = resolve(this.root, relative);
    if (!target.startsWith(this.root + sep)) return undefined;
    return fileAt(target) ?? (extname(target) === '' ? fileAt(`${target}.html`) : undefined);
  }

  private read(found: Found): { body: Buffer; gzipped?: Buffer } {
    const cached = this.cache.get(found.path);
    if (cached && cached.mtimeMs === found.mtimeMs && cached.size === found.size) return cached;
    const body = readFileSync(found.path);
    const compressible = COMPRESSIBLE.has(extname(found.path).toLowerCase()) && body.length >= MIN_COMPRESSED_BYTES;
    const entry = {
      mtimeMs: found.mtimeMs,
      size: found.size,
      body,
      gzipped: compressible ? gzipSync(body) : undefined,
    };
    if (body.length <= CACHED_FILE_BYTES) this.cache.set(found.path, entry);
    return entry;
  }

  /** Serves the file, or answers false when there is none. */
  serve(request: Request, response: ServerResponse): boolean {
    const found = this.find(request.path);
    if (!found) return false;
    const etag = `"${found.size.toString(36)}-${Math.floor(found.mtimeMs).toString(36)}"`;
    const headers = {
      'Content-Type': CONTENT_TYPES[extname(found.path).toLowerCase()] ?? 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ETag: etag,
    };
    if (request.raw.headers['if-none-match'] === etag) {
      response.writeHead(304, headers);
      response.end();
      return true;
    }
    const { body, gzipped } = this.read(found);
    const sent = gzipped && acceptsGzip(request) ? gzipped : body;
    const encoding = sent === gzipped ? { 'Content-Encoding': 'gzip' } : {};
    response.writeHead(200, { ...headers, ...encoding, 'Content-Length': sent.length });
    response.end(request.method === 'HEAD' ? undefined : sent);
    return true;
  }
}
