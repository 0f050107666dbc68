// Answers that could grow without bound: a list or query of many large inquiries is streamed a document
// at a time, and refused past 32 MB with a hint to ask for less; counting them reads none of them whole.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { MAX_ANSWER_BYTES } from '../../server/store/guarded-documents.ts';
import {
  bodyOf,
  call,
  codeOf,
  inquiry,
  messageOf,
  type Person,
  person,
  startServer,
  type TestServer,
} from './harness.ts';

let ts: TestServer;
let staff: Person;
let customer: Person;

/** About 0.9 MB each: 200 items with long names, as the probe sent them. */
const BIG = 40;

beforeAll(async () => {
  ts = await startServer();
  staff = await person(ts, { role: 'admin' });
  customer = await person(ts);
  const base = inquiry(customer.uid);
  const item = (base.items as Record<string, unknown>[])[0] ?? {};
  const items = Array.from({ length: 200 }, (_, i) => ({
    ...item,
    name: `${i} ${'n'.repeat(190)}`,
    imageURL: 'u'.repeat(4000),
  }));
  for (let i = 0; i < BIG; i += 1) {
    const timestamp = new Date(Date.UTC(2025, 0, 1 + i)).toISOString();
    ts.server.store.set('inquiries', `big${String(i).padStart(2, '0')}`, { ...base, items, itemCount: 200, timestamp });
  }
  ts.server.store.set('inquiries', 'other', inquiry('someone-else', { timestamp: '2024-06-01T10:00:00.000Z' }));
});

afterAll(async () => {
  await ts.close();
});

const newestFirst = (limit?: number) => ({
  orderBy: { field: 'timestamp', direction: 'desc' },
  ...(limit ? { limit } : {}),
});

test.each([
  ['the whole collection', () => call(ts.url, 'GET', '/api/docs/inquiries', { token: staff.token })],
  [
    'every inquiry, newest first',
    () => call(ts.url, 'POST', '/api/query/inquiries', { token: staff.token, body: newestFirst() }),
  ],
])('%s past 32 MB is refused with resource-exhausted and a hint', async (_, ask) => {
  const answer = await ask();
  expect(answer.status).toBe(429);
  expect(codeOf(answer)).toBe('resource-exhausted');
  expect(messageOf(answer)).toMatch(/larger than 32 MB\. Narrow the range/);
});

test('a page under the limit is streamed, not sent as one string, and reads as JSON', async () => {
  const answer = await call(ts.url, 'POST', '/api/query/inquiries', { token: staff.token, body: newestFirst(20) });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('transfer-encoding')).toBe('chunked');
  expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  const { docs } = bodyOf<{ docs: { id: string; data: { timestamp: string } }[] }>(answer);
  expect(docs.map(({ id }) => id)).toEqual(Array.from({ length: 20 }, (_, i) => `big${39 - i}`));
  expect(docs.every(({ data }) => data.timestamp.startsWith('2025-'))).toBe(true);
  // Twenty of them are well under the limit; forty are over it.
  expect(JSON.stringify(docs).length).toBeGreaterThan(MAX_ANSWER_BYTES / 2);
});

test("a customer's own query and the counts still answer", async () => {
  const own = await call(ts.url, 'POST', '/api/query/inquiries', {
    token: customer.token,
    body: { where: [['userId', customer.uid]], orderBy: { field: 'timestamp', direction: 'desc' }, limit: 5 },
  });
  expect(bodyOf<{ docs: unknown[] }>(own).docs).toHaveLength(5);
  const counted = await call(ts.url, 'POST', '/api/count/inquiries', { token: staff.token, body: {} });
  expect(bodyOf(counted)).toEqual({ count: BIG + 1 });
  const mine = await call(ts.url, 'POST', '/api/count/inquiries', {
    token: customer.token,
    body: { where: [['userId', customer.uid]] },
  });
  expect(bodyOf(mine)).toEqual({ count: BIG });
});
