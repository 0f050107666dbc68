// Live queries over the local server: the stream of one customer carries only their own inquiries while
// others write, a query the access table refuses is refused before any stream starts, a status change
// reaches the customer, a sign-out ends the stream, and a device's listeners are capped.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DocumentData, QuerySpec } from '../../common/backend-types.ts';
import { MAX_LISTENERS_PER_ACCOUNT } from '../../server/routes/listen.ts';
import { call, codeOf, inquiry, type Person, person, startServer, type TestServer } from './harness.ts';

let ts: TestServer;
let customer: Person;
let other: Person;
let staff: Person;

beforeAll(async () => {
  ts = await startServer();
  customer = await person(ts);
  other = await person(ts);
  staff = await person(ts, { role: 'admin' });
});

afterAll(async () => {
  await ts.close();
});

interface Heard {
  event: string;
  data: { docs?: { id: string; data: DocumentData }[]; changes?: { type: string; id: string; data: DocumentData }[] };
}

interface Listening {
  status: number;
  /** Everything the stream carried, as sent. */
  text(): string;
  events: Heard[];
  /** Resolves once an event satisfies the test; fails after two seconds. */
  waitFor(test: (event: Heard) => boolean): Promise<Heard>;
  ended: Promise<void>;
  stop(): void;
}

async function listen(collection: string, query: QuerySpec, token?: string): Promise<Listening> {
  const controller = new AbortController();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${ts.url}/api/listen/${collection}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(query),
    signal: controller.signal,
  });
  let text = '';
  const events: Heard[] = [];
  const waiters = new Set<() => void>();
  const ended = (async () => {
    if (!response.ok || !response.body) return;
    const decoder = new TextDecoder();
    try {
      for await (const chunk of response.body) {
        text += decoder.decode(chunk as Uint8Array, { stream: true });
        const blocks = text.split('\n\n');
        events.length = 0;
        for (const block of blocks.slice(0, -1)) {
          const event = /^event: (.*)$/m.exec(block)?.[1] ?? '';
          const data = /^data: (.*)$/m.exec(block)?.[1] ?? '{}';
          events.push({ event, data: JSON.parse(data) as Heard['data'] });
        }
        for (const wake of [...waiters]) wake();
      }
    } catch (error) {
      if (!controller.signal.aborted) throw error;
    }
  })();
  return {
    status: response.status,
    text: () => text,
    events,
    waitFor: (wanted) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`Not heard in time; heard ${text}`)), 2_000);
        const check = () => {
          const found = events.find(wanted);
          if (!found) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve(found);
        };
        waiters.add(check);
        check();
      }),
    ended,
    stop: () => controller.abort(),
  };
}

const NEWEST_FIRST: QuerySpec['orderBy'] = { field: 'timestamp', direction: 'desc' };
const ownQuery = (who: Person): QuerySpec => ({ where: [['userId', who.uid]], orderBy: NEWEST_FIRST });
const added = (id: string) => (heard: Heard) =>
  heard.data.changes?.some((c) => c.type === 'added' && c.id === id) ?? false;

async function send(who: Person, fields: DocumentData = {}): Promise<string> {
  const answer = await call(ts.url, 'POST', '/api/docs/inquiries', {
    token: who.token,
    body: { data: inquiry(who.uid, { timestamp: new Date().toISOString(), ...fields }) },
  });
  expect(answer.status).toBe(200);
  return (answer.body as { id: string }).id;
}

test('a customer hears only their own inquiries while another customer writes; staff hear both', async () => {
  const before = await send(other);
  const mine = await listen('inquiries', ownQuery(customer), customer.token);
  const all = await listen('inquiries', { orderBy: NEWEST_FIRST }, staff.token);
  expect(mine.status).toBe(200);
  await mine.waitFor((heard) => heard.event === 'snapshot');
  const theirs = await send(other, {
    customer: { ...(inquiry(other.uid).customer as DocumentData), name: 'Other Person' },
  });
  const own = await send(customer);
  await mine.waitFor(added(own));
  await all.waitFor(added(theirs));
  await all.waitFor(added(own));
  // The other customer's inquiries never reach the customer's stream in any form.
  for (const id of [before, theirs]) expect(mine.text()).not.toContain(id);
  expect(mine.text()).not.toContain(other.uid);
  expect(mine.text()).not.toContain('Other Person');
  mine.stop();
  all.stop();
});

test.each<[string, () => QuerySpec, () => string | undefined]>([
  ['all inquiries, as a customer', () => ({ orderBy: NEWEST_FIRST }), () => customer.token],
  ["another customer's inquiries", () => ownQuery(other), () => customer.token],
  ["a customer's inquiries, as a visitor", () => ownQuery(customer), () => undefined],
])('listening to %s is refused before any stream', async (_name, query, token) => {
  const answer = await call(ts.url, 'POST', '/api/listen/inquiries', { token: token(), body: query() });
  expect(answer.status).toBe(403);
  expect(codeOf(answer)).toBe('permission-denied');
  expect(answer.headers.get('content-type')).toContain('application/json');
});

test('a status change that staff write reaches the customer as a change', async () => {
  const id = await send(customer);
  const mine = await listen('inquiries', ownQuery(customer), customer.token);
  await mine.waitFor((heard) => heard.event === 'snapshot');
  const now = new Date().toISOString();
  const answer = await call(ts.url, 'PATCH', `/api/docs/inquiries/${id}`, {
    token: staff.token,
    body: { fields: { status: 'viewed', viewedAt: now, updatedAt: now } },
  });
  expect(answer.status).toBe(200);
  const heard = await mine.waitFor(
    (event) => event.data.changes?.some((c) => c.id === id && c.type === 'modified') ?? false,
  );
  expect(heard.data.changes?.find((c) => c.id === id)?.data.status).toBe('viewed');
  mine.stop();
});

test('signing out ends the stream with "unauthenticated" at the next change', async () => {
  const leaving = await person(ts);
  const mine = await listen('inquiries', ownQuery(leaving), leaving.token);
  await mine.waitFor((heard) => heard.event === 'snapshot');
  expect((await call(ts.url, 'POST', '/api/auth/signout', { token: leaving.token })).status).toBe(200);
  await send(customer);
  const heard = await mine.waitFor((event) => event.event === 'error');
  expect(heard.data).toMatchObject({ error: { code: 'unauthenticated' } });
  await mine.ended;
});

test('an account keeps a bounded number of live queries, all its sessions together', async () => {
  const busy = await person(ts);
  const second = ts.server.accounts.openSession(busy.uid);
  const open = await Promise.all(
    Array.from({ length: MAX_LISTENERS_PER_ACCOUNT }, (_, i) =>
      listen('inquiries', ownQuery(busy), i % 2 === 0 ? busy.token : second),
    ),
  );
  expect(open.map((stream) => stream.status)).toEqual(open.map(() => 200));
  const third = ts.server.accounts.openSession(busy.uid);
  for (const token of [busy.token, second, third]) {
    const refused = await call(ts.url, 'POST', '/api/listen/inquiries', { token, body: ownQuery(busy) });
    expect(codeOf(refused)).toBe('resource-exhausted');
  }
  // Another account is not held back, and a stream that ends gives its place back.
  const fresh = await listen('inquiries', ownQuery(other), other.token);
  expect(fresh.status).toBe(200);
  fresh.stop();
  open[0]?.stop();
  await open[0]?.ended;
  await expect.poll(async () => (await listen('inquiries', ownQuery(busy), third)).status).toBe(200);
  for (const stream of open) stream.stop();
});

test("a visitor's address keeps a bounded number of live queries", async () => {
  const catalogue = { orderBy: { field: 'createdAt', direction: 'desc' } } as const;
  const open = await Promise.all(
    Array.from({ length: MAX_LISTENERS_PER_ACCOUNT }, () => listen('products', catalogue)),
  );
  expect(open.map((stream) => stream.status)).toEqual(open.map(() => 200));
  const refused = await call(ts.url, 'POST', '/api/listen/products', { body: catalogue });
  expect(codeOf(refused)).toBe('resource-exhausted');
  // A signed-in customer on the same address counts as their account.
  expect((await listen('inquiries', ownQuery(customer), customer.token)).status).toBe(200);
  for (const stream of open) stream.stop();
});

test("one inquiry's staff notes reach the other staff as they are saved", async () => {
  const colleague = await person(ts, { role: 'admin' });
  const notes = await listen('inquiryNotes', { where: [['inquiryId', 'noted']] }, colleague.token);
  await notes.waitFor((heard) => heard.event === 'snapshot');
  const saved = { inquiryId: 'noted', notes: 'Quoted 70,000; call Friday', updatedAt: new Date().toISOString() };
  const answer = await call(ts.url, 'PUT', '/api/docs/inquiryNotes/noted', {
    token: staff.token,
    body: { data: saved },
  });
  expect(answer.status).toBe(200);
  const heard = await notes.waitFor(added('noted'));
  expect(heard.data.changes?.[0]?.data).toEqual(saved);
  notes.stop();
  const refused = await call(ts.url, 'POST', '/api/listen/inquiryNotes', {
    token: customer.token,
    body: { where: [['inquiryId', 'noted']] },
  });
  expect(codeOf(refused)).toBe('permission-denied');
});
