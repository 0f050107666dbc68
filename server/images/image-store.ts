// The image host's pictures: recognised by their first bytes, written whole to the data folder with their
// card sizes before the upload is answered, and served under /images/.
import { mkdirSync } from 'node:fs';
import { access, open, readFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { invalid } from '../errors.ts';
import { documentId } from '../ids.ts';
import { CARD_SIZE_NAMES, CARD_SIZES, type CardSize, cardSizeOf } from './card-sizes.ts';

export const MAX_PICTURE_BYTES = 32 * 1024 * 1024;

export interface PictureKind {
  extension: 'jpg' | 'png' | 'gif' | 'bmp' | 'webp';
  mime: string;
}

const startsWith = (bytes: Buffer, signature: number[], offset = 0): boolean =>
  bytes.length >= offset + signature.length && signature.every((byte, i) => bytes[offset + i] === byte);

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

/** What picture the bytes are, by their signature; undefined for anything else. */
export function pictureKind(bytes: Buffer): PictureKind | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { extension: 'jpg', mime: 'image/jpeg' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { extension: 'png', mime: 'image/png' };
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a')))
    return { extension: 'gif', mime: 'image/gif' };
  if (startsWith(bytes, ascii('BM')) && bytes.length >= 26) return { extension: 'bmp', mime: 'image/bmp' };
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8))
    return { extension: 'webp', mime: 'image/webp' };
  return undefined;
}

/** An upload as stored (`<id>.<ext>`) or one of its card sizes (`<id>-<width>.webp`). */
const FILE_PATTERN = /^([A-Za-z0-9]{20})(?:\.(jpg|png|gif|bmp|webp)|-(\d{1,4})\.webp)$/;
/** The stored upload itself, as its served address names it. */
const UPLOAD_PATH = /^\/images\/([A-Za-z0-9]{20}\.(?:jpg|png|gif|bmp|webp))$/;

const MIME_OF_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
};

const CARD_SIZE_WIDTHS = new Set<string>(Object.values(CARD_SIZES).map(String));

/** One file of a stored picture, in the fields ImgBB describes its `image`, `thumb` and `medium` with. */
export interface PictureFile {
  filename: string;
  name: string;
  mime: string;
  extension: string;
  /** The served address, a path on the server's own origin. */
  url: string;
}

export interface StoredPicture {
  id: string;
  fileName: string;
  /** The served address, a path on the server's own origin. */
  url: string;
  kind: PictureKind;
  size: number;
  /** The card sizes; none when sharp cannot decode the picture (a BMP), which is still stored. */
  cardSizes?: Record<CardSize, PictureFile>;
}

/** The stored upload a served address names (`/images/<id>.<ext>`), or undefined for any other address. */
export function uploadNamedBy(url: string): string | undefined {
  return UPLOAD_PATH.exec(url)?.[1];
}

/** Whether the address is one this host serves: an upload or one of its card sizes (`/images/<file>`). */
export function isServedPicture(url: string): boolean {
  return url.startsWith('/images/') && FILE_PATTERN.test(url.slice('/images/'.length));
}

export function cardSizeFile(id: string, size: CardSize): PictureFile {
  const name = `${id}-${CARD_SIZES[size]}`;
  return { filename: `${name}.webp`, name, mime: 'image/webp', extension: 'webp', url: `/images/${name}.webp` };
}

/** Where the store reports a picture it could not make card sizes of: the server's logger (pino's order). */
export interface PictureLog {
  warn(details: { err: unknown; picture: string }, message: string): void;
}

const CONSOLE_LOG: PictureLog = {
  warn: (details, message) => console.warn(message, details.picture, details.err),
};

export class ImageStore {
  readonly dir: string;
  readonly #log: PictureLog;

  constructor(dataDir: string, log: PictureLog = CONSOLE_LOG) {
    this.dir = join(dataDir, 'images');
    this.#log = log;
    mkdirSync(this.dir, { recursive: true });
  }

  /** Stores a picture of an accepted kind with its card sizes, or fails with invalid-argument. */
  async save(bytes: Buffer): Promise<StoredPicture> {
    if (bytes.length === 0) throw invalid('The picture is empty.');
    if (bytes.length > MAX_PICTURE_BYTES) throw invalid('The picture is larger than 32 MiB.');
    const kind = pictureKind(bytes);
    if (!kind) throw invalid('The file is not a JPEG, PNG, GIF, BMP or WebP picture.');
    const id = documentId();
    const fileName = `${id}.${kind.extension}`;
    const cardSizes = await this.#writeCardSizes(id, bytes);
    await this.#writeFile(fileName, bytes);
    // The renames are on disk only once the folder is: an answered upload must survive a power cut.
    await this.#syncFolder();
    return { id, fileName, url: `/images/${fileName}`, kind, size: bytes.length, cardSizes };
  }

  /**
   * The card sizes of a stored upload (`<id>.<ext>`), made from it where a file is missing. Undefined when
   * the upload is not there or sharp cannot decode it.
   */
  async ensureCardSizes(fileName: string): Promise<Record<CardSize, PictureFile> | undefined> {
    const [, id, extension] = FILE_PATTERN.exec(fileName) ?? [];
    if (!id || !extension) return undefined;
    const present = await Promise.all(CARD_SIZE_NAMES.map((size) => this.#exists(cardSizeFile(id, size).filename)));
    if (present.every(Boolean)) return this.#filesOf(id);
    let bytes: Buffer;
    try {
      bytes = await readFile(join(this.dir, fileName));
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') return undefined;
      throw error;
    }
    const made = await this.#writeCardSizes(id, bytes);
    if (made) await this.#syncFolder();
    return made;
  }

  /** Writes both card sizes, or none when the picture cannot be decoded (logged, the upload stands). */
  async #writeCardSizes(id: string, bytes: Buffer): Promise<Record<CardSize, PictureFile> | undefined> {
    let versions: Buffer[];
    try {
      versions = await Promise.all(CARD_SIZE_NAMES.map((size) => cardSizeOf(bytes, size)));
    } catch (error) {
      this.#log.warn({ err: error, picture: id }, 'Card sizes not made for picture');
      return undefined;
    }
    await Promise.all(
      CARD_SIZE_NAMES.map((size, i) => this.#writeFile(cardSizeFile(id, size).filename, versions[i] as Buffer)),
    );
    return this.#filesOf(id);
  }

  #filesOf(id: string): Record<CardSize, PictureFile> {
    return { thumb: cardSizeFile(id, 'thumb'), medium: cardSizeFile(id, 'medium') };
  }

  async #exists(fileName: string): Promise<boolean> {
    try {
      await access(join(this.dir, fileName));
      return true;
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') return false;
      throw error;
    }
  }

  /** Written under a temporary name first, so a served name never shows half a file. */
  async #writeFile(fileName: string, bytes: Buffer): Promise<void> {
    const target = join(this.dir, fileName);
    const partial = `${target}.part`;
    const file = await open(partial, 'w');
    try {
      await file.writeFile(bytes);
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(partial, target);
  }

  async #syncFolder(): Promise<void> {
    const folder = await open(this.dir, 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
  }

  /** The file behind a served name, or undefined for a name this store never gives out. */
  locate(fileName: string): { path: string; mime: string } | undefined {
    const match = FILE_PATTERN.exec(fileName);
    if (!match) return undefined;
    const [, , extension, width] = match;
    if (width !== undefined && !CARD_SIZE_WIDTHS.has(width)) return undefined;
    const mime = MIME_OF_EXTENSION[extension ?? 'webp'] ?? 'application/octet-stream';
    return { path: join(this.dir, fileName), mime };
  }
}
