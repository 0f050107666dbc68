// A write is authorised on what it names before its data is parsed or any change computed, and every
// transform is bounded: a visitor's huge union is refused at once, and nobody else waits on it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MAX_ARRAY_ENTRIES } from '../../common/shapes/fields.ts';
import {
  type Answer,
  call,
  codeOf,
  inquiry,
  type Person,
  person,
  product,
  startServer,
  type TestServer,
} from './harness.ts';

let ts: TestServer;
let staff: Person;
let customer: Person;

/** Far under the seconds a visitor's 100,000-element union held the server for, on a loaded machine. */
const QUICK_MS = 300;

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);
const union = (elements: unknown[]) => ({ $transform: 'arrayUnion', elements });
const HUGE = numbers(100_000);

beforeAll(async () => {
  ts = await startServer();
  staff = await person(ts, { role: 'admin' });
  customer = await person(ts);
  ts.server.store.set('products', 'ring', product({ name: 'Ring' }));
  ts.server.store.set('inquiryNotes', 'noted', {
    inquiryId: 'noted',
    notes: 'VIP',
    updatedAt: '2025-01-05T09:34:05.123Z',
  });
});

afterAll(async () => {
  await ts.close();
});

/** The attack and a bystander's read sent together: each one's status and time. */
async function besideBystander(attack: () => Promise<Answer>) {
  const timed = async <T>(run: () => Promise<T>) => {
    const started = performance.now();
    const answer = await run();
    return { answer, ms: performance.now() - started };
  };
  const [attacked, read] = await Promise.all([
    timed(attack),
    timed(() => call(ts.url, 'GET', '/api/docs/products/ring')),
  ]);
  return { attacked, read };
}

describe('a huge union from someone who may not write there', () => {
  test.each<{ name: string; token: () => string | undefined; path: string; batch?: boolean; elements?: number[] }>([
    { name: 'a visitor, by PATCH on a missing product', token: () => undefined, path: 'products/nosuch' },
    { name: 'a visitor, by PATCH on a stored product', token: () => undefined, path: 'products/ring' },
    { name: 'a visitor, in a batch', token: () => undefined, path: 'products/nosuch', batch: true },
    { name: 'a customer, by PATCH on staff notes', token: () => customer.token, path: 'inquiryNotes/noted' },
    // A customer's body is read up to 320 KiB: the union is as large as fits.
    {
      name: 'a customer, in a batch on a product',
      token: () => customer.token,
      path: 'products/ring',
      batch: true,
      elements: numbers(40_000),
    },
  ])('$name: 403 at once, and a bystander’s GET is not held', async ({ token, path, batch, elements = HUGE }) => {
    const [collection, id] = path.split('/');
    const fields = { junk: union(elements) };
    const { attacked, read } = await besideBystander(() =>
      batch
        ? call(ts.url, 'POST', '/api/batch', {
            token: token(),
            body: { writes: [{ kind: 'update', collection, id, fields }] },
          })
        : call(ts.url, 'PATCH', `/api/docs/${path}`, { token: token(), body: { fields } }),
    );
    expect([attacked.answer.status, codeOf(attacked.answer)]).toEqual([403, 'permission-denied']);
    expect(read.answer.status).toBe(200);
    expect(attacked.ms).toBeLessThan(QUICK_MS);
    expect(read.ms).toBeLessThan(QUICK_MS);
    expect(ts.server.store.get('products', 'nosuch')).toBeUndefined();
    expect(ts.server.store.get('products', 'ring')).not.toHaveProperty('junk');
  });

  test('a batch is refused on the write it may not make before the others’ data is read', async () => {
    // The first write alone would be refused as invalid; the second names a document the customer may
    // not write, which is what the batch answers, and nothing lands.
    const answer = await call(ts.url, 'POST', '/api/batch', {
      token: customer.token,
      body: {
        writes: [
          { kind: 'update', collection: 'users', id: customer.uid, fields: { favorites: union(numbers(40_000)) } },
          { kind: 'update', collection: 'products', id: 'ring', fields: { name: 'Mine' } },
        ],
      },
    });
    expect([answer.status, codeOf(answer)]).toEqual([403, 'permission-denied']);
    expect(ts.server.store.get('products', 'ring')?.name).toBe('Ring');
  });
});

describe('a write refused on what it names is refused before its body is read', () => {
  // Not even JSON, and a batch's near its 10 MiB: a body that was parsed would answer invalid-argument.
  const junk = `{"fields": ${'['.repeat(9 * 1024 * 1024)}`;

  test.each<{ name: string; method: string; path: string; token: () => string | undefined }>([
    { name: 'a visitor’s PUT', method: 'PUT', path: '/api/docs/products/ring', token: () => undefined },
    { name: 'a visitor’s POST', method: 'POST', path: '/api/docs/products', token: () => undefined },
    { name: 'a visitor’s PATCH', method: 'PATCH', path: '/api/docs/products/nosuch', token: () => undefined },
    { name: 'a visitor’s batch', method: 'POST', path: '/api/batch', token: () => undefined },
    {
      name: 'a customer’s PATCH of staff notes',
      method: 'PATCH',
      path: '/api/docs/inquiryNotes/noted',
      token: () => customer.token,
    },
    {
      name: 'a customer’s PUT of another’s user document',
      method: 'PUT',
      path: '/api/docs/users/someone',
      token: () => customer.token,
    },
  ])('$name: 403', async ({ method, path, token }) => {
    const body = path === '/api/batch' ? junk : junk.slice(0, 1024 * 1024);
    const answer = await call(ts.url, method, path, {
      token: token(),
      rawBody: body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect([answer.status, codeOf(answer)]).toEqual([403, 'permission-denied']);
  });
});

describe('a transform holds at most 1,000 elements', () => {
  const ids = (count: number) => numbers(count).map((i) => `p${i}`);

  test.each<{ name: string; as: () => Person; path: string; field: string; count: number; status: number }>([
    {
      name: 'the owner’s 1,000 favourites',
      as: () => customer,
      path: 'users/OWN',
      field: 'favorites',
      count: 1000,
      status: 200,
    },
    {
      name: 'the owner’s 1,001 in the cart',
      as: () => customer,
      path: 'users/OWN',
      field: 'cart',
      count: 1001,
      status: 400,
    },
    {
      name: 'staff’s 1,001 on a product',
      as: () => staff,
      path: 'products/ring',
      field: 'tags',
      count: 1001,
      status: 400,
    },
    {
      name: 'staff’s 100,000 on a missing product',
      as: () => staff,
      path: 'products/nosuch',
      field: 'tags',
      count: 100_000,
      status: 400,
    },
  ])('$name: $status', async ({ as, path, field, count, status }) => {
    const writer = as();
    const started = performance.now();
    const answer = await call(ts.url, 'PATCH', `/api/docs/${path.replace('OWN', writer.uid)}`, {
      token: writer.token,
      body: { fields: { [field]: union(ids(count)) } },
    });
    expect(answer.status).toBe(status);
    expect(performance.now() - started).toBeLessThan(QUICK_MS);
    if (status === 400) expect(codeOf(answer)).toBe('invalid-argument');
    else expect(ts.server.store.get('users', writer.uid)?.[field]).toHaveLength(MAX_ARRAY_ENTRIES);
  });

  test('the same bound in a batch', async () => {
    const answer = await call(ts.url, 'POST', '/api/batch', {
      token: customer.token,
      body: {
        writes: [{ kind: 'update', collection: 'users', id: customer.uid, fields: { cart: union(ids(1001)) } }],
      },
    });
    expect([answer.status, codeOf(answer)]).toEqual([400, 'invalid-argument']);
  });
});

describe('an inquiry’s staff notes go with it', () => {
  const notesOf = (id: string) => ({ inquiryId: id, notes: 'Called back', updatedAt: '2025-01-05T09:34:05.123Z' });

  test.each<{ name: string; as: () => Person; status: string; batch: boolean }>([
    { name: 'deleted by its sender', as: () => customer, status: 'pending', batch: false },
    { name: 'deleted by staff once dismissed', as: () => staff, status: 'dismissed', batch: false },
    { name: 'deleted by its sender in a batch', as: () => customer, status: 'pending', batch: true },
  ])('$name', async ({ as, status, batch }) => {
    const { store } = ts.server;
    const id = `gone-${status}-${batch}`;
    store.set('inquiries', id, inquiry(customer.uid, { status }));
    store.set('inquiryNotes', id, notesOf(id));
    store.set('inquiries', `${id}-kept`, inquiry(customer.uid));
    store.set('inquiryNotes', `${id}-kept`, notesOf(`${id}-kept`));
    const answer = batch
      ? await call(ts.url, 'POST', '/api/batch', {
          token: as().token,
          body: { writes: [{ kind: 'delete', collection: 'inquiries', id }] },
        })
      : await call(ts.url, 'DELETE', `/api/docs/inquiries/${id}`, { token: as().token });
    expect(answer.status).toBe(200);
    expect(store.get('inquiries', id)).toBeUndefined();
    expect(store.get('inquiryNotes', id)).toBeUndefined();
    expect(store.get('inquiryNotes', `${id}-kept`)).toEqual(notesOf(`${id}-kept`));
  });

  test('a refused batch keeps the inquiry and its notes', async () => {
    const { store } = ts.server;
    store.set('inquiries', 'stays', inquiry(customer.uid));
    store.set('inquiryNotes', 'stays', notesOf('stays'));
    const answer = await call(ts.url, 'POST', '/api/batch', {
      token: customer.token,
      body: {
        writes: [
          { kind: 'delete', collection: 'inquiries', id: 'stays' },
          { kind: 'update', collection: 'users', id: customer.uid, fields: { role: 'admin' } },
        ],
      },
    });
    expect(answer.status).toBe(403);
    expect(store.get('inquiries', 'stays')).toBeDefined();
    expect(store.get('inquiryNotes', 'stays')).toEqual(notesOf('stays'));
  });
});

describe('a request that writes no document is read only as far as its kind goes', () => {
  const filter = (length: number) => ({ where: [['name', 'x'.repeat(length)]] });

  test.each([
    '/api/query/products',
    '/api/count/products',
    '/api/listen/products',
    '/api/auth/signin',
    '/api/auth/signup',
  ])('%s: a body over 64 KiB is refused as too large', async (path) => {
    const answer = await call(ts.url, 'POST', path, { body: filter(70_000) });
    expect([answer.status, codeOf(answer)]).toEqual([413, 'invalid-argument']);
  });

  test('a long filter within it is answered', async () => {
    const answer = await call(ts.url, 'POST', '/api/query/products', { body: filter(60_000) });
    expect([answer.status, answer.body]).toEqual([200, { docs: [] }]);
  });
});
