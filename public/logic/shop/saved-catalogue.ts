// The catalogue as the device keeps it between visits. The first visit reads every product; a repeat visit
// reads only products whose updatedAt is newer than the newest change it has seen, and drops those the
// catalogue/changes document lists as deleted. The back office writes updatedAt on every save and the
// deletion before the delete itself.
import {
  CATALOGUE,
  CATALOGUE_CHANGES_ID,
  type CatalogueChangesDoc,
  PRODUCTS,
  type ProductDoc,
} from '../../../common/documents.ts';
import type { QueryDoc } from '../../../common/backend-types.ts';
import { db } from '../firebase-config.ts';
import { applyChanges, changedAfter, type SavedCatalogue, seenIn } from './catalogue-changes.ts';
import { readProduct, type ShopProduct } from './product-reader.ts';

export const SAVED_CATALOGUE_KEY = 'quorvane.catalogue';
const FORMAT = 1;
/** A copy this old is read whole again, so no fault of a clock or a lost write lasts longer. */
const LONGEST_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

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
    Array.isArray(saved.docs) &&
    typeof saved.seen === 'string' &&
    typeof saved.readWholeAt === 'number'
  );
}

function loadAnyAge(): SavedCatalogue | null {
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

function load(now: number): SavedCatalogue | null {
  const value = loadAnyAge();
  if (!value || now - value.readWholeAt > LONGEST_KEPT_MS || value.readWholeAt > now) return null;
  return value;
}

/** The copy as the device last saved it, whatever its age, and when that was; nothing is asked of the store. */
export function savedCatalogueCopy(): { docs: QueryDoc<ProductDoc>[]; savedAt: number } | null {
  const saved = loadAnyAge();
  return saved ? { docs: saved.docs, savedAt: saved.savedAt ?? saved.readWholeAt } : null;
}

function save(saved: SavedCatalogue): void {
  try {
    storage()?.setItem(SAVED_CATALOGUE_KEY, JSON.stringify(saved));
  } catch (error) {
    // A full device storage only costs the next visit a whole read.
    console.error('Error saving the catalogue on the device:', error);
  }
}

async function readChanges(): Promise<CatalogueChangesDoc | undefined> {
  const snapshot = await db.getDoc<CatalogueChangesDoc>(CATALOGUE, CATALOGUE_CHANGES_ID);
  return snapshot.exists ? snapshot.data : undefined;
}

async function readWhole(now: number): Promise<SavedCatalogue> {
  const [result, changes] = await Promise.all([db.getDocs<ProductDoc>(PRODUCTS), readChanges()]);
  return { format: FORMAT, docs: result.docs, seen: seenIn(result.docs, changes), readWholeAt: now };
}

async function bringUpToDate(saved: SavedCatalogue, now: number): Promise<SavedCatalogue> {
  const [changed, changes] = await Promise.all([
    db.queryDocs<ProductDoc>(PRODUCTS, { greaterThan: { field: 'updatedAt', value: changedAfter(saved.seen) } }),
    readChanges(),
  ]);
  return applyChanges(saved, changed.docs, changes) ?? (await readWhole(now));
}

/** Every product document in the store's order, from the device's copy brought up to date, or read whole. */
export async function readCatalogueDocs(): Promise<QueryDoc<ProductDoc>[]> {
  const now = Date.now();
  const saved = load(now);
  const current = saved ? await bringUpToDate(saved, now) : await readWhole(now);
  save({ ...current, savedAt: Date.now() });
  return current.docs;
}

/** Every product as the storefront renders it; failures reach the caller. */
export async function readCatalogue(): Promise<ShopProduct[]> {
  return (await readCatalogueDocs()).map((doc) => readProduct(doc.id, doc.data));
}
