// Every query the pages make is answered through an index: SQLite's own plan for each (EXPLAIN QUERY PLAN)
// names the index it seeks in, and none reads the documents table through (a SCAN). The queries are
// the pages' own, as public/logic/ sends them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import type { QuerySpec } from '../../common/backend-types.ts';
import { ORDERS_PAGE_SIZE } from '../../public/logic/admin/orders/order-range.ts';
import { openDatabase } from '../../server/store/database.ts';
import { readIndexes } from '../../server/store/indexes.ts';
import { parseQuery } from '../../server/store/query.ts';
import { ensureIndexes } from '../../server/store/sql-indexes.ts';
import { sqlQuery } from '../../server/store/sql-query.ts';
import { SqliteStore } from '../../server/store/sqlite-store.ts';

const dir = mkdtempSync(join(tmpdir(), 'quorvane-plans-'));
const database = openDatabase(dir);
ensureIndexes(database, readIndexes(resolve(import.meta.dirname, '..', '..', 'firestore.indexes.json')));
const store = new SqliteStore(database);

afterAll(() => {
  database.close();
  rmSync(dir, { recursive: true, force: true });
});

const newestFirst = { field: 'timestamp', direction: 'desc' } as const;
const ninetyDays = { field: 'timestamp', atLeast: '2026-01-01T00:00:00.000Z', below: '2026-04-01T00:00:00.000Z' };
const lastOfPage = { value: '2026-03-01T10:00:00.000Z', id: 'abc' };

test.each<{ what: string; query: QuerySpec; counting?: boolean; index: string }>([
  {
    what: 'the history (inquiry-history, live-history)',
    query: { where: [['userId', 'u1']], orderBy: newestFirst },
    index: 'INDEX documents_by_key_userId_timestamp',
  },
  {
    what: 'Orders: a page of the range (readInquiryPage)',
    query: { range: ninetyDays, orderBy: newestFirst, limit: ORDERS_PAGE_SIZE },
    index: 'INDEX documents_by_key_timestamp',
  },
  {
    what: 'Orders: the next page of the range',
    query: { range: ninetyDays, orderBy: newestFirst, limit: ORDERS_PAGE_SIZE, startAfter: lastOfPage },
    index: 'INDEX documents_by_key_timestamp',
  },
  {
    what: 'Orders: a page with no dates',
    query: { orderBy: newestFirst, limit: ORDERS_PAGE_SIZE },
    index: 'INDEX documents_by_key_timestamp',
  },
  {
    what: 'Orders: the next page with no dates',
    query: { orderBy: newestFirst, limit: ORDERS_PAGE_SIZE, startAfter: lastOfPage },
    index: 'INDEX documents_by_key_timestamp',
  },
  {
    what: "Orders: a tab's count in the range (countInquiriesByStatus)",
    query: { where: [['status', 'pending']], range: ninetyDays },
    counting: true,
    index: 'COVERING INDEX documents_by_key_status_timestamp',
  },
  {
    what: "Orders: a tab's count with no dates",
    query: { where: [['status', 'viewed']] },
    counting: true,
    index: 'COVERING INDEX documents_by_key_status_timestamp',
  },
  {
    what: 'the dashboard: every inquiry, user or product counted (countInquiries, countUsers)',
    query: {},
    counting: true,
    index: 'COVERING INDEX documents_by_seq',
  },
  {
    what: 'Orders live: inquiries sent since (listenInquiriesSince)',
    query: { greaterThan: { field: 'timestamp', value: '2026-03-31T23:55:00.000Z' }, orderBy: newestFirst },
    index: 'INDEX documents_by_key_timestamp',
  },
  {
    what: 'Orders live: inquiries changed since',
    query: {
      greaterThan: { field: 'updatedAt', value: '2026-03-31T23:55:00.000Z' },
      orderBy: { field: 'updatedAt', direction: 'desc' },
    },
    index: 'INDEX documents_by_key_updatedAt',
  },
  {
    what: "the inquiry dialog: one inquiry's notes (listenStaffNotes)",
    query: { where: [['inquiryId', 'abc']] },
    index: 'INDEX documents_by_key_inquiryId',
  },
  {
    what: 'a whole collection: the users list, products, the noted inquiries (getDocs, startNotedInquiries)',
    query: {},
    index: 'INDEX documents_by_seq',
  },
])('$what seeks through $index', ({ query, counting = false, index }) => {
  const plans = store.planOf(sqlQuery(parseQuery(query), counting), counting);
  for (const plan of plans) {
    expect(plan.filter((line) => /^SCAN documents/.test(line))).toEqual([]);
    expect(plan.join(' ; ')).toContain(`USING ${index} (collection=?`);
    // The index gives the order: nothing is read whole to be sorted.
    if (query.orderBy) expect(plan.join(' ; ')).not.toContain('TEMP B-TREE');
  }
});

test('the indexes follow the declared ones: made when missing or changed, dropped when undeclared', () => {
  const folder = mkdtempSync(join(tmpdir(), 'quorvane-indexes-'));
  const db = openDatabase(folder);
  const names = () =>
    (
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'documents_by_%' ORDER BY name")
        .all() as { name: string }[]
    ).map(({ name }) => name);
  const byKindAndRank = {
    collectionGroup: 'products',
    fields: [
      { fieldPath: 'kind', order: 'ASCENDING' as const },
      { fieldPath: 'rank', order: 'DESCENDING' as const },
    ],
  };
  try {
    // A data folder of an earlier version has its one-field index on the time.
    db.exec("CREATE INDEX documents_by_timestamp ON documents (collection, json_extract(json, '$.timestamp'), id)");
    expect(ensureIndexes(db, [byKindAndRank])).toContain('documents_by_key_kind_rank');
    expect(names()).not.toContain('documents_by_timestamp');
    expect(ensureIndexes(db, [byKindAndRank])).toEqual([]);
    db.exec('DROP INDEX documents_by_key_timestamp');
    db.exec("CREATE INDEX documents_by_key_timestamp ON documents (collection, json_extract(json, '$.timestamp'))");
    expect(ensureIndexes(db, [byKindAndRank])).toEqual(['documents_by_key_timestamp']);
    expect(ensureIndexes(db, [])).toEqual([]);
    expect(names()).toEqual([
      'documents_by_key_inquiryId',
      'documents_by_key_timestamp',
      'documents_by_key_updatedAt',
      'documents_by_seq',
    ]);
  } finally {
    db.close();
    rmSync(folder, { recursive: true, force: true });
  }
});

test("Orders search: the range's inquiries holding a term (searchInquiryTerms) seek the term in the entries' index, then their rows", () => {
  const query: QuerySpec = {
    arrayContains: { field: 'searchTerms', value: '9876543210' },
    range: ninetyDays,
    orderBy: newestFirst,
    limit: 200,
  };
  const [plan = [], ...others] = store.planOf(sqlQuery(parseQuery(query)));
  expect(others).toEqual([]);
  // The entries first, by term; each document by its row; the few found are then sorted by time.
  expect(plan[0]).toBe('SEARCH entry USING COVERING INDEX array_entries_by_value (field=? AND rank=? AND value=?)');
  expect(plan[1]).toBe('SEARCH documents USING INTEGER PRIMARY KEY (rowid=?)');
  expect(plan.filter((line) => /^SCAN/.test(line))).toEqual([]);
});

test('a data folder from before has the terms it holds entered once the entries are first made, and only once', () => {
  const folder = mkdtempSync(join(tmpdir(), 'quorvane-entries-'));
  const db = openDatabase(folder);
  try {
    const older = new SqliteStore(db);
    older.set('inquiries', 'kept', { timestamp: '2026-01-02T00:00:00.000Z', searchTerms: ['asha', 'asha'] });
    older.set('inquiries', 'plain', { timestamp: '2026-01-03T00:00:00.000Z' });
    const found = () =>
      [
        ...older.selectRaw(
          'inquiries',
          sqlQuery(parseQuery({ arrayContains: { field: 'searchTerms', value: 'asha' } })),
        ),
      ].map((row) => row.id);
    ensureIndexes(db, []);
    expect(found()).toEqual(['kept']);
    ensureIndexes(db, []);
    expect(db.prepare('SELECT COUNT(*) AS n FROM array_entries').get()).toEqual({ n: 1 });
    older.set('inquiries', 'plain', { timestamp: '2026-01-03T00:00:00.000Z', searchTerms: ['asha'] });
    expect(found().sort()).toEqual(['kept', 'plain']);
  } finally {
    db.close();
    rmSync(folder, { recursive: true, force: true });
  }
});

test.each([
  ['without statistics', false],
  ["with SQLite's sampled statistics, taken where one customer's inquiries come first", true],
])("a customer's own inquiries of one status are sought by the customer, %s", (_label, analysed) => {
  const folder = mkdtempSync(join(tmpdir(), 'quorvane-owner-'));
  const db = openDatabase(folder);
  try {
    ensureIndexes(db, readIndexes(resolve(import.meta.dirname, '..', '..', 'firestore.indexes.json')));
    const shop = new SqliteStore(db);
    shop.transaction(() => {
      for (let index = 0; index < 20_000; index += 1) {
        // A regular customer's 1,500 inquiries sort first; every other customer has a few.
        const userId = index < 1500 ? '0regular' : `customer${index % 2000}`;
        shop.set('inquiries', `i${index}`, {
          userId,
          status: index % 10 === 0 ? 'viewed' : 'pending',
          timestamp: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(),
        });
      }
    });
    if (analysed) {
      db.pragma('analysis_limit = 1000');
      db.exec('ANALYZE');
    }
    const ownPending = parseQuery({
      where: [
        ['userId', 'customer7'],
        ['status', 'pending'],
      ],
    });
    for (const counting of [false, true]) {
      const plan = shop.planOf(sqlQuery(ownPending, counting), counting).flat().join(' ; ');
      expect(plan).toMatch(/USING (COVERING )?INDEX documents_by_key_userId_/);
    }
  } finally {
    db.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
