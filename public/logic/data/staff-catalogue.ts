// The catalogue as staff keep it: the product table's read, the product the form edits, and the
// writes that add, change and delete products. Each product write travels in one batch with the
// catalogue summary's change, so the storefront's copy never misses it. Failures reach the caller.

import type { BatchWrite, QueryDoc } from '../../../common/backend-types.ts';
import { BackendError } from '../../../common/backend-types.ts';
import {
  type CatalogueSummary,
  productWrite,
  rebuildWrites,
  type SummaryChange,
  summaryEntry,
  summaryWrites,
} from '../../../common/catalogue-summary.ts';
import { CATALOGUE, CATALOGUE_SUMMARY_ID, PRODUCTS, type ProductDoc } from '../../../common/documents.ts';
import { db } from '../backend/index.ts';
import { readCatalogueDocs, readSummary } from './saved-catalogue.ts';

/** Two staff saving at once: the later one reads the summary again and tries again, this many times in all. */
const SAVE_ATTEMPTS = 3;

/** Newest createdAt first; one without a time of creation last, ties in the store's order. */
export function newestFirst(docs: QueryDoc<ProductDoc>[]): QueryDoc<ProductDoc>[] {
  const created = (doc: QueryDoc<ProductDoc>) => (typeof doc.data.createdAt === 'string' ? doc.data.createdAt : '');
  return [...docs].sort((a, b) => {
    const [first, second] = [created(a), created(b)];
    return first === second ? 0 : first < second ? 1 : -1;
  });
}

/** Every product, newest first, from the catalogue summary as the shop reads it. */
export async function listProductsNewestFirst(): Promise<QueryDoc<ProductDoc>[]> {
  return newestFirst(await readCatalogueDocs());
}

/** One product for the form; undefined when there is none. */
export async function readProductForEditing(id: string): Promise<ProductDoc | undefined> {
  const snapshot = await db.getDoc<ProductDoc>(PRODUCTS, id);
  return snapshot.exists && snapshot.data ? snapshot.data : undefined;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new document identifier of 20 letters and digits, as the store chooses them. */
export function newProductId(): string {
  let id = '';
  while (id.length < 20) {
    for (const byte of crypto.getRandomValues(new Uint8Array(40))) {
      // 248 = 4 × 62: larger bytes would favour the first letters.
      if (byte < 248 && id.length < 20) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return id;
}

async function summaryVersion(): Promise<number> {
  const snapshot = await db.getDoc(CATALOGUE, CATALOGUE_SUMMARY_ID);
  return typeof snapshot.data?.version === 'number' ? snapshot.data.version : 0;
}

/** The writes of a shop that has no summary yet: made from every product, with this change in it. */
async function firstSummaryWrites(change: SummaryChange, now: string): Promise<BatchWrite[]> {
  const products = (await db.getDocs<ProductDoc>(PRODUCTS)).docs.filter((doc) =>
    change.kind === 'put' ? doc.id !== change.entry.id : doc.id !== change.id,
  );
  const entries = change.kind === 'put' ? [...products, { id: change.entry.id, data: change.entry }] : products;
  return rebuildWrites(entries, null, now);
}

/** Writes the product and its summary change in one batch; a save that raced another staff save is tried again. */
async function writeWithSummary(
  product: BatchWrite,
  changeFrom: (summary: CatalogueSummary | null) => SummaryChange,
): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    const now = new Date().toISOString();
    const summary = await readSummary();
    const change = changeFrom(summary);
    const writes = summary ? summaryWrites(summary, change, now) : await firstSummaryWrites(change, now);
    try {
      await db.writeBatch([product, ...writes]);
      return;
    } catch (error) {
      const raced =
        error instanceof BackendError &&
        error.code === 'permission-denied' &&
        (await summaryVersion().catch(() => -1)) !== (summary?.version ?? 0);
      if (!raced || attempt >= SAVE_ATTEMPTS) throw error;
    }
  }
}

/** The entry of a product after an update: the fields written over the entry it had. */
function entryAfter(summary: CatalogueSummary | null, id: string, fields: ProductDoc) {
  const before = summary?.parts.flatMap((part) => part.entries).find((entry) => entry.id === id);
  return { ...before, ...summaryEntry(id, fields) };
}

/** Adds the product; answers its new identifier. */
export async function addProduct(fields: ProductDoc): Promise<string> {
  const id = newProductId();
  await writeWithSummary(productWrite(id, fields), () => ({ kind: 'put', entry: summaryEntry(id, fields) }));
  return id;
}

export async function updateProduct(id: string, fields: ProductDoc): Promise<void> {
  await writeWithSummary(productWrite(id, fields, 'update'), (summary) => ({
    kind: 'put',
    entry: entryAfter(summary, id, fields),
  }));
}

export async function deleteProductDoc(id: string): Promise<void> {
  await writeWithSummary(productWrite(id, null), () => ({ kind: 'remove', id }));
}

/**
 * Makes the summary anew from every product: for drift, such as products edited in the console. Answers
 * how many products it holds.
 */
export async function rebuildCatalogueSummary(now: string = new Date().toISOString()): Promise<number> {
  const [products, summary] = await Promise.all([
    db.getDocs<ProductDoc>(PRODUCTS),
    db.getDoc(CATALOGUE, CATALOGUE_SUMMARY_ID),
  ]);
  const stored = summary.data;
  const previous = stored
    ? {
        version: typeof stored.version === 'number' ? stored.version : 0,
        partCount: Array.isArray(stored.parts) ? stored.parts.length : 0,
      }
    : null;
  await db.writeBatch(rebuildWrites(products.docs, previous, now));
  return products.size;
}

/** A count query: one read per 1,000 products rather than one per product. */
export function countProducts(): Promise<number> {
  return db.countDocs(PRODUCTS);
}
