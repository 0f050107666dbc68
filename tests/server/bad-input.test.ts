// Bad input answers 4xx with a clear message, changes nothing, and the server keeps serving.
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import type { DocumentData } from '../../common/backend-types.ts';
import { goldPriceDoc } from '../fixtures/documents.ts';
import {
  call,
  codeOf,
  inquiry,
  messageOf,
  type Person,
  person,
  product,
  startServer,
  type TestServer,
} from './harness.ts';

let ts: TestServer;
let staff: Person;
let customer: Person;

beforeAll(async () => {
  ts = await startServer();
  staff = await person(ts, { role: 'admin' });
  customer = await person(ts);
  ts.server.store.set('products', 'ring', product());
  ts.server.store.set('inquiries', 'sent', inquiry(customer.uid));
});

afterAll(async () => {
  await ts.close();
});

afterEach(async () => {
  // Whatever came before, the server still answers and still holds its documents.
  const answer = await call(ts.url, 'GET', '/api/docs/products/ring');
  expect(answer.status).toBe(200);
  expect((answer.body as { data: unknown }).data).toEqual(product());
});

interface Case {
  what: string;
  method: string;
  path: string;
  body?: unknown;
  rawBody?: string;
  who?: 'staff' | 'customer';
  status: number;
  code: string;
  says: string;
}

const big = 'x'.repeat(1024 * 1024);

const CASES: Case[] = [
  {
    what: 'malformed JSON',
    method: 'PUT',
    path: '/api/docs/products/ring',
    rawBody: '{"data": {',
    who: 'staff',
    status: 400,
    code: 'invalid-argument',
    says: 'not valid JSON',
  },
  {
    what: 'a body that is not an object',
    method: 'PUT',
    path: '/api/docs/products/ring',
    rawBody: '[1,2]',
    who: 'staff',
    status: 400,
    code: 'invalid-argument',
    says: '"data" must be an object',
  },
  {
    what: 'no data',
    method: 'POST',
    path: '/api/docs/products',
    body: {},
    who: 'staff',
    status: 400,
    code: 'invalid-argument',
    says: '"data" must be an object',
  },
  {
    what: 'an unknown collection',
    method: 'GET',
    path: '/api/docs/orders/1',
    status: 400,
    code: 'invalid-argument',
    says: 'Unknown collection "orders"',
  },
  {
    what: 'an unknown collection in a query',
    method: 'POST',
    path: '/api/query/secrets',
    body: {},
    status: 400,
    code: 'invalid-argument',
    says: 'Unknown collection',
  },
  {
    what: 'the identifier "../x"',
    method: 'GET',
    path: `/api/docs/products/${encodeURIComponent('../x')}`,
    status: 400,
    code: 'invalid-argument',
    says: 'identifier',
  },
  {
    what: 'an empty identifier',
    method: 'PUT',
    path: '/api/docs/products/',
    body: { data: product() },
    who: 'staff',
    status: 400,
    code: 'invalid-argument',
    says: 'identifier',
  },
  {
    what: 'an identifier with a slash',
    method: 'DELETE',
    path: `/api/docs/products/${encodeURIComponent('a/b')}`,
    who: 'staff',
    status: 400,
    code: 'invalid-argument',
    says: 'identifier',
  },
  {
    what: 'an identifier of 129 characters',
    method: 'GET',
    path: `/api/docs/products/${'a'.repeat(129)}`,
    status: 400,
    code: 'invalid-argument',
    says: 'identifier',
  },
  {
    what: 'bad URL encoding',
    method: 'GET',
    path: '/api/docs/products/%E0%A4%A',
    status: 400,
    code: 'invalid-argument',
    says: 'URL encoding',
  },
  {
    what: 'a weight given as text',
    method: 'PUT',
    path: '/api/docs/products/ring',
    body: { data: product({ weight: '12.5' }) },
    who: 'staff',
    status: 400,
    code: 'invalid-argument',
    says: 'Field "weight" must be a number',
  },
  {
    what: 'a product without a name',
    method: 'POST',
    path: '/api/docs/products',
    body: { data: product({ name: undefined }) },
    who: 'staff',
    status: 400,
    code: 'invalid-argument',
    says: 'Field "name" is missing',
  },
  {
    what: 'a field products do not have',
    method: 'POST',
    path: '/api/docs/products',
    body: { data: product({ price: 100 }) },
    who: 'staff',
    status: 400,
    code: 'invalid-argument',
    says: 'Field "price" is not one',
  },
  {
    what: 'a timestamp without milliseconds',
    method: 'PATCH',
    path: '/api/docs/products/ring',
    body: { fields: { updatedAt: '2025-01-05T09:34:05Z' } },
    who: 'staff',
    status: 400,
    code: 'invalid-argument',
    says: 'Field "updatedAt" must be a UTC time',
  },
  {
    what: 'a cart that is not a list',
    method: 'PATCH',
    path: '/api/docs/users/CUSTOMER',
    body: { fields: { cart: 'ring' } },
    who: 'customer',
    status: 400,
    code: 'invalid-argument',
    says: 'Field "cart" must be a list',
  },
  {
    what: 'a gold price with decimals',
    method: 'PUT',
    path: '/api/docs/goldPrice/current',
    body: { data: goldPriceDoc({ price18k: 5400.5, price22k: 1, price24k: 1, makingCharge: 1 }) },
    who: 'staff',
    status: 400,
    code: 'invalid-argument',
    says: 'Field "price18k" must be a whole number',
  },
  {
    what: 'an unknown status',
    method: 'PATCH',
    path: '/api/docs/inquiries/sent',
    body: { fields: { status: 'lost', updatedAt: '2025-01-06T10:00:00.000Z' } },
    who: 'staff',
    status: 400,
    code: 'invalid-argument',
    says: 'Field "status" must be one of',
  },
  {
    what: 'an inquiry whose count is wrong',
    method: 'POST',
    path: '/api/docs/inquiries',
    body: { data: inquiry('CUSTOMER', { itemCount: 2 }) },
    who: 'customer',
    status: 400,
    code: 'invalid-argument',
    says: '"itemCount" must equal',
  },
  {
    what: 'an unknown transform',
    method: 'PATCH',
    path: '/api/docs/users/CUSTOMER',
    body: { fields: { cart: { $transform: 'increment', elements: [1] } } },
    who: 'customer',
    status: 400,
    code: 'invalid-argument',
    says: 'unknown transform',
  },
  {
    what: 'a reserved field name',
    method: 'PATCH',
    path: '/api/docs/users/CUSTOMER',
    rawBody: '{"fields":{"__proto__":{"role":"admin"}}}',
    who: 'customer',
    status: 400,
    code: 'invalid-argument',
    says: 'is reserved',
  },
  {
    what: 'a reserved name inside a document',
    method: 'POST',
    path: '/api/docs/inquiries',
    rawBody: '{"data":{"__proto__":{"x":1}}}',
    who: 'customer',
    status: 400,
    code: 'invalid-argument',
    says: 'is reserved',
  },
  {
    what: 'a field named like a built-in of every object',
    method: 'PATCH',
    path: '/api/docs/users/CUSTOMER',
    body: { fields: { toString: 'x' } },
    who: 'customer',
    status: 400,
    code: 'invalid-argument',
    says: 'Field "toString" is not one',
  },
  {
    what: 'a built-in name inside a group',
    method: 'POST',
    path: '/api/docs/inquiries',
    body: {
      data: inquiry('CUSTOMER', { customer: { ...(inquiry('CUSTOMER').customer as DocumentData), constructor: 'x' } }),
    },
    who: 'customer',
    status: 400,
    code: 'invalid-argument',
    says: '(Field "constructor" is not one',
  },
  {
    what: 'a nested field path',
    method: 'PATCH',
    path: '/api/docs/users/CUSTOMER',
    body: { fields: { 'address.city': 'Pune' } },
    who: 'customer',
    status: 400,
    code: 'invalid-argument',
    says: 'nested field paths',
  },
  {
    what: 'a document over 1 MiB',
    method: 'PUT',
    path: '/api/docs/products/ring',
    body: { data: product({ description: big }) },
    who: 'staff',
    status: 400,
    code: 'invalid-argument',
    says: 'at most 1048576 bytes',
  },
  {
    what: 'a body over the request limit',
    method: 'PUT',
    path: '/api/docs/products/ring',
    body: { data: product({ description: big.repeat(2) }) },
    who: 'staff',
    status: 413,
    code: 'invalid-argument',
    says: 'larger than',
  },
  {
    what: 'a query with a bad limit',
    method: 'POST',
    path: '/api/query/products',
    body: { limit: 0 },
    status: 400,
    code: 'invalid-argument',
    says: '"limit" must be a whole number',
  },
  {
    what: 'a query with a bad direction',
    method: 'POST',
    path: '/api/query/products',
    body: { orderBy: { field: 'createdAt', direction: 'up' } },
    status: 400,
    code: 'invalid-argument',
    says: '"orderBy"',
  },
  {
    what: 'a query filter on an odd field name',
    method: 'POST',
    path: '/api/query/products',
    body: { where: [['a.b; DROP', 1]] },
    status: 400,
    code: 'invalid-argument',
    says: 'field name',
  },
  {
    what: 'a query filter with a list value',
    method: 'POST',
    path: '/api/query/products',
    body: { where: [['purity', ['a']]] },
    status: 400,
    code: 'invalid-argument',
    says: 'Each filter',
  },
  {
    what: 'a sign-up whose address is a number',
    method: 'POST',
    path: '/api/auth/signup',
    body: { email: 5, password: 'secret-123' },
    status: 400,
    code: 'auth/invalid-email',
    says: 'badly formatted',
  },
  {
    what: 'a sign-in whose password is a number, never made text to fit',
    method: 'POST',
    path: '/api/auth/signin',
    body: { email: 'a@b.in', password: 123456 },
    status: 400,
    code: 'invalid-argument',
    says: '"password" must be text',
  },
  {
    what: 'a signed-out profile change with a bad name: the session first',
    method: 'POST',
    path: '/api/auth/profile',
    body: { displayName: 7 },
    status: 401,
    code: 'auth/session-expired',
    says: 'sign in again',
  },
  {
    what: 'a customer’s reset link for no uid: who asks first',
    method: 'POST',
    path: '/api/auth/reset/link',
    body: {},
    who: 'customer',
    status: 403,
    code: 'permission-denied',
    says: 'Only staff',
  },
  {
    what: 'a query body of a wrong collection: the address first',
    method: 'POST',
    path: '/api/count/secrets',
    body: [],
    status: 400,
    code: 'invalid-argument',
    says: 'Unknown collection',
  },
  {
    what: 'an unknown API address',
    method: 'GET',
    path: '/api/nothing',
    status: 404,
    code: 'not-found',
    says: 'No such API address',
  },
  {
    what: 'a wrong method',
    method: 'DELETE',
    path: '/api/auth/session',
    status: 405,
    code: 'invalid-argument',
    says: 'not allowed',
  },
  {
    what: 'a malformed bearer header',
    method: 'GET',
    path: '/api/docs/products/ring',
    status: 401,
    code: 'unauthenticated',
    says: 'bearer token',
  },
];

test.each(CASES)(
  '$what answers $status $code',
  async ({ method, path, body, rawBody, who, status, code, says, what }) => {
    const token = who === 'staff' ? staff.token : who === 'customer' ? customer.token : undefined;
    const withIds = (value: unknown) => JSON.parse(JSON.stringify(value).replaceAll('CUSTOMER', customer.uid));
    const headers = what === 'a malformed bearer header' ? { Authorization: 'Basic abc' } : undefined;
    const answer = await call(ts.url, method, path.replace('CUSTOMER', customer.uid), {
      token,
      headers,
      ...(rawBody === undefined ? (body === undefined ? {} : { body: withIds(body) }) : { rawBody }),
    });
    expect(answer.status).toBe(status);
    expect(codeOf(answer)).toBe(code);
    expect(messageOf(answer)).toContain(says);
  },
);

test('a failed write leaves the document as it was', async () => {
  const before = ts.server.store.get('users', customer.uid);
  await call(ts.url, 'PATCH', `/api/docs/users/${customer.uid}`, {
    token: customer.token,
    body: { fields: { name: 'New', cart: 'ring' } },
  });
  expect(ts.server.store.get('users', customer.uid)).toEqual(before);
});
