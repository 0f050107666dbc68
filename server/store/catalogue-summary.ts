// The catalogue summary kept by the server itself, for writes that come from inside (the demo fill, the
// card sizes of earlier pictures, test fixtures, benchmarks) rather than through the pages, which write it
// in the batch of each product's write. The same arithmetic as the pages', on the raw store.

import type { BatchWrite, DocumentData } from '../../common/backend-types.ts';
import {
  type CatalogueSummary,
  type CatalogueSummaryDoc,
  partId,
  rebuildWrites,
  type SummaryChange,
  type SummaryEntry,
  summaryEntry,
  summaryWrites,
} from '../../common/catalogue-summary.ts';
import { CATALOGUE, PRODUCTS } from '../../common/documents.ts';
import { CATALOGUE_SUMMARY_ID } from '../../common/shapes/collections.ts';
import { checkCollection, type SqliteStore } from './sqlite-store.ts';

function readSummary(store: SqliteStore): CatalogueSummary | null {
  const summary = store.get(CATALOGUE, CATALOGUE_SUMMARY_ID) as CatalogueSummaryDoc | undefined;
  if (!summary || !Array.isArray(summary.parts)) return null;
  return {
    version: summary.version,
    parts: summary.parts.map((version, index) => {
      const entries = store.get(CATALOGUE, partId(index))?.entries;
      return { version, entries: Array.isArray(entries) ? (entries as SummaryEntry[]) : [] };
    }),
  };
}

function apply(store: SqliteStore, writes: BatchWrite[]): void {
  for (const write of writes) {
    const collection = checkCollection(write.collection);
    if (write.kind === 'set') store.set(collection, write.id, write.data);
    else if (write.kind === 'delete') store.delete(collection, write.id);
    else throw new Error('The summary is written whole.');
  }
}

const now = () => new Date().toISOString();

/** Makes the summary anew from every product. */
export function rebuildCatalogueSummary(store: SqliteStore): void {
  store.transaction(() => {
    const summary = readSummary(store);
    const previous = summary ? { version: summary.version, partCount: summary.parts.length } : null;
    apply(store, rebuildWrites(store.list(PRODUCTS), previous, now()));
  });
}

/** A store with products and no summary (a data folder from before it, a fill) gets one. */
export function ensureCatalogueSummary(store: SqliteStore): boolean {
  if (store.get(CATALOGUE, CATALOGUE_SUMMARY_ID) || store.list(PRODUCTS).length === 0) return false;
  rebuildCatalogueSummary(store);
  return true;
}

function change(store: SqliteStore, summaryChange: SummaryChange): void {
  const summary = readSummary(store);
  if (!summary) {
    rebuildCatalogueSummary(store);
    return;
  }
  apply(store, summaryWrites(summary, summaryChange, now()));
}

/** Writes a product and its summary entry together. */
export function putProduct(store: SqliteStore, id: string, product: DocumentData): void {
  store.transaction(() => {
    store.set(PRODUCTS, id, product);
    change(store, { kind: 'put', entry: summaryEntry(id, product) });
  });
}

/** Deletes a product and its summary entry together. */
export function removeProduct(store: SqliteStore, id: string): void {
  store.transaction(() => {
    store.delete(PRODUCTS, id);
    change(store, { kind: 'remove', id });
  });
}
