// The storage floor: while the data folder's disk has less free space than STORAGE_FLOOR, whatever makes the
// store grow (a new inquiry, an upload, a sign-up) is refused with resource-exhausted; staff go on working.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { DocumentData } from '../../common/backend-types.ts';
import { STORAGE_LOW_MESSAGE } from '../../common/storage-low.ts';
import {
  type Answer,
  bodyOf,
  call,
  codeOf,
  codeOfFailure,
  inquiry,
  messageOf,
  type Person,
  person,
  product,
  signedInBackend,
  startServer,
  type TestServer,
} from './harness.ts';

const AT = '2025-01-06T10:00:00.000Z';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]).toString('base64');

function uploadForm(): FormData {
  const form = new FormData();
  form.append('key', 'local-image-host');
  form.append('image', PNG);
  form.append('name', 'ring');
  return form;
}

/** The refusal as the pages read it, from the API's shape or ImgBB's. */
function refusalOf(answer: Answer): { status: number; code: string; message: string } {
  const imgbb = bodyOf<{ success?: boolean; error?: { message?: string } }>(answer);
  if (imgbb.success === false) return { status: answer.status, code: 'imgbb', message: imgbb.error?.message ?? '' };
  return { status: answer.status, code: codeOf(answer), message: messageOf(answer) };
}

interface Floor {
  ts: TestServer;
  customer: Person;
  staff: Person;
}

async function open(storageFloor?: string): Promise<Floor> {
  const ts = await startServer({ storageFloor });
  return { ts, customer: await person(ts), staff: await person(ts, { role: 'admin' }) };
}

/** The writes a disk under the floor refuses, each fresh (the sign-up a new address). */
const GROWING: [string, (floor: Floor) => Promise<Answer>][] = [
  [
    'a sign-up',
    ({ ts }) =>
      call(ts.url, 'POST', '/api/auth/signup', {
        body: { email: `new-${Math.random().toString(36).slice(2)}@example.com`, password: 'secret-123' },
      }),
  ],
  [
    'a new inquiry by POST',
    ({ ts, customer }) =>
      call(ts.url, 'POST', '/api/docs/inquiries', { token: customer.token, body: { data: inquiry(customer.uid) } }),
  ],
  [
    'a new inquiry by PUT',
    ({ ts, customer }) =>
      call(ts.url, 'PUT', `/api/docs/inquiries/put-${Math.random().toString(36).slice(2)}`, {
        token: customer.token,
        body: { data: inquiry(customer.uid) },
      }),
  ],
  [
    "a new inquiry in the cart's batch",
    ({ ts, customer }) => {
      const id = `batch-${Math.random().toString(36).slice(2)}`;
      const now = new Date().toISOString();
      const counter = { hourStart: now, hourCount: 1, dayStart: now, dayCount: 1, lastInquiryId: id };
      return call(ts.url, 'POST', '/api/batch', {
        token: customer.token,
        body: {
          writes: [
            { kind: 'set', collection: 'inquiryQuota', id: customer.uid, data: counter },
            { kind: 'set', collection: 'inquiries', id, data: inquiry(customer.uid) },
          ],
        },
      });
    },
  ],
  [
    "a staff member's upload",
    ({ ts, staff }) => call(ts.url, 'POST', '/1/upload', { token: staff.token, rawBody: uploadForm() }),
  ],
];

/** The writes that go on under the floor: staff's work on what is stored, and a customer removing theirs. */
const OTHER_WRITES: [string, (floor: Floor, id: string) => Promise<Answer>][] = [
  [
    'a status change',
    ({ ts, staff }, id) =>
      call(ts.url, 'PATCH', `/api/docs/inquiries/${id}`, {
        token: staff.token,
        body: { fields: { status: 'viewed', updatedAt: AT, viewedAt: AT } },
      }),
  ],
  [
    'a staff note',
    ({ ts, staff }, id) =>
      call(ts.url, 'PUT', `/api/docs/inquiryNotes/${id}`, {
        token: staff.token,
        body: { data: { inquiryId: id, notes: 'Call on Friday', updatedAt: AT } },
      }),
  ],
  [
    'a product saved',
    ({ ts, staff }, id) =>
      call(ts.url, 'PUT', `/api/docs/products/${id}`, { token: staff.token, body: { data: product() } }),
  ],
  [
    "the customer's own cart",
    ({ ts, customer }) =>
      call(ts.url, 'PATCH', `/api/docs/users/${customer.uid}`, {
        token: customer.token,
        body: { fields: { cart: ['p1'] } },
      }),
  ],
  [
    'an inquiry deleted by its sender',
    ({ ts, customer }, id) => call(ts.url, 'DELETE', `/api/docs/inquiries/${id}`, { token: customer.token }),
  ],
];

describe('a disk under the floor (STORAGE_FLOOR=100%)', () => {
  let floor: Floor;

  beforeAll(async () => {
    floor = await open('100%');
  });

  afterAll(async () => {
    await floor.ts.close();
  });

  test.each(GROWING)('%s is refused with the shop message, and nothing is stored', async (_, attempt) => {
    const inquiriesBefore = floor.ts.server.store.list('inquiries').length;
    const refusal = refusalOf(await attempt(floor));
    expect(refusal.status).toBe(429);
    expect(['resource-exhausted', 'imgbb']).toContain(refusal.code);
    expect(refusal.message).toBe(STORAGE_LOW_MESSAGE);
    expect(floor.ts.server.store.list('inquiries')).toHaveLength(inquiriesBefore);
  });

  test.each(OTHER_WRITES)('%s still works', async (_, attempt) => {
    const id = `kept-${Math.random().toString(36).slice(2)}`;
    floor.ts.server.store.set('inquiries', id, inquiry(floor.customer.uid) as DocumentData);
    const answer = await attempt(floor, id);
    expect({ status: answer.status, code: codeOf(answer) }).toEqual({ status: 200, code: 'none' });
  });

  test('who may not write at all is told that first', async () => {
    const { ts, customer } = floor;
    expect(codeOf(await call(ts.url, 'POST', '/api/docs/inquiries', { body: { data: inquiry('x') } }))).toBe(
      'permission-denied',
    );
    const visitor = await call(ts.url, 'POST', '/1/upload', { rawBody: uploadForm() });
    const customerUpload = await call(ts.url, 'POST', '/1/upload', { token: customer.token, rawBody: uploadForm() });
    expect([visitor.status, customerUpload.status]).toEqual([401, 403]);
  });

  test('staff read the low disk from /api/status; customers and visitors may not', async () => {
    const { ts, staff, customer } = floor;
    const answer = await call(ts.url, 'GET', '/api/status', { token: staff.token });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ storageLow: true, freeBytes: expect.any(Number) });
    expect(codeOf(await call(ts.url, 'GET', '/api/status', { token: customer.token }))).toBe('permission-denied');
    expect(codeOf(await call(ts.url, 'GET', '/api/status'))).toBe('unauthenticated');
  });

  test("the pages' adapter tells staff, and refuses a customer", async () => {
    const { backend: staffPages } = await signedInBackend(floor.ts, 'admin');
    expect(await staffPages.storageStatus()).toEqual({ storageLow: true, freeBytes: expect.any(Number) });
    const { backend: customerPages } = await signedInBackend(floor.ts, 'user');
    expect(await codeOfFailure(() => customerPages.storageStatus())).toBe('permission-denied');
  });

  test('the crossing is logged once, however many requests meet it', async () => {
    const { ts, customer } = floor;
    for (let i = 0; i < 5; i++)
      await call(ts.url, 'POST', '/api/docs/inquiries', {
        token: customer.token,
        body: { data: inquiry(customer.uid) },
      });
    const crossings = ts.log.filter((line) => String(line.msg).startsWith('Free disk space'));
    expect(crossings).toEqual([
      expect.objectContaining({
        level: 40,
        msg: 'Free disk space is under the storage floor: new inquiries, uploads and sign-ups are refused',
        storageFloor: '100%',
      }),
    ]);
  });
});

describe('a disk with room (STORAGE_FLOOR=0)', () => {
  let floor: Floor;

  beforeAll(async () => {
    floor = await open('0');
  });

  afterAll(async () => {
    await floor.ts.close();
  });

  test.each(GROWING)('%s is taken', async (_, attempt) => {
    const answer = await attempt(floor);
    expect({ status: answer.status, code: codeOf(answer) }).toEqual({ status: 200, code: 'none' });
  });

  test('staff read that there is room', async () => {
    const answer = await call(floor.ts.url, 'GET', '/api/status', { token: floor.staff.token });
    expect(answer.body).toEqual({ storageLow: false, freeBytes: expect.any(Number) });
  });
});
