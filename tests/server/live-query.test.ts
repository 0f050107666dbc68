// A live query that looks only at the documents a write changed ends where a fresh run of the whole query
// would: random writes to a small collection, for queries with and without filters, orders and limits.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import type { DocChange, DocumentData, QueryDoc } from '../../common/backend-types.ts';
import { applyDocChanges } from '../../common/query-changes.ts';
import { ChangedDocuments } from '../../server/store/changed-documents.ts';
import { openDatabase } from '../../server/store/database.ts';
import { GuardedDocuments } from '../../server/store/guarded-documents.ts';
import type { CompositeIndex } from '../../server/store/indexes.ts';
import { InquiryQuota } from '../../server/store/inquiry-quota.ts';
import { type LiveChange, LiveQuery } from '../../server/store/live-query.ts';
import { type Query, runQuery } from '../../server/store/query.ts';
import { ensureIndexes } from '../../server/store/sql-indexes.ts';
import { SqliteStore } from '../../server/store/sqlite-store.ts';

const dir = mkdtempSync(join(tmpdir(), 'quorvane-live-'));
const database = openDatabase(dir);
const store = new SqliteStore(database);
const KIND_BY_RANK: CompositeIndex = {
  collectionGroup: 'products',
  fields: [
    { fieldPath: 'kind', order: 'ASCENDING' },
    { fieldPath: 'rank', order: 'DESCENDING' },
  ],
};
const documents = new GuardedDocuments(store, [KIND_BY_RANK], new InquiryQuota(database));
const changed = new ChangedDocuments(store);

afterAll(() => {
  database.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A small random generator with a seed, so a failure repeats. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** Mostly small numbers, which repeat; now and then text, null or true, which order by type first. */
function rankValue(next: () => number): DocumentData[string] {
  const pick = next();
  if (pick < 0.08) return `r${Math.floor(next() * 3)}`;
  if (pick < 0.12) return null;
  if (pick < 0.15) return true;
  return Math.floor(next() * 8);
}

const plain = (docs: readonly QueryDoc[]) => docs.map(({ id, data }) => ({ id, data }));
/** The stream's documents, as stored JSON, as the page reads them. */
const parsed = (docs: readonly { id: string; json: string }[]): QueryDoc[] =>
  docs.map(({ id, json }) => ({ id, data: JSON.parse(json) as DocumentData }));
const docChanges = (changes: LiveChange[]): DocChange[] =>
  changes.map(({ type, id, json, oldIndex, newIndex }) => ({
    type,
    doc: { id, data: JSON.parse(json) as DocumentData },
    oldIndex,
    newIndex,
  }));

test.each<[string, Query]>([
  ['the whole collection', { where: [] }],
  ['newest first', { where: [], orderBy: { field: 'rank', direction: 'desc' } }],
  ['oldest first, five at most', { where: [], orderBy: { field: 'rank', direction: 'asc' }, limit: 5 }],
  [
    'one kind, newest first, three at most',
    { where: [['kind', 'ring']], orderBy: { field: 'rank', direction: 'desc' }, limit: 3 },
  ],
  [
    'above a rank',
    { where: [], greaterThan: { field: 'rank', value: 4 }, orderBy: { field: 'rank', direction: 'asc' } },
  ],
  [
    'after a cursor, newest first, four at most',
    { where: [], orderBy: { field: 'rank', direction: 'desc' }, startAfter: { value: 5, id: 'p5' }, limit: 4 },
  ],
  ['one kind, in insertion order', { where: [['kind', 'chain']] }],
])('%s', (_, query) => {
  for (const { id } of store.list('products')) store.delete('products', id);
  const next = random(query.limit ?? 7);
  const live = new LiveQuery(documents, changed, null, 'products', query);
  let held: QueryDoc[] = parsed(live.snapshot());
  for (let step = 0; step < 400; step += 1) {
    const id = `p${Math.floor(next() * 12)}`;
    const written = new Set([id]);
    if (next() < 0.2) store.delete('products', id);
    else {
      // Ranks repeat, so ties fall back on the insertion order; some documents lack the ordered field.
      const data = next() < 0.1 ? { kind: 'ring' } : { kind: next() < 0.5 ? 'ring' : 'chain', rank: rankValue(next) };
      store.set('products', id, data);
    }
    // Now and then two documents change in one report.
    if (next() < 0.2) {
      const also = `p${Math.floor(next() * 12)}`;
      store.set('products', also, { kind: 'ring', rank: rankValue(next) });
      written.add(also);
    }
    held = applyDocChanges(held, docChanges(live.changes(written)));
    expect(plain(held), `step ${step}`).toEqual(plain(runQuery(store.list('products'), query)));
  }
});

test('a stream reads its first result and each change through an index, never its whole collection', () => {
  const traced = mkdtempSync(join(tmpdir(), 'quorvane-live-reads-'));
  const statements: string[] = [];
  const db = openDatabase(traced, { trace: (sql) => statements.push(sql) });
  try {
    ensureIndexes(db, [KIND_BY_RANK]);
    const tracedStore = new SqliteStore(db);
    tracedStore.transaction(() => {
      for (let i = 0; i < 200; i += 1)
        tracedStore.set('products', `p${i}`, { kind: i % 20 === 0 ? 'ring' : 'chain', rank: i });
    });
    const guarded = new GuardedDocuments(tracedStore, [KIND_BY_RANK], new InquiryQuota(db));
    const query: Query = { where: [['kind', 'ring']], orderBy: { field: 'rank', direction: 'desc' }, limit: 5 };
    const live = new LiveQuery(guarded, new ChangedDocuments(tracedStore), null, 'products', query);
    statements.length = 0;
    expect(live.snapshot().map(({ id }) => id)).toEqual(['p180', 'p160', 'p140', 'p120', 'p100']);
    tracedStore.set('products', 'p160', { kind: 'chain', rank: 160 });
    expect(live.changes(new Set(['p160'])).map(({ type, id }) => `${type} ${id}`)).toEqual([
      'removed p160',
      'added p80',
    ]);
    tracedStore.set('products', 'p7', { kind: 'ring', rank: 500 });
    expect(live.changes(new Set(['p7'])).map(({ type, id }) => `${type} ${id}`)).toEqual(['added p7', 'removed p80']);
    const reads = statements.filter((sql) => /^SELECT .* FROM documents/.test(sql));
    expect(reads.length).toBeGreaterThan(0);
    for (const sql of reads) {
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((row) => row.detail);
      // A seek on the collection alone would read all of it.
      expect(
        plan.filter((line) => /^SCAN documents|\(collection=\?\)/.test(line)),
        sql,
      ).toEqual([]);
    }
  } finally {
    db.close();
    rmSync(traced, { recursive: true, force: true });
  }
});
