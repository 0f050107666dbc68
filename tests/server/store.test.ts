// Every store operation over real HTTP, through the pages' own adapter.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { arrayRemove, arrayUnion, type Backend } from '../../common/backend-types.ts';
import { openLocalBackend } from '../../public/logic/backend/local.ts';
import { goldPriceDoc, userDoc } from '../fixtures/documents.ts';
import { codeOfFailure, person, product, signedInBackend, startServer, type TestServer } from './harness.ts';

let ts: TestServer;
let staff: Backend;
let staffUid: string;
let customer: Backend;
let customerUid: string;

beforeAll(async () => {
  ts = await startServer();
  ({ backend: staff, uid: staffUid } = await signedInBackend(ts, 'admin'));
  const signedInCustomer = await signedInBackend(ts, 'user');
  customer = signedInCustomer.backend;
  customerUid = signedInCustomer.uid;
});

afterAll(async () => {
  await ts.close();
});

describe('single documents', () => {
  test('setDoc replaces the whole document and getDoc reads it back; a missing one is no error', async () => {
    await staff.db.setDoc('products', 'ring-1', product({ name: 'First' }));
    await staff.db.setDoc('products', 'ring-1', product({ name: 'Second', styleId: undefined }));
    const read = await staff.db.getDoc('products', 'ring-1');
    expect(read).toEqual({ exists: true, id: 'ring-1', data: product({ name: 'Second', styleId: undefined }) });
    expect(read.data).not.toHaveProperty('styleId');
    expect(await staff.db.getDoc('products', 'no-such-ring')).toEqual({
      exists: false,
      id: 'no-such-ring',
      data: undefined,
    });
  });

  test('addDoc chooses a new identifier of 20 letters and digits', async () => {
    const first = await staff.db.addDoc('products', product({ name: 'Added' }));
    const second = await staff.db.addDoc('products', product({ name: 'Added' }));
    expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(second).not.toBe(first);
    expect((await customer.db.getDoc('products', first)).data?.name).toBe('Added');
  });

  test('updateDoc changes the named fields only', async () => {
    const id = await staff.db.addDoc('products', product({ name: 'Before', weight: 1 }));
    await staff.db.updateDoc('products', id, { name: 'After', description: undefined });
    expect((await staff.db.getDoc('products', id)).data).toEqual(product({ name: 'After', weight: 1 }));
  });

  test('updateDoc of a missing document fails with "not-found" and creates nothing', async () => {
    expect(await codeOfFailure(() => staff.db.updateDoc('products', 'never-made', { name: 'x' }))).toBe('not-found');
    expect((await staff.db.getDoc('products', 'never-made')).exists).toBe(false);
  });

  test('deleteDoc removes the document; deleting a missing one is no error', async () => {
    const id = await staff.db.addDoc('products', product());
    await staff.db.deleteDoc('products', id);
    expect((await staff.db.getDoc('products', id)).exists).toBe(false);
    await staff.db.deleteDoc('products', id);
  });
});

describe('array transforms', () => {
  test('50 concurrent arrayUnion updates of one cart leave the product in it once', async () => {
    ts.server.store.set('users', customerUid, userDoc());
    await Promise.all(
      Array.from({ length: 50 }, () => customer.db.updateDoc('users', customerUid, { cart: arrayUnion('ring-1') })),
    );
    expect((await customer.db.getDoc('users', customerUid)).data?.cart).toEqual(['ring-1']);
  });

  test('concurrent unions of different products keep every one of them', async () => {
    ts.server.store.set('users', customerUid, userDoc());
    const ids = Array.from({ length: 30 }, (_, i) => `p${i}`);
    await Promise.all(ids.map((id) => customer.db.updateDoc('users', customerUid, { favorites: arrayUnion(id) })));
    const favorites = (await customer.db.getDoc('users', customerUid)).data?.favorites as string[];
    expect([...favorites].sort()).toEqual([...ids].sort());
  });

  test('arrayRemove removes every copy and leaves the rest in order', async () => {
    ts.server.store.set('users', customerUid, userDoc({ cart: ['a', 'b', 'a', 'c', 'a'] }));
    await customer.db.updateDoc('users', customerUid, { cart: arrayRemove('a') });
    expect((await customer.db.getDoc('users', customerUid)).data?.cart).toEqual(['b', 'c']);
  });

  test.each([
    ['arrayUnion on a missing field starts a list', { favorites: arrayUnion('x', 'x', 'y') }, ['x', 'y']],
    ['arrayRemove on a missing field leaves an empty list', { favorites: arrayRemove('x') }, []],
  ])('%s', async (_, fields, expected) => {
    ts.server.store.set('users', customerUid, { cart: [] });
    await customer.db.updateDoc('users', customerUid, fields);
    expect((await customer.db.getDoc('users', customerUid)).data?.favorites).toEqual(expected);
  });
});

describe('collections and queries', () => {
  let shelf: TestServer;
  let shelfStaff: Backend;

  beforeAll(async () => {
    shelf = await startServer();
    const someone = await person(shelf, { role: 'admin' });
    shelfStaff = openLocalBackend(shelf.url);
    await shelfStaff.auth.signInWithEmailAndPassword(someone.email, 'secret-123');
    // Added out of date order, so insertion order and date order differ.
    for (const day of [3, 11, 7, 1, 12, 5, 9, 2, 10, 6, 4, 8]) {
      shelf.server.store.set(
        'products',
        `day-${day}`,
        product({ createdAt: `2025-01-${String(day).padStart(2, '0')}T10:00:00.000Z` }),
      );
    }
  });

  afterAll(async () => {
    await shelf.close();
  });

  test('getDocs gives size, emptiness and the documents in insertion order', async () => {
    const all = await shelfStaff.db.getDocs('products');
    expect(all.size).toBe(12);
    expect(all.empty).toBe(false);
    expect(all.docs.map((doc) => doc.id)).toEqual([3, 11, 7, 1, 12, 5, 9, 2, 10, 6, 4, 8].map((day) => `day-${day}`));
    expect((await shelfStaff.db.getDocs('inquiries')).empty).toBe(true);
  });

  test('products ordered by createdAt descending', async () => {
    const newestFirst = await shelfStaff.db.queryDocs('products', {
      orderBy: { field: 'createdAt', direction: 'desc' },
    });
    expect(newestFirst.docs.map((doc) => doc.id)).toEqual(
      [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((day) => `day-${day}`),
    );
  });

  test('products limited to 9 results keep the store order', async () => {
    const nine = await shelfStaff.db.queryDocs('products', { limit: 9 });
    expect(nine.size).toBe(9);
    expect(nine.docs.map((doc) => doc.id)).toEqual([3, 11, 7, 1, 12, 5, 9, 2, 10].map((day) => `day-${day}`));
  });

  test('an order by a field leaves out documents without it, as Firestore does; null is kept; ties go by identifier in the order direction', async () => {
    shelf.server.store.set('users', 'u1', { name: 'B' });
    shelf.server.store.set('users', 'u2', { createdAt: '2025-01-01T00:00:00.000Z' });
    shelf.server.store.set('users', 'u3', { name: 'A' });
    shelf.server.store.set('users', 'u4', { createdAt: '2025-01-01T00:00:00.000Z' });
    shelf.server.store.set('users', 'u5', { createdAt: null });
    const staffUid = (await shelfStaff.db.getDocs('users')).docs.find((doc) => doc.data.role === 'admin')?.id;
    const ids = async (direction: 'asc' | 'desc') =>
      (await shelfStaff.db.queryDocs('users', { orderBy: { field: 'createdAt', direction } })).docs
        .map((doc) => doc.id)
        .filter((id) => id !== staffUid);
    expect(await ids('asc')).toEqual(['u5', 'u2', 'u4']);
    expect(await ids('desc')).toEqual(['u4', 'u2', 'u5']);
  });

  test('equality filters pick the matching documents only', async () => {
    shelf.server.store.set(
      'products',
      'silver',
      product({ purity: '925 Silver', createdAt: '2024-12-31T10:00:00.000Z' }),
    );
    const silver = await shelfStaff.db.queryDocs('products', { where: [['purity', '925 Silver']] });
    expect(silver.docs.map((doc) => doc.id)).toEqual(['silver']);
  });
});

describe('field checks that must let the pages through', () => {
  test.each([
    ['a rate of 0', { price24k: 0 }, 'invalid-argument'],
    ['a negative rate, which customers would see', { price24k: -7100 }, 'invalid-argument'],
    ['a GST above 100 %', { gstPercent: 101 }, 'invalid-argument'],
    ['a GST of 30 %, a slip for 3', { gstPercent: 30 }, 'invalid-argument'],
    ['a GST above the highest slab of 28 %', { gstPercent: 29 }, 'invalid-argument'],
    ['another account named as the publisher', { updatedBy: 'someone-else' }, 'permission-denied'],
  ])('gold rates are whole rupees from 1 and percentages from 0: %s is refused', async (_, change, code) => {
    const prices = goldPriceDoc({ makingCharge: 0, gstPercent: 0, updatedBy: staffUid });
    await staff.db.setDoc('goldPrice', 'current', prices);
    expect((await customer.db.getDoc('goldPrice', 'current')).data).toEqual(prices);
    expect(await codeOfFailure(() => staff.db.setDoc('goldPrice', 'current', { ...prices, ...change }))).toBe(code);
    expect((await customer.db.getDoc('goldPrice', 'current')).data).toEqual(prices);
  });

  test('the history holds the published days; staff write it, everyone reads it, and it is checked entry by entry', async () => {
    const day = { day: '2025-01-05', price18k: 5200, price22k: 6500, price24k: 7100 };
    const history = { entries: [day, { ...day, day: '2025-01-04' }], updatedAt: '2025-01-05T09:34:05.123Z' };
    await staff.db.writeBatch([
      { kind: 'set', collection: 'goldPrice', id: 'current', data: goldPriceDoc() },
      { kind: 'set', collection: 'goldPrice', id: 'history', data: history },
    ]);
    expect((await customer.db.getDoc('goldPrice', 'history')).data).toEqual(history);
    expect(await codeOfFailure(() => customer.db.setDoc('goldPrice', 'history', history))).toBe('permission-denied');
    // Past the entries firestore.rules looks at, the local server still checks each one.
    const late = { ...history, entries: [day, day, { ...day, day: '2025-01-03', price22k: 0 }] };
    expect(await codeOfFailure(() => staff.db.setDoc('goldPrice', 'history', late))).toBe('invalid-argument');
    const tooLong = { ...history, entries: Array.from({ length: 401 }, () => day) };
    expect(await codeOfFailure(() => staff.db.setDoc('goldPrice', 'history', tooLong))).toBe('invalid-argument');
    expect(await codeOfFailure(() => staff.db.setDoc('goldPrice', 'yesterday', history))).toBe('permission-denied');
  });
});
