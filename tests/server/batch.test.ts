// Atomic batches over real HTTP, through the pages' own adapter: all writes land or none does.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Backend, BatchWrite } from '../../common/backend-types.ts';
import {
  call,
  codeOf,
  codeOfFailure,
  goldPrice,
  person,
  product,
  signedInBackend,
  startServer,
  type TestServer,
} from './harness.ts';

let ts: TestServer;
let staff: Backend;
let customer: Backend;
let customerUid: string;

beforeAll(async () => {
  ts = await startServer();
  staff = (await signedInBackend(ts, 'admin')).backend;
  const signedInCustomer = await signedInBackend(ts, 'user');
  customer = signedInCustomer.backend;
  customerUid = signedInCustomer.uid;
});

afterAll(async () => {
  await ts.close();
});

describe('writeBatch', () => {
  test('sets, updates and deletes land together, each as its own write would', async () => {
    ts.server.store.set('products', 'batch-kept', product({ name: 'Kept' }));
    ts.server.store.set('products', 'batch-gone', product({ name: 'Gone' }));
    await staff.db.writeBatch([
      { kind: 'set', collection: 'products', id: 'batch-new', data: product({ name: 'New' }) },
      { kind: 'update', collection: 'products', id: 'batch-kept', fields: { name: 'Renamed' } },
      { kind: 'delete', collection: 'products', id: 'batch-gone' },
    ]);
    expect(ts.server.store.get('products', 'batch-new')?.name).toBe('New');
    expect(ts.server.store.get('products', 'batch-kept')).toEqual(product({ name: 'Renamed' }));
    expect(ts.server.store.get('products', 'batch-gone')).toBeUndefined();
  });

  // Each batch starts with a write that alone would be accepted; the refused one after it undoes it.
  test.each<{ name: string; as: () => Backend; refused: () => BatchWrite; code: string }>([
    {
      name: 'a write the rules refuse',
      as: () => customer,
      refused: () => ({ kind: 'set', collection: 'products', id: 'by-customer', data: product() }),
      code: 'permission-denied',
    },
    {
      name: 'a document of the wrong shape',
      as: () => staff,
      refused: () => ({ kind: 'set', collection: 'products', id: 'odd', data: product({ weight: 'heavy' }) }),
      code: 'invalid-argument',
    },
    {
      name: 'an update of a missing document',
      as: () => staff,
      refused: () => ({ kind: 'update', collection: 'products', id: 'no-such-product', fields: { name: 'X' } }),
      code: 'not-found',
    },
  ])('$name refuses the whole batch', async ({ as, refused, code }) => {
    const backend = as();
    const ownDoc: BatchWrite =
      backend === customer
        ? { kind: 'update', collection: 'users', id: customerUid, fields: { name: 'Changed In Batch' } }
        : { kind: 'set', collection: 'goldPrice', id: 'current', data: goldPrice({ price18k: 1 }) };
    const before = ts.server.store.get(ownDoc.collection as 'users' | 'goldPrice', ownDoc.id);
    expect(await codeOfFailure(() => backend.db.writeBatch([ownDoc, refused()]))).toBe(code);
    expect(ts.server.store.get(ownDoc.collection as 'users' | 'goldPrice', ownDoc.id)).toEqual(before);
  });

  test.each([
    ['a document written twice', [1, 1]],
    ['more than 500 writes', Array.from({ length: 501 }, (_, i) => i)],
  ])('%s is refused before anything is written', async (_name, ids) => {
    const writes = ids.map((i) => ({ kind: 'set', collection: 'products', id: `many-${i}`, data: product() }));
    const answer = await call(ts.url, 'POST', '/api/batch', {
      token: (await person(ts, { role: 'admin' })).token,
      body: { writes },
    });
    expect(codeOf(answer)).toBe('invalid-argument');
    expect(ts.server.store.get('products', 'many-1')).toBeUndefined();
  });

  test.each([
    ['no writes array', {}],
    ['an unknown kind', { writes: [{ kind: 'merge', collection: 'products', id: 'x', data: {} }] }],
    ['an unknown collection', { writes: [{ kind: 'delete', collection: 'secrets', id: 'x' }] }],
    ['a bad identifier', { writes: [{ kind: 'delete', collection: 'products', id: '../x' }] }],
  ])('%s is invalid-argument', async (_name, body) => {
    // Signed in: a visitor's batch is refused before it is read, whatever it holds.
    const answer = await call(ts.url, 'POST', '/api/batch', { token: (await person(ts)).token, body });
    expect(codeOf(answer)).toBe('invalid-argument');
  });
});
