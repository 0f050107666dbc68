// The image host's pictures: recognised by their first bytes, written whole to the data folder before
// the upload is answered, and served under /images/.
import { mkdirSync } from 'node:fs';
import { open, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { invalid } from '../errors.ts';
import { documentId } from '../ids.ts';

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

const FILE_PATTERN = /^([A-Za-z0-9]{20})\.(jpg|png|gif|bmp|webp)$/;

const MIME_OF_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
};

export interface StoredPicture {
  id: string;
  fileName: string;
  /** The served address, a path on the server's own origin. */
  url: string;
  kind: PictureKind;
  size: number;
}

export class ImageStore {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, 'images');
    mkdirSync(this.dir, { recursive: true });
  }

  /** Stores a picture of an accepted kind, or fails with invalid-argument. */
  async save(bytes: Buffer): Promise<StoredPicture> {
    if (bytes.length === 0) throw invalid('The picture is empty.');
    if (bytes.length > MAX_PICTURE_BYTES) throw invalid('The picture is larger than 32 MiB.');
    const kind = pictureKind(bytes);
    if (!kind) throw invalid('The file is not a JPEG, PNG, GIF, BMP or WebP picture.');
    const id = documentId();
    const fileName = `${id}.${kind.extension}`;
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
    // The rename is on disk only once the folder is: an answered upload must survive a power cut.
    const folder = await open(this.dir, 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
    return { id, fileName, url: `/images/${fileName}`, kind, size: bytes.length };
  }

  /** The file behind a served name, or undefined for a name this store never gives out. */
  locate(fileName: string): { path: string; mime: string } | undefined {
    const match = FILE_PATTERN.exec(fileName);
    const extension = match?.[2];
    if (!extension) return undefined;
    return { path: join(this.dir, fileName), mime: MIME_OF_EXTENSION[extension] ?? 'application/octet-stream' };
  }
}
