// The catalogue as the storefront reads it: the summary (catalogue/summary) names a version and each
// part's version; the device keeps the parts it has read, with the version and the time it read them.
// A visit reads the summary, and only the parts whose version moved; with nothing changed, one read.
// A shop without a summary yet (before staff first save or rebuild it) is read product by product.

import type { QueryDoc } from '../../../common/backend-types.ts';
import {
  type CatalogueSummary,
  type CatalogueSummaryDoc,
  entryProduct,
  partId,
  type SummaryEntry,
  summaryEntries,
} from '../../../common/catalogue-summary.ts';
import { CATALOGUE, CATALOGUE_SUMMARY_ID, PRODUCTS, type ProductDoc } from '../../../common/documents.ts';
import { db } from '../backend/index.ts';
import { readProduct, type ShopProduct } from './product-reader.ts';

export const SAVED_CATALOGUE_KEY = 'quorvane.catalogue';
const FORMAT = 2;

/** The device's copy: the summary's parts as read, with the summary's version and when it was read. */
export interface SavedCatalogue extends CatalogueSummary {
  format: number;
  /** When the device read the summary, by its own clock. */
  readAt: number;
}

interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function storage(): KeyValue | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch (error) {
    console.error('Error opening the device storage:', error);
    return null;
  }
}

function isSaved(value: unknown): value is SavedCatalogue {
  const saved = value as SavedCatalogue | null;
  return (
    typeof saved === 'object' &&
    saved !== null &&
    saved.format === FORMAT &&
    typeof saved.version === 'number' &&
    typeof saved.readAt === 'number' &&
    Array.isArray(saved.parts) &&
    saved.parts.every((part) => typeof part?.version === 'number' && Array.isArray(part.entries))
  );
}

/** The device's copy of the catalogue, or null when it has none (or an unreadable one). */
export function loadSavedCatalogue(): SavedCatalogue | null {
  try {
    const text = storage()?.getItem(SAVED_CATALOGUE_KEY) ?? null;
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    return isSaved(value) ? value : null;
  } catch (error) {
    console.error('Error reading the saved catalogue:', error);
    return null;
  }
}

function save(summary: CatalogueSummary, readAt: number): void {
  const saved: SavedCatalogue = { format: FORMAT, version: summary.version, parts: summary.parts, readAt };
  try {
    storage()?.setItem(SAVED_CATALOGUE_KEY, JSON.stringify(saved));
  } catch (error) {
    // A full device storage only costs the next visit the parts again.
    console.error('Error saving the catalogue on the device:', error);
  }
}

/** A part's entries as stored: anything that is not an entry with an identifier is left out. */
function entriesOf(value: unknown): SummaryEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is SummaryEntry =>
      typeof entry === 'object' && entry !== null && typeof (entry as SummaryEntry).id === 'string',
  );
}

function partVersions(summary: CatalogueSummaryDoc): number[] {
  return Array.isArray(summary.parts)
    ? summary.parts.map((version) => (typeof version === 'number' ? version : 0))
    : [];
}

/**
 * The summary as stored now, each part from the device's copy where its version has not moved; null when
 * the shop has no summary. Failures reach the caller.
 */
export async function readSummary(
  saved: CatalogueSummary | null = loadSavedCatalogue(),
): Promise<CatalogueSummary | null> {
  const snapshot = await db.getDoc<CatalogueSummaryDoc>(CATALOGUE, CATALOGUE_SUMMARY_ID);
  if (!snapshot.exists || !snapshot.data) return null;
  const versions = partVersions(snapshot.data);
  const parts = await Promise.all(
    versions.map(async (version, index) => {
      const kept = saved?.parts[index];
      if (kept && kept.version === version) return kept;
      const part = await db.getDoc(CATALOGUE, partId(index));
      return { version, entries: entriesOf(part.data?.entries) };
    }),
  );
  return { version: typeof snapshot.data.version === 'number' ? snapshot.data.version : 0, parts };
}

/** Every product the storefront lists, in the catalogue's order. */
export async function readCatalogueDocs(): Promise<QueryDoc<ProductDoc>[]> {
  const readAt = Date.now();
  const summary = await readSummary();
  if (!summary) {
    const whole = await db.getDocs<ProductDoc>(PRODUCTS);
    return whole.docs;
  }
  save(summary, readAt);
  return summaryEntries(summary).map((entry) => entryProduct(entry) as QueryDoc<ProductDoc>);
}

/** Every product as the storefront renders it, with the product reader's fall-backs; failures reach the caller. */
export async function readCatalogue(): Promise<ShopProduct[]> {
  return (await readCatalogueDocs()).map((doc) => readProduct(doc.id, doc.data));
}
