// Every cell of the access table, tried both ways for a visitor, the customer, another customer and
// staff. Each attempt starts from the same seeded documents, written behind the rules' back.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { DocumentData } from '../../common/backend-types.ts';
import {
  type Answer,
  call,
  codeOf,
  goldPrice,
  inquiry,
  type Person,
  person,
  product,
  startServer,
  type TestServer,
} from './harness.ts';

type Actor = 'visitor' | 'customer' | 'other' | 'staff';
const ACTORS: Actor[] = ['visitor', 'customer', 'other', 'staff'];

let ts: TestServer;
let people: Record<Exclude<Actor, 'visitor'>, Person>;
let customerDoc: DocumentData;

const AT = '2025-01-06T10:00:00.000Z';
const NOTES = { inquiryId: 'sent', notes: 'Quoted 70,000; call Friday', updatedAt: AT };
const now = () => new Date().toISOString();
/** The customer's counter ten minutes into an hour: three sent this hour, seven today. */
let quotaStart = '';
const quotaNow = () => ({
  hourStart: quotaStart,
  hourCount: 3,
  dayStart: quotaStart,
  dayCount: 7,
  lastInquiryId: 'sent',
});
const quotaPath = () => `/api/docs/inquiryQuota/${people.customer.uid}`;

const STATUS_CHANGE = { status: 'viewed', updatedAt: '2025-01-06T10:00:00.000Z', viewedAt: '2025-01-06T10:00:00.000Z' };

interface Attempt {
  token?: string;
  uid: string | null;
}

interface Cell {
  cell: string;
  allowed: Actor[];
  /** Changes the seeded state for this cell only. */
  prepare?: () => void;
  attempt: (who: Attempt) => Promise<Answer>;
}

const get = (path: string) => (who: Attempt) => call(ts.url, 'GET', path, { token: who.token });
const put = (path: string, data: () => DocumentData) => (who: Attempt) =>
  call(ts.url, 'PUT', path, { token: who.token, body: { data: data() } });
const post = (path: string, body: (who: Attempt) => unknown) => (who: Attempt) =>
  call(ts.url, 'POST', path, { token: who.token, body: body(who) });
const patch = (path: string, fields: DocumentData) => (who: Attempt) =>
  call(ts.url, 'PATCH', path, { token: who.token, body: { fields } });
const remove = (path: string) => (who: Attempt) => call(ts.url, 'DELETE', path, { token: who.token });
const customerPath = () => `/api/docs/users/${people.customer.uid}`;

const CELLS: Cell[] = [
  { cell: 'users: read a document', allowed: ['customer', 'staff'], attempt: (who) => get(customerPath())(who) },
  { cell: 'users: read the collection', allowed: ['staff'], attempt: get('/api/docs/users') },
  {
    cell: 'users: query',
    allowed: ['staff'],
    attempt: post('/api/query/users', () => ({ orderBy: { field: 'createdAt', direction: 'desc' } })),
  },
  {
    cell: 'users: create with role "user"',
    allowed: ['customer'],
    prepare: () => ts.server.store.delete('users', people.customer.uid),
    attempt: (who) => put(customerPath(), () => ({ ...customerDoc, role: 'user' }))(who),
  },
  {
    cell: 'users: create with only cart and favorites',
    allowed: ['customer'],
    prepare: () => ts.server.store.delete('users', people.customer.uid),
    attempt: (who) => put(customerPath(), () => ({ cart: ['p1'], favorites: [] }))(who),
  },
  {
    cell: 'users: create with role "admin"',
    allowed: [],
    prepare: () => ts.server.store.delete('users', people.customer.uid),
    attempt: (who) => put(customerPath(), () => ({ ...customerDoc, role: 'admin' }))(who),
  },
  {
    cell: 'users: update name and phone',
    allowed: ['customer'],
    attempt: (who) => patch(customerPath(), { name: 'Asha R.', phone: '9000000001' })(who),
  },
  {
    cell: 'users: update replacing the whole document, role kept',
    allowed: ['customer'],
    attempt: (who) => put(customerPath(), () => ({ ...customerDoc, cart: ['p9'] }))(who),
  },
  { cell: 'users: update changing role', allowed: [], attempt: (who) => patch(customerPath(), { role: 'admin' })(who) },
  {
    cell: 'users: update changing email',
    allowed: [],
    attempt: (who) => patch(customerPath(), { email: 'new@example.com' })(who),
  },
  {
    cell: 'users: update changing createdAt',
    allowed: [],
    attempt: (who) => patch(customerPath(), { createdAt: '2020-01-01T00:00:00.000Z' })(who),
  },
  {
    cell: 'users: update dropping role',
    allowed: [],
    attempt: (who) => put(customerPath(), () => ({ cart: [], favorites: [] }))(who),
  },
  { cell: 'users: delete', allowed: [], attempt: (who) => remove(customerPath())(who) },

  { cell: 'products: read a document', allowed: ACTORS, attempt: get('/api/docs/products/ring') },
  { cell: 'products: read the collection', allowed: ACTORS, attempt: get('/api/docs/products') },
  {
    cell: 'products: query',
    allowed: ACTORS,
    attempt: post('/api/query/products', () => ({ orderBy: { field: 'createdAt', direction: 'desc' }, limit: 9 })),
  },
  { cell: 'products: create', allowed: ['staff'], attempt: post('/api/docs/products', () => ({ data: product() })) },
  {
    cell: 'products: create under a chosen identifier',
    allowed: ['staff'],
    attempt: put('/api/docs/products/new-ring', () => product()),
  },
  {
    cell: 'products: update',
    allowed: ['staff'],
    attempt: patch('/api/docs/products/ring', { name: 'Renamed', updatedAt: '2025-02-01T00:00:00.000Z' }),
  },
  { cell: 'products: delete', allowed: ['staff'], attempt: remove('/api/docs/products/ring') },

  { cell: 'goldPrice: read current', allowed: ACTORS, attempt: get('/api/docs/goldPrice/current') },
  { cell: 'goldPrice: read the collection', allowed: ACTORS, attempt: get('/api/docs/goldPrice') },
  {
    cell: 'goldPrice: create current',
    allowed: ['staff'],
    prepare: () => ts.server.store.delete('goldPrice', 'current'),
    attempt: put('/api/docs/goldPrice/current', () => goldPrice()),
  },
  {
    cell: 'goldPrice: replace current',
    allowed: ['staff'],
    attempt: put('/api/docs/goldPrice/current', () => goldPrice({ price22k: 6700 })),
  },
  { cell: 'goldPrice: read history', allowed: ACTORS, attempt: get('/api/docs/goldPrice/history') },
  {
    cell: 'goldPrice: replace history',
    allowed: ['staff'],
    attempt: put('/api/docs/goldPrice/history', () => ({
      entries: [{ day: '2025-01-05', price18k: 5400, price22k: 6700, price24k: 7200 }],
      updatedAt: '2025-01-05T09:34:05.123Z',
    })),
  },
  { cell: 'goldPrice: delete history', allowed: [], attempt: remove('/api/docs/goldPrice/history') },
  {
    cell: 'goldPrice: create another document',
    allowed: [],
    attempt: put('/api/docs/goldPrice/yesterday', () => goldPrice()),
  },
  { cell: 'goldPrice: delete', allowed: [], attempt: remove('/api/docs/goldPrice/current') },

  { cell: 'inquiries: read a document', allowed: ['customer', 'staff'], attempt: get('/api/docs/inquiries/sent') },
  {
    cell: 'inquiries: read a missing document reveals nothing',
    allowed: ACTORS,
    attempt: get('/api/docs/inquiries/never-sent'),
  },
  { cell: 'inquiries: read the collection', allowed: ['staff'], attempt: get('/api/docs/inquiries') },
  {
    cell: "inquiries: query on the caller's own userId",
    allowed: ['customer', 'other', 'staff'],
    attempt: post('/api/query/inquiries', (who) => ({ where: [['userId', who.uid ?? people.customer.uid]] })),
  },
  {
    cell: "inquiries: query on the customer's userId",
    allowed: ['customer', 'staff'],
    attempt: post('/api/query/inquiries', () => ({ where: [['userId', people.customer.uid]] })),
  },
  {
    cell: 'inquiries: query by status',
    allowed: ['staff'],
    attempt: post('/api/query/inquiries', () => ({ where: [['status', 'pending']] })),
  },
  {
    cell: 'inquiries: create with own userId, pending, no status times',
    allowed: ['customer', 'other', 'staff'],
    attempt: post('/api/docs/inquiries', (who) => ({ data: inquiry(who.uid ?? 'nobody') })),
  },
  {
    cell: "inquiries: create with another's userId",
    allowed: [],
    attempt: post('/api/docs/inquiries', () => ({ data: inquiry('someone-else') })),
  },
  {
    cell: 'inquiries: create already viewed',
    allowed: [],
    attempt: post('/api/docs/inquiries', (who) => ({ data: inquiry(who.uid ?? 'x', { status: 'viewed' }) })),
  },
  {
    cell: 'inquiries: create with a status time',
    allowed: [],
    attempt: post('/api/docs/inquiries', (who) => ({
      data: inquiry(who.uid ?? 'x', { viewedAt: '2025-01-06T10:00:00.000Z' }),
    })),
  },
  {
    cell: 'inquiries: create with an updatedAt',
    allowed: [],
    attempt: post('/api/docs/inquiries', (who) => ({
      data: inquiry(who.uid ?? 'x', { updatedAt: '2025-01-06T10:00:00.000Z' }),
    })),
  },
  {
    cell: 'inquiries: create carrying staff notes',
    allowed: [],
    attempt: post('/api/docs/inquiries', (who) => ({
      data: inquiry(who.uid ?? 'x', { adminNotes: 'VIP, call first' }),
    })),
  },
  {
    cell: 'inquiries: notes written on the inquiry itself',
    allowed: [],
    attempt: patch('/api/docs/inquiries/sent', {
      adminNotes: 'Quoted 70,000; call Friday',
      updatedAt: '2025-01-06T10:00:00.000Z',
    }),
  },
  {
    cell: 'inquiries: old notes emptied',
    allowed: ['staff'],
    prepare: () => ts.server.store.set('inquiries', 'sent', inquiry(people.customer.uid, { adminNotes: 'called' })),
    attempt: patch('/api/docs/inquiries/sent', { adminNotes: '' }),
  },
  {
    cell: 'inquiries: old notes emptied with a status change',
    allowed: [],
    prepare: () => ts.server.store.set('inquiries', 'sent', inquiry(people.customer.uid, { adminNotes: 'called' })),
    attempt: patch('/api/docs/inquiries/sent', { ...STATUS_CHANGE, adminNotes: '' }),
  },
  {
    cell: 'inquiries: update the status fields',
    allowed: ['staff'],
    attempt: patch('/api/docs/inquiries/sent', STATUS_CHANGE),
  },
  {
    cell: 'inquiries: a status change without the time of the change',
    allowed: [],
    attempt: patch('/api/docs/inquiries/sent', { status: 'dismissed' }),
  },
  {
    cell: 'inquiries: update other fields',
    allowed: [],
    attempt: patch('/api/docs/inquiries/sent', { ...STATUS_CHANGE, adminNotes: 'called' }),
  },
  { cell: 'inquiries: delete', allowed: ['customer'], attempt: remove('/api/docs/inquiries/sent') },
  {
    cell: 'inquiries: delete once dismissed',
    allowed: ['customer', 'staff'],
    prepare: () =>
      ts.server.store.set('inquiries', 'sent', inquiry(people.customer.uid, { status: 'dismissed', dismissedAt: AT })),
    attempt: remove('/api/docs/inquiries/sent'),
  },
  {
    cell: 'inquiries: delete once contacted',
    allowed: ['customer'],
    prepare: () =>
      ts.server.store.set('inquiries', 'sent', inquiry(people.customer.uid, { status: 'contacted', contactedAt: AT })),
    attempt: remove('/api/docs/inquiries/sent'),
  },

  { cell: 'inquiryNotes: read a document', allowed: ['staff'], attempt: get('/api/docs/inquiryNotes/sent') },
  { cell: 'inquiryNotes: read the collection', allowed: ['staff'], attempt: get('/api/docs/inquiryNotes') },
  { cell: 'inquiryNotes: write', allowed: ['staff'], attempt: put('/api/docs/inquiryNotes/sent', () => NOTES) },
  { cell: 'inquiryNotes: delete', allowed: ['staff'], attempt: remove('/api/docs/inquiryNotes/sent') },

  { cell: 'inquiryQuota: read a document', allowed: ['customer', 'staff'], attempt: (who) => get(quotaPath())(who) },
  { cell: 'inquiryQuota: read the collection', allowed: ['staff'], attempt: get('/api/docs/inquiryQuota') },
  {
    cell: 'inquiryQuota: count one more',
    allowed: ['customer'],
    attempt: (who) =>
      put(quotaPath(), () => ({ ...quotaNow(), hourCount: 4, dayCount: 8, lastInquiryId: 'next' }))(who),
  },
  {
    cell: 'inquiryQuota: count two more',
    allowed: [],
    attempt: (who) =>
      put(quotaPath(), () => ({ ...quotaNow(), hourCount: 5, dayCount: 9, lastInquiryId: 'next' }))(who),
  },
  {
    cell: 'inquiryQuota: start an open window afresh',
    allowed: [],
    attempt: (who) => put(quotaPath(), () => ({ ...quotaNow(), hourStart: now(), hourCount: 1, dayCount: 8 }))(who),
  },
  { cell: 'inquiryQuota: delete', allowed: [], attempt: (who) => remove(quotaPath())(who) },
];

beforeAll(async () => {
  ts = await startServer();
  people = { customer: await person(ts), other: await person(ts), staff: await person(ts, { role: 'admin' }) };
  customerDoc = ts.server.store.get('users', people.customer.uid) ?? {};
});

afterAll(async () => {
  await ts.close();
});

function seed(): void {
  const { store } = ts.server;
  store.set('users', people.customer.uid, customerDoc);
  store.set('products', 'ring', product());
  store.delete('products', 'new-ring');
  store.set('goldPrice', 'current', goldPrice());
  store.delete('goldPrice', 'yesterday');
  store.set('inquiries', 'sent', inquiry(people.customer.uid));
  store.set('inquiryNotes', 'sent', NOTES);
  quotaStart = new Date(Date.now() - 10 * 60_000).toISOString();
  store.set('inquiryQuota', people.customer.uid, quotaNow());
}

beforeEach(seed);

describe.each(CELLS)('$cell', ({ allowed, prepare, attempt }) => {
  test.each(ACTORS)('%s', async (actor) => {
    prepare?.();
    const who: Attempt = actor === 'visitor' ? { uid: null } : { token: people[actor].token, uid: people[actor].uid };
    const answer = await attempt(who);
    if (allowed.includes(actor)) {
      expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    } else {
      expect(answer.status).toBe(403);
      expect(codeOf(answer)).toBe('permission-denied');
    }
  });
});

test('a refused write changes nothing', async () => {
  await call(ts.url, 'PATCH', customerPath(), {
    token: people.customer.token,
    body: { fields: { role: 'admin', name: 'Sneaky' } },
  });
  await call(ts.url, 'DELETE', '/api/docs/products/ring', { token: people.customer.token });
  expect(ts.server.store.get('users', people.customer.uid)).toEqual(customerDoc);
  expect(ts.server.store.get('products', 'ring')).toEqual(product());
});

test('"Admin" is not staff: only role exactly "admin" is', async () => {
  const almost = await person(ts, { role: 'Admin' });
  const answer = await call(ts.url, 'DELETE', '/api/docs/products/ring', { token: almost.token });
  expect(codeOf(answer)).toBe('permission-denied');
});

test('a token that is no longer live is refused, not read as a visitor', async () => {
  const answer = await call(ts.url, 'GET', '/api/docs/products/ring', { token: 'not-a-live-token' });
  expect(answer.status).toBe(401);
  expect(codeOf(answer)).toBe('unauthenticated');
});
