// The catalogue summary's arithmetic, pure so the pages, the server and the benchmarks share it: entries
// from products, entries packed into parts under a byte bound, and the writes that keep the summary in
// step with one product's change or rebuild it whole.
import type { BatchWrite, DocumentData } from './backend-types.ts';
import { CATALOGUE, CATALOGUE_SUMMARY_ID, PRODUCTS, SUMMARY_FIELDS } from './documents.ts';

/** One product as the summary keeps it: its identifier and the summary's fields it has. */
export type SummaryEntry = { id: string } & DocumentData;

export interface CatalogueSummaryDoc extends DocumentData {
  version: number;
  parts: number[];
  updatedAt: string;
}

export interface CataloguePart {
  version: number;
  entries: SummaryEntry[];
}

/** The summary and its parts as last read, part i at index i. */
export interface CatalogueSummary {
  version: number;
  parts: CataloguePart[];
}

/** A part is filled up to this many bytes of UTF-8 JSON, a third of Firestore's 1 MiB for a document. */
export const PART_BYTES = 384 * 1024;

export const partId = (index: number): string => `part-${index}`;

const utf8 = new TextEncoder();

export function entryBytes(entry: SummaryEntry): number {
  // The comma between entries in the part's JSON.
  return utf8.encode(JSON.stringify(entry)).length + 1;
}

/** The summary's entry of a product: a field the product lacks is left out, as the reader's fall-back covers it. */
export function summaryEntry(id: string, product: DocumentData): SummaryEntry {
  const entry: SummaryEntry = { id };
  for (const field of SUMMARY_FIELDS) {
    if (product[field] !== undefined && product[field] !== null) entry[field] = product[field];
  }
  return entry;
}

/** The product as a summary entry gives it: what the storefront renders from. */
export function entryProduct(entry: SummaryEntry): { id: string; data: DocumentData } {
  const { id, ...data } = entry;
  return { id, data };
}

/** Every entry of the summary, in part order: the catalogue's own order. */
export function summaryEntries(summary: CatalogueSummary): SummaryEntry[] {
  return summary.parts.flatMap((part) => part.entries);
}

function partBytes(entries: readonly SummaryEntry[]): number {
  return entries.reduce((sum, entry) => sum + entryBytes(entry), 0);
}

/** Entries in order, packed into as few parts as the byte bound allows. */
export function packEntries(entries: readonly SummaryEntry[], limit: number = PART_BYTES): SummaryEntry[][] {
  const parts: SummaryEntry[][] = [];
  let current: SummaryEntry[] = [];
  let bytes = 0;
  for (const entry of entries) {
    const size = entryBytes(entry);
    if (current.length > 0 && bytes + size > limit) {
      parts.push(current);
      current = [];
      bytes = 0;
    }
    current.push(entry);
    bytes += size;
  }
  if (current.length > 0) parts.push(current);
  return parts;
}

/** A product written or deleted, as the summary must follow it. */
export type SummaryChange = { kind: 'put'; entry: SummaryEntry } | { kind: 'remove'; id: string };

/** The parts a change touches, with their new entries: an entry stays in its part; a new one goes last. */
export function changedParts(
  parts: readonly CataloguePart[],
  change: SummaryChange,
  limit: number = PART_BYTES,
): Map<number, SummaryEntry[]> {
  const id = change.kind === 'put' ? change.entry.id : change.id;
  const changed = new Map<number, SummaryEntry[]>();
  const holding = parts.findIndex((part) => part.entries.some((entry) => entry.id === id));
  if (holding >= 0) {
    const entries = parts[holding]?.entries ?? [];
    changed.set(
      holding,
      change.kind === 'put'
        ? entries.map((entry) => (entry.id === id ? change.entry : entry))
        : entries.filter((entry) => entry.id !== id),
    );
    return changed;
  }
  if (change.kind === 'remove') return changed;
  const last = parts.length - 1;
  const lastEntries = parts[last]?.entries;
  if (lastEntries && partBytes(lastEntries) + entryBytes(change.entry) <= limit) {
    changed.set(last, [...lastEntries, change.entry]);
  } else {
    changed.set(parts.length, [change.entry]);
  }
  return changed;
}

function summaryDoc(version: number, parts: number[], now: string): BatchWrite {
  const data: CatalogueSummaryDoc = { version, parts, updatedAt: now };
  return { kind: 'set', collection: CATALOGUE, id: CATALOGUE_SUMMARY_ID, data };
}

function partWrite(index: number, entries: SummaryEntry[], now: string): BatchWrite {
  return { kind: 'set', collection: CATALOGUE, id: partId(index), data: { entries, updatedAt: now } };
}

/**
 * The writes that carry one change into the summary: the parts it touches and the summary with the next
 * version. The rules take the summary only at its stored version plus one, so of two staff writing from
 * the same version, the second is refused and tries again from the newer one.
 */
export function summaryWrites(summary: CatalogueSummary, change: SummaryChange, now: string): BatchWrite[] {
  const version = summary.version + 1;
  const versions = summary.parts.map((part) => part.version);
  const writes: BatchWrite[] = [];
  for (const [index, entries] of changedParts(summary.parts, change)) {
    versions[index] = version;
    writes.push(partWrite(index, entries, now));
  }
  return [...writes, summaryDoc(version, versions, now)];
}

/** The writes that make the summary anew from every product, dropping parts no longer needed. */
export function rebuildWrites(
  products: readonly { id: string; data: DocumentData }[],
  previous: { version: number; partCount: number } | null,
  now: string,
): BatchWrite[] {
  const version = (previous?.version ?? 0) + 1;
  const parts = packEntries(products.map(({ id, data }) => summaryEntry(id, data)));
  const writes = parts.map((entries, index) => partWrite(index, entries, now));
  for (let index = parts.length; index < (previous?.partCount ?? 0); index += 1) {
    writes.push({ kind: 'delete', collection: CATALOGUE, id: partId(index) });
  }
  return [
    ...writes,
    summaryDoc(
      version,
      parts.map(() => version),
      now,
    ),
  ];
}

/** A product's own write, for the batch that also carries the summary's. */
export function productWrite(id: string, product: DocumentData | null, mode: 'set' | 'update' = 'set'): BatchWrite {
  if (product === null) return { kind: 'delete', collection: PRODUCTS, id };
  return mode === 'set'
    ? { kind: 'set', collection: PRODUCTS, id, data: product }
    : { kind: 'update', collection: PRODUCTS, id, fields: product };
}
