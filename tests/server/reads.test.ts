// The range filters, the cursor, the count query and live listeners through the pages' local adapter, and the reads the server
// bills for them as Firestore would.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DOCUMENT_ID, type DocumentData, type QuerySpec, type Store } from '../../common/backend-types.ts';
import { openLocalBackend } from '../../public/logic/backend/local.ts';
import { parseQuery, runQuery } from '../../server/store/query.ts';
import { sqlQuery } from '../../server/store/sql-query.ts';
import { person, product, signedInBackend, startServer, type TestServer } from './harness.ts';

let ts: TestServer;
let db: Store;

beforeAll(async () => {
  ts = await startServer();
  db = openLocalBackend(ts.url).db;
  const { updatedAt: _none, ...legacy } = product({ name: 'Legacy' });
  ts.server.store.set('products', 'legacy', legacy);
  ts.server.store.set('products', 'early', product({ name: 'Early', updatedAt: '2025-01-01T00:00:00.000Z' }));
  ts.server.store.set('products', 'late', product({ name: 'Late', updatedAt: '2025-03-01T00:00:00.000Z' }));
  ts.server.store.set('products', 'odd', product({ name: 'Odd', updatedAt: 20250401 }));
});

afterAll(async () => {
  await ts.close();
});

/** The reads the server bills while `run` runs. */
async function billed(run: () => Promise<unknown>): Promise<number> {
  const before = ts.server.documents.meter.reads;
  await run();
  return ts.server.documents.meter.reads - before;
}

describe('greaterThan', () => {
  test.each([
    { after: '2024-12-31T00:00:00.000Z', names: ['Early', 'Late'] },
    { after: '2025-01-01T00:00:00.000Z', names: ['Late'] },
    { after: '2025-03-01T00:00:00.000Z', names: [] },
    // Only values of the bound's own type match, as in Firestore: a number never passes a text bound.
    { after: '', names: ['Early', 'Late'] },
    { after: 0, names: ['Odd'] },
  ])('updatedAt > $after gives $names', async ({ after, names }) => {
    const result = await db.queryDocs(PRODUCTS, { greaterThan: { field: 'updatedAt', value: after } });
    expect(result.docs.map((doc) => doc.data.name)).toEqual(names);
  });

  test('an order on another field than the range is refused, as Firestore does', async () => {
    const query: QuerySpec = {
      greaterThan: { field: 'updatedAt', value: '' },
      orderBy: { field: 'name', direction: 'asc' },
    };
    await expect(db.queryDocs(PRODUCTS, query)).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  test('beside an equality filter on another field it needs a declared index', async () => {
    const query: QuerySpec = { where: [['name', 'Late']], greaterThan: { field: 'updatedAt', value: '' } };
    await expect(db.queryDocs(PRODUCTS, query)).rejects.toMatchObject({ code: 'failed-precondition' });
  });
});

const PRODUCTS = 'products';

describe('billing', () => {
  test.each([
    {
      what: 'a query returning one document',
      run: () => db.queryDocs(PRODUCTS, { where: [['name', 'Late']] }),
      reads: 1,
    },
    { what: 'a query with no result', run: () => db.queryDocs(PRODUCTS, { where: [['name', 'None']] }), reads: 1 },
    { what: 'the whole collection', run: () => db.getDocs(PRODUCTS), reads: 4 },
    { what: 'a missing document', run: () => db.getDoc(PRODUCTS, 'missing'), reads: 1 },
    { what: 'a count of four', run: () => db.countDocs(PRODUCTS), reads: 1 },
  ])('$what costs $reads', async ({ run, reads }) => {
    expect(await billed(run)).toBe(reads);
  });

  test('a count is one read per 1,000 entries, and counts what the filters match', async () => {
    for (let index = 0; index < 2001; index += 1)
      ts.server.store.set('inquiries', `bulk${index}`, { status: 'pending' });
    const staff = await person(ts, { role: 'admin' });
    const staffDb = openLocalBackend(ts.url);
    await staffDb.auth.signInWithEmailAndPassword(staff.email, 'secret-123');
    // Three for the 2,001 entries and one for the rules' look-up of the caller's role.
    expect(await billed(async () => expect(await staffDb.db.countDocs('inquiries')).toBe(2001))).toBe(4);
    expect(await staffDb.db.countDocs('inquiries', { where: [['status', 'viewed']] })).toBe(0);
    await expect(db.countDocs('inquiries')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('a date range read a page at a time', () => {
  // Twelve inquiries over four days, three at each time, so pages end inside runs of equal timestamps.
  const DAYS = ['2025-02-01', '2025-02-02', '2025-02-03', '2025-02-04'];
  const ids: string[] = [];
  let staffDb: Store;

  beforeAll(async () => {
    for (const [day, date] of DAYS.entries()) {
      for (const copy of ['c', 'a', 'b']) {
        const id = `range-${day}${copy}`;
        ids.push(id);
        ts.server.store.set('inquiries', id, {
          status: copy === 'a' ? 'viewed' : 'pending',
          timestamp: `${date}T10:00:00.000Z`,
        });
      }
    }
    const staff = await person(ts, { role: 'admin' });
    const signedIn = openLocalBackend(ts.url);
    await signedIn.auth.signInWithEmailAndPassword(staff.email, 'secret-123');
    staffDb = signedIn.db;
  });

  const inDays = (from: string, before: string): QuerySpec => ({
    range: { field: 'timestamp', atLeast: `${from}T00:00:00.000Z`, below: `${before}T00:00:00.000Z` },
    orderBy: { field: 'timestamp', direction: 'desc' },
  });

  test.each([
    { from: '2025-02-02', before: '2025-02-04', days: ['2025-02-03', '2025-02-02'] },
    { from: '2025-02-04', before: '2025-02-05', days: ['2025-02-04'] },
    { from: '2025-01-01', before: '2025-02-01', days: [] },
  ])('$from up to $before holds $days, newest first', async ({ from, before, days }) => {
    const result = await staffDb.queryDocs('inquiries', inDays(from, before));
    const read = [...new Set(result.docs.map((doc) => String(doc.data.timestamp).slice(0, 10)))];
    expect(read).toEqual(days);
    expect(result.size).toBe(days.length * 3);
  });

  test.each([2, 3, 5])('pages of %i joined by the cursor give every inquiry once, ties by identifier', async (size) => {
    const query = inDays('2025-02-01', '2025-02-05');
    const read: string[] = [];
    let cursor: QuerySpec['startAfter'];
    for (let page = 0; page < 20; page += 1) {
      const result = await staffDb.queryDocs('inquiries', { ...query, limit: size, startAfter: cursor });
      read.push(...result.docs.map((doc) => doc.id));
      const last = result.docs.at(-1);
      if (result.size < size || !last) break;
      cursor = { value: String(last.data.timestamp), id: last.id };
    }
    // Newest day first; within a day the identifiers descend, as Firestore orders ties.
    expect(read).toEqual([...ids].sort().reverse());
  });

  test('a count takes the range: per status over the chosen days', async () => {
    const counted = async (status: string) =>
      staffDb.countDocs('inquiries', {
        where: [['status', status]],
        range: { field: 'timestamp', atLeast: '2025-02-02T00:00:00.000Z', below: '2025-02-04T00:00:00.000Z' },
      });
    expect(await counted('pending')).toBe(4);
    expect(await counted('viewed')).toBe(2);
  });

  test.each([
    { what: 'a cursor without an order', query: { startAfter: { value: 'x', id: 'y' } } },
    {
      what: 'a cursor without an identifier',
      query: { orderBy: { field: 'timestamp', direction: 'desc' }, startAfter: { value: 'x' } },
    },
    { what: 'a range without bounds', query: { range: { field: 'timestamp' } } },
    {
      what: 'range filters on two fields',
      query: { greaterThan: { field: 'updatedAt', value: '' }, range: { field: 'timestamp', atLeast: '' } },
    },
    {
      what: 'an order on another field than the range',
      query: { range: { field: 'timestamp', atLeast: '' }, orderBy: { field: 'status', direction: 'asc' } },
    },
  ])('$what is refused as invalid', async ({ query }) => {
    await expect(staffDb.queryDocs('inquiries', query as QuerySpec)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});

describe('the users list read a page at a time in the order of identifiers', () => {
  const byId = { field: DOCUMENT_ID, direction: 'asc' } as const;

  test.each([1, 2, 3, 7])('pages of %i give every user once, those without any field too', async (size) => {
    // Inserted out of order, some without the fields an order by a field would need.
    const users: [string, DocumentData][] = [
      ['u-c', { name: 'Chitra', createdAt: '2025-01-03T00:00:00.000Z' }],
      ['u-a', { cart: [], favorites: [] }],
      ['u-e', { name: 'Esha' }],
      ['u-b', { name: 'Bina', createdAt: '2025-01-01T00:00:00.000Z' }],
      ['u-d', {}],
    ];
    for (const [id, data] of users) ts.server.store.set('users', id, data);
    const { backend, uid } = await signedInBackend(ts, 'admin');
    const read: string[] = [];
    let after: string | undefined;
    for (let page = 0; page < 20; page += 1) {
      const cursor = after === undefined ? {} : { startAfter: { value: after, id: after } };
      const result = await backend.db.queryDocs('users', { orderBy: byId, limit: size, ...cursor });
      read.push(...result.docs.map((doc) => doc.id));
      after = result.docs.at(-1)?.id;
      if (result.size < size) break;
    }
    for (const [id] of users) ts.server.store.delete('users', id);
    // Beside the staff accounts of this file.
    expect(read.filter((id) => id.startsWith('u-'))).toEqual(['u-a', 'u-b', 'u-c', 'u-d', 'u-e']);
    expect(read).toContain(uid);
    expect(read).toEqual([...read].sort());
    expect(new Set(read).size).toBe(read.length);
  });

  test('a customer may not list the users, in any order', async () => {
    const { backend } = await signedInBackend(ts, 'user');
    await expect(backend.db.queryDocs('users', { orderBy: byId, limit: 10 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('a live listener is billed as Firestore bills it', () => {
  test('its first result, then each document changed, and nothing for one deleted', async () => {
    const staff = await person(ts, { role: 'admin' });
    const signedIn = openLocalBackend(ts.url);
    await signedIn.auth.signInWithEmailAndPassword(staff.email, 'secret-123');
    for (const id of ['live-1', 'live-2']) {
      ts.server.store.set('inquiries', id, { status: 'pending', timestamp: '2030-01-01T00:00:00.000Z' });
    }
    const reports: number[] = [];
    let heard: () => void = () => {};
    const before = ts.server.documents.meter.reads;
    const stop = signedIn.db.onQuerySnapshot(
      'inquiries',
      {
        range: { field: 'timestamp', atLeast: '2030-01-01T00:00:00.000Z' },
        orderBy: { field: 'timestamp', direction: 'desc' },
      },
      {
        next: (snapshot) => {
          reports.push(snapshot.docChanges().length);
          heard();
        },
        error: (error) => {
          throw error;
        },
      },
    );
    const nextReport = () => new Promise<void>((resolve) => (heard = resolve));
    try {
      await nextReport();
      // Two documents, and one look-up of the caller's role for the query's check and the documents'.
      expect(ts.server.documents.meter.reads - before).toBe(3);
      const afterFirst = ts.server.documents.meter.reads;
      // Every report looks the caller's role up once, as the first did; the rest is the documents.
      const changed = nextReport();
      ts.server.store.set('inquiries', 'live-1', { status: 'viewed', timestamp: '2030-01-01T00:00:00.000Z' });
      await changed;
      const afterChange = ts.server.documents.meter.reads;
      expect(afterChange - afterFirst).toBe(1 + 1);
      const removed = nextReport();
      ts.server.store.delete('inquiries', 'live-2');
      await removed;
      // A deletion brings no document to check: only the query's look-up of the role.
      expect(ts.server.documents.meter.reads - afterChange).toBe(1);
      expect(reports).toEqual([2, 1, 1]);
    } finally {
      stop();
    }
  });
});

describe('queries SQLite answers itself', () => {
  // Mixed values where the range's field is: text, numbers, null, true/false, a list, a map, missing; equal
  // times for the ties; and text past U+FFFF beside text just under it, which UTF-16 order puts the other way.
  const MIXED: [string, Record<string, unknown>][] = [
    ['m1', { timestamp: '2026-05-01T00:00:00.000Z', status: 'pending', userId: 'a', searchTerms: ['asha', 'x'] }],
    ['m2', { timestamp: '2026-05-02T00:00:00.000Z', status: 'viewed', userId: 'a', searchTerms: ['asha'] }],
    ['m3', { timestamp: '2026-05-02T00:00:00.000Z', status: 'pending', userId: 'b', searchTerms: ['asha', 'asha'] }],
    ['m4', { timestamp: 20260503, status: 'pending', userId: 'a', searchTerms: ['asha'] }],
    ['m5', { timestamp: null, status: 'pending', userId: 'a', searchTerms: ['asha', 7] }],
    ['m6', { status: 'pending', userId: 'a', searchTerms: ['asha'] }],
    ['m7', { timestamp: '2026-05-03T00:00:00.000Z', status: 7, userId: 'a', searchTerms: 'asha' }],
    ['m8', { timestamp: true, status: true, userId: 'a', searchTerms: [['asha'], '7'] }],
    ['m9', { timestamp: false, status: null, userId: 'a', searchTerms: [true, null, 7.0] }],
    ['m10', { timestamp: ['2026'], status: 'pending', userId: 'a' }],
    ['m11', { timestamp: { at: 1 }, status: 'pending', userId: 'a' }],
    ['m12', { timestamp: 4.5, status: 'pending', userId: 'a' }],
    ['m13', { timestamp: null, status: 'pending', userId: 'a' }],
    ['m14', { timestamp: '2026-05-04 \u{1F48D}', status: 'pending', userId: 'a' }],
    ['m15', { timestamp: '2026-05-04 \uFF5E', status: 'pending', userId: 'a' }],
  ];
  const desc = { field: 'timestamp', direction: 'desc' } as const;
  const asc = { field: 'timestamp', direction: 'asc' } as const;
  const bounds = { field: 'timestamp', atLeast: '2026-05-01T00:00:00.000Z', below: '2026-06-01T00:00:00.000Z' };
  const tie = { value: '2026-05-02T00:00:00.000Z', id: 'm3' };

  test.each<{ what: string; query: QuerySpec }>([
    { what: 'a range, newest first', query: { range: bounds, orderBy: desc } },
    { what: 'a range, oldest first, limited', query: { range: bounds, orderBy: asc, limit: 2 } },
    { what: 'after a tie', query: { range: bounds, orderBy: desc, startAfter: tie } },
    { what: 'after a tie, oldest first', query: { range: bounds, orderBy: asc, startAfter: tie } },
    {
      what: 'after a cursor past the upper bound',
      query: { range: bounds, orderBy: desc, startAfter: { value: '2027', id: 'x' } },
    },
    {
      what: 'after a cursor before the lower bound',
      query: { range: bounds, orderBy: asc, startAfter: { value: '2025', id: 'x' } },
    },
    {
      what: 'after a cursor of another type',
      query: { range: bounds, orderBy: asc, startAfter: { value: 5, id: 'x' } },
    },
    { what: 'an equality beside the range', query: { where: [['status', 'pending']], range: bounds, orderBy: desc } },
    { what: 'greaterThan only', query: { greaterThan: { field: 'timestamp', value: '2026-05-01T00:00:00.000Z' } } },
    {
      what: 'greaterThan, oldest first, after a tie',
      query: { greaterThan: { field: 'timestamp', value: '2026-05-01T00:00:00.000Z' }, orderBy: asc, startAfter: tie },
    },
    { what: 'a number range', query: { range: { field: 'timestamp', atLeast: 5 }, orderBy: desc } },
    { what: 'every type, newest first', query: { orderBy: desc } },
    { what: 'every type, oldest first, limited', query: { orderBy: asc, limit: 9 } },
    { what: "one customer's, newest first", query: { where: [['userId', 'a']], orderBy: desc } },
    { what: 'every type after a text cursor', query: { orderBy: desc, startAfter: tie, limit: 8 } },
    { what: 'every type after a text cursor, oldest first', query: { orderBy: asc, startAfter: tie } },
    { what: 'every type after a null', query: { orderBy: desc, startAfter: { value: null, id: 'm6' } } },
    { what: 'every type after a null, oldest first', query: { orderBy: asc, startAfter: { value: null, id: 'm10' } } },
    { what: 'every type after true', query: { orderBy: desc, startAfter: { value: true, id: 'm9' } } },
    { what: 'every type after a number', query: { orderBy: asc, startAfter: { value: 4.5, id: 'm1' }, limit: 3 } },
    { what: 'an equality on true', query: { where: [['status', true]] } },
    { what: 'an equality on null', query: { where: [['status', null]] } },
    { what: 'an equality on a number', query: { where: [['status', 7]] } },
    { what: 'no filter at all', query: {} },
    { what: 'by identifier', query: { orderBy: { field: DOCUMENT_ID, direction: 'asc' } } },
    {
      what: 'by identifier, last first, limited',
      query: { orderBy: { field: DOCUMENT_ID, direction: 'desc' }, limit: 4 },
    },
    {
      what: 'by identifier after a cursor',
      query: { orderBy: { field: DOCUMENT_ID, direction: 'asc' }, startAfter: { value: 'm3', id: 'm3' }, limit: 5 },
    },
    {
      what: 'by identifier after a cursor, last first',
      query: { orderBy: { field: DOCUMENT_ID, direction: 'desc' }, startAfter: { value: 'm3', id: 'm3' } },
    },
    {
      what: 'by identifier beside an equality',
      query: { where: [['userId', 'a']], orderBy: { field: DOCUMENT_ID, direction: 'asc' } },
    },
    { what: 'array-contains alone', query: { arrayContains: { field: 'searchTerms', value: 'asha' } } },
    {
      what: 'array-contains in a range, newest first',
      query: { arrayContains: { field: 'searchTerms', value: 'asha' }, range: bounds, orderBy: desc, limit: 200 },
    },
    {
      what: 'array-contains, every type, after a tie',
      query: { arrayContains: { field: 'searchTerms', value: 'asha' }, orderBy: desc, startAfter: tie },
    },
    { what: 'array-contains a number', query: { arrayContains: { field: 'searchTerms', value: 7 } } },
    { what: 'array-contains true', query: { arrayContains: { field: 'searchTerms', value: true } } },
    { what: 'array-contains null', query: { arrayContains: { field: 'searchTerms', value: null } } },
  ])('$what gives what the collection scan gives', async ({ query }) => {
    for (const [id, data] of MIXED) ts.server.store.set('inquiries', id, data as DocumentData);
    const parsed = parseQuery(query);
    const scanned = runQuery(ts.server.store.list('inquiries'), parsed).map((doc) => doc.id);
    const answered = [...ts.server.store.selectRaw('inquiries', sqlQuery(parsed))].map((doc) => doc.id);
    const { where, greaterThan, range, arrayContains } = parsed;
    const filters = { where, greaterThan, range, arrayContains };
    const counted = ts.server.store.count('inquiries', sqlQuery(filters, true));
    const matching = runQuery(ts.server.store.list('inquiries'), filters).length;
    for (const [id] of MIXED) ts.server.store.delete('inquiries', id);
    expect(answered).toEqual(scanned);
    expect(counted).toBe(matching);
    expect(scanned.length).toBeGreaterThan(0);
  });
});
