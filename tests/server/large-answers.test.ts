// Answers that could grow without bound: a list or query of many large inquiries is streamed a document
// at a time, and refused past 32 MB with a hint to ask for less; counting them reads none of them whole.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { splitEvents } from '../../public/logic/backend/local-listener.ts';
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
  [
    'a live query of every inquiry',
    () => call(ts.url, 'POST', '/api/listen/inquiries', { token: staff.token, body: newestFirst() }),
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

test('a live query under the limit sends its first result whole, then the changes after it', async () => {
  const controller = new AbortController();
  const response = await fetch(`${ts.url}/api/listen/inquiries`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${staff.token}` },
    body: JSON.stringify(newestFirst(20)),
    signal: controller.signal,
  });
  try {
    expect(response.status).toBe(200);
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    const events: { event: string; data: string }[] = [];
    let text = '';
    const nextEvent = async () => {
      while (events.length === 0) {
        const { done, value } = await reader.read();
        if (done) throw new Error('The stream ended.');
        const split = splitEvents(text + decoder.decode(value, { stream: true }));
        text = split.rest;
        events.push(...split.events);
      }
      return events.shift() as { event: string; data: string };
    };
    const first = await nextEvent();
    expect(first.event).toBe('snapshot');
    const { docs } = JSON.parse(first.data) as { docs: { id: string; data: { itemCount: number } }[] };
    expect(docs.map(({ id }) => id)).toEqual(Array.from({ length: 20 }, (_, i) => `big${39 - i}`));
    expect(docs.every(({ data }) => data.itemCount === 200)).toBe(true);
    ts.server.store.set('inquiries', 'newest', inquiry(customer.uid, { timestamp: '2026-01-01T00:00:00.000Z' }));
    const next = await nextEvent();
    expect(next.event).toBe('changes');
    const { changes } = JSON.parse(next.data) as { changes: { type: string; id: string; newIndex: number }[] };
    expect(changes.map(({ type, id, newIndex }) => `${type} ${id} ${newIndex}`)).toEqual([
      'added newest 0',
      'removed big20 -1',
    ]);
  } finally {
    controller.abort();
    ts.server.store.delete('inquiries', 'newest');
  }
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
