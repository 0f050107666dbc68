// How a device's saved catalogue is brought up to date: pure, so its cases are tested without a store.
import type { QueryDoc } from '../../../common/backend-types.ts';
import type { CatalogueChangesDoc, ProductDoc } from '../../../common/documents.ts';

/**
 * Staff devices' clocks may differ a little: a repeat visit also reads again what changed in the minute
 * before the newest change it has seen.
 */
const CLOCK_OVERLAP_MS = 60 * 1000;

export interface SavedCatalogue {
  format: number;
  docs: QueryDoc<ProductDoc>[];
  /** The newest updatedAt of a product or of catalogue/changes seen; empty when none carried one. */
  seen: string;
  /** When the device last read the whole catalogue, by its own clock. */
  readWholeAt: number;
  /** When the copy was last brought up to date, by the device's clock. */
  savedAt?: number;
}

/** A time text as the pages write it, or empty. */
function timeOf(value: unknown): string {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? value : '';
}

/** The latest of ISO times, which sort as text. */
function newest(times: string[]): string {
  return [...times].sort().at(-1) ?? '';
}

export function seenIn(docs: QueryDoc<ProductDoc>[], changes: CatalogueChangesDoc | undefined): string {
  return newest([...docs.map((doc) => timeOf(doc.data.updatedAt)), timeOf(changes?.updatedAt)]);
}

/** The lower bound of a repeat visit's query: a little before the newest change seen. */
export function changedAfter(seen: string): string {
  if (seen === '') return '';
  return new Date(Date.parse(seen) - CLOCK_OVERLAP_MS).toISOString();
}

/** The saved copy brought up to date by what changed since, or null when it must be read whole. */
export function applyChanges(
  saved: SavedCatalogue,
  changed: QueryDoc<ProductDoc>[],
  changes: CatalogueChangesDoc | undefined,
): SavedCatalogue | null {
  // Deletions older than the changes document's list may have been dropped from it.
  if (changes && timeOf(changes.since) > saved.seen) return null;
  const deleted = new Set(Array.isArray(changes?.deletedIds) ? changes.deletedIds : []);
  const byId = new Map(saved.docs.map((doc) => [doc.id, doc]));
  for (const doc of changed) byId.set(doc.id, doc);
  for (const id of deleted) byId.delete(id);
  const docs = [...byId.values()];
  return { ...saved, docs, seen: newest([saved.seen, seenIn(changed, changes)]) };
}

/** The most identifiers catalogue/changes holds; beyond, the older half is dropped. */
export const MOST_DELETIONS_LISTED = 1000;
const LISTED_FROM_THE_START = '1970-01-01T00:00:00.000Z';

/** The changes document after one more deletion. */
export function withDeletion(changes: CatalogueChangesDoc | undefined, id: string, now: string): CatalogueChangesDoc {
  // Every delete lists itself first, so a list not yet made has missed none: it is whole from the start.
  const listed = changes ? changes.deletedIds.filter((listedId) => listedId !== id) : [];
  if (listed.length < MOST_DELETIONS_LISTED) {
    return { deletedIds: [...listed, id], since: changes?.since ?? LISTED_FROM_THE_START, updatedAt: now };
  }
  return { deletedIds: [...listed.slice(-MOST_DELETIONS_LISTED / 2 + 1), id], since: now, updatedAt: now };
}
