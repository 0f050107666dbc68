// The range filter and the count query through the pages' local adapter, and the reads the server
// bills for them as Firestore would.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { QuerySpec, Store } from '../../common/backend-types.ts';
import { openLocalBackend } from '../../public/logic/backend/local.ts';
import { person, product, startServer, type TestServer } from './harness.ts';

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
