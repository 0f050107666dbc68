// The built pages held in memory with their gzip and brotli copies and ETags: read once at start, and
// again when the file changes (told by a watch on the folder), so a page costs no more than a document
// read and a new build shows without a restart. Where the folder cannot be watched, each answer first
// checks the file's size and time instead.
import { createHash } from 'node:crypto';
import { type FSWatcher, readdirSync, readFileSync, statSync, watch } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { compressedCopies, type Encoding } from './precompress.ts';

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
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

export type { Encoding } from './precompress.ts';

export interface PageFile {
  type: string;
  /** The file as it is, and its compressed copies where they are smaller. */
  bodies: { identity: Buffer } & Partial<Record<Encoding, Buffer>>;
  /** A text file as it is, as text: Node writes text in one piece with the headers, a buffer in two. */
  text?: string;
  /** A strong tag of the content; each encoding adds its own suffix. */
  tag: string;
  mtimeMs: number;
  size: number;
}

function isCopy(path: string): boolean {
  return /\.(gz|br)$/.test(path) || path.endsWith('.partial');
}

/** Dot files (the build's headers table, tool folders) are the build's own, never pages. */
function isServed(key: string): boolean {
  const parts = key.split('/');
  return (
    key !== '' && !key.includes('\0') && !isCopy(key) && parts.every((part) => part !== '' && !part.startsWith('.'))
  );
}

function loadFile(path: string): PageFile | undefined {
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info?.isFile()) return undefined;
  const identity = readFileSync(path);
  const bodies: PageFile['bodies'] = { identity };
  for (const [encoding, copy] of Object.entries(compressedCopies(path, identity, info)) as [Encoding, Buffer][])
    if (copy.length < identity.length) bodies[encoding] = copy;
  const type = CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const text = type.endsWith('charset=utf-8') ? identity.toString('utf8') : undefined;
  return {
    type,
    bodies,
    ...(text !== undefined && Buffer.byteLength(text) === identity.length ? { text } : {}),
    tag: createHash('sha256').update(identity).digest('hex').slice(0, 20),
    mtimeMs: info.mtimeMs,
    size: info.size,
  };
}

/** Names asked for and not on disk, remembered while watched; a flood of made-up names only clears it. */
const MISSING_KEPT = 10_000;

export class PageCache {
  private readonly files = new Map<string, PageFile>();
  /** Names not on disk when last asked for ("products" of /products, whose file is products.html). */
  private readonly missing = new Set<string>();
  private watcher: FSWatcher | undefined;

  constructor(private readonly root: string) {}

  /** Forgets each file as it changes, so the next answer reads it again; false where watching fails. */
  watch(onError: (error: unknown) => void): boolean {
    try {
      this.watcher = watch(this.root, { recursive: true, persistent: false }, (_event, name) => {
        if (name === null) {
          this.files.clear();
          this.missing.clear();
          return;
        }
        const key = String(name).split(sep).join('/');
        this.files.delete(key);
        this.missing.delete(key);
      });
      this.watcher.on('error', (error) => {
        onError(error);
        this.stopWatching();
      });
      return true;
    } catch (error) {
      onError(error);
      return false;
    }
  }

  stopWatching(): void {
    this.watcher?.close();
    this.watcher = undefined;
    this.missing.clear();
  }

  /** Reads every file of the folder; answers how many. */
  loadAll(): number {
    this.files.clear();
    this.missing.clear();
    const entries = readdirSync(this.root, { withFileTypes: true, recursive: true });
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const path = join(entry.parentPath, entry.name);
      const key = this.keyOf(path);
      if (!isServed(key)) continue;
      const file = loadFile(path);
      if (file) this.files.set(key, file);
    }
    return this.files.size;
  }

  /**
   * The file a decoded address names ("/" is index.html, "/products" products.html), as it is on disk
   * now. Only names the folder holds can be answered, so no address reaches outside it.
   */
  find(pathname: string): PageFile | undefined {
    const candidates = pathname.endsWith('/') ? [`${pathname}index.html`] : [pathname, `${pathname}.html`];
    for (const candidate of candidates) {
      const key = candidate.replace(/^\/+/, '');
      if (!isServed(key)) continue;
      const file = this.fresh(key);
      if (file) return file;
    }
    return undefined;
  }

  private fresh(key: string): PageFile | undefined {
    const known = this.files.get(key);
    if (this.watcher && (known || this.missing.has(key))) return known;
    const path = join(this.root, ...key.split('/'));
    const info = statSync(path, { throwIfNoEntry: false });
    if (!info?.isFile()) {
      this.files.delete(key);
      if (this.watcher) {
        if (this.missing.size >= MISSING_KEPT) this.missing.clear();
        this.missing.add(key);
      }
      return undefined;
    }
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
    const file = loadFile(path);
    if (file) this.files.set(key, file);
    return file;
  }

  private keyOf(path: string): string {
    return relative(this.root, path).split(sep).join('/');
  }
}
