// Pictures stored before the image host made card sizes (an earlier demo fill, earlier uploads) get them at
// start: the missing versions are made from the stored upload, then each product showing it gains `thumbURL`.
// A product whose `thumbURL` names a card-size file that is gone (a picture folder copied in part) has the
// file made again. A picture from elsewhere is left as it is.
import { existsSync } from 'node:fs';
import { PRODUCTS } from '../../common/documents.ts';
import { putProduct } from '../store/catalogue-summary.ts';
import type { SqliteStore } from '../store/sqlite-store.ts';
import { type ImageStore, uploadNamedBy } from './image-store.ts';

/** As many pictures at once as sharp works on side by side (libuv's four threads). */
const PARALLEL = 4;

export interface CardSizeReport {
  /** Pictures whose card sizes were made or found. */
  pictures: number;
  /** Products that gained `thumbURL`. */
  products: number;
  /** Pictures sharp could not decode or that are gone from the folder; their products stay without. */
  skipped: number;
  ms: number;
}

export interface CardSizeMigration {
  /** Settles, never rejects, once every picture has been looked at or the migration was stopped. */
  finished: Promise<CardSizeReport>;
  /** Starts no further picture; the ones under way finish. */
  stop(): void;
}

export interface MigrationLog {
  error(details: { err: unknown; picture: string }, message: string): void;
}

const SERVED_FILE = /^\/images\/([^/]+)$/;

/** Whether an address names a file of this image store that is not in its folder. */
function namesMissingFile(images: ImageStore, url: unknown): boolean {
  const name = typeof url === 'string' ? SERVED_FILE.exec(url)?.[1] : undefined;
  const file = name === undefined ? undefined : images.locate(name);
  return file !== undefined && !existsSync(file.path);
}

/**
 * By the stored upload their `imageURL` names: the products still without a card-size address, and those
 * whose card-size file is missing.
 */
export function productsLackingCardSizes(store: SqliteStore, images: ImageStore): Map<string, string[]> {
  const byPicture = new Map<string, string[]>();
  for (const { id, data } of store.list(PRODUCTS)) {
    if (typeof data.imageURL !== 'string') continue;
    if (data.thumbURL !== undefined && !namesMissingFile(images, data.thumbURL)) continue;
    const picture = uploadNamedBy(data.imageURL);
    if (picture) byPicture.set(picture, [...(byPicture.get(picture) ?? []), id]);
  }
  return byPicture;
}

export function addMissingCardSizes(store: SqliteStore, images: ImageStore, log: MigrationLog): CardSizeMigration {
  const started = Date.now();
  const queue = [...productsLackingCardSizes(store, images)];
  const report: CardSizeReport = { pictures: 0, products: 0, skipped: 0, ms: 0 };
  let stopped = false;

  const takeUp = async (picture: string, ids: readonly string[]): Promise<void> => {
    const sizes = await images.ensureCardSizes(picture);
    if (!sizes) {
      report.skipped += 1;
      return;
    }
    report.pictures += 1;
    const url = `/images/${picture}`;
    // Read again inside the write: staff may have changed the product's picture meanwhile.
    store.transaction(() => {
      for (const id of ids) {
        const product = store.get(PRODUCTS, id);
        if (!product || product.imageURL !== url || product.thumbURL !== undefined) continue;
        putProduct(store, id, { ...product, thumbURL: sizes.medium.url });
        report.products += 1;
      }
    });
  };

  const worker = async (): Promise<void> => {
    for (let next = queue.shift(); next && !stopped; next = queue.shift()) {
      const [picture, ids] = next;
      try {
        await takeUp(picture, ids);
      } catch (error) {
        report.skipped += 1;
        log.error({ err: error, picture }, 'Error making card sizes of an earlier picture');
      }
    }
  };

  const finished = Promise.all(Array.from({ length: Math.min(PARALLEL, queue.length) }, worker)).then(() => {
    report.ms = Date.now() - started;
    return report;
  });
  return {
    finished,
    stop: () => {
      stopped = true;
    },
  };
}
