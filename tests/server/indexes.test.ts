// The inquiry history's query: filtered on userId, ordered by timestamp, which needs the declared index.
import { afterEach, expect, test } from 'vitest';
import { bodyOf, call, codeOf, inquiry, messageOf, person, startServer, type TestServer } from './harness.ts';

let ts: TestServer | undefined;

afterEach(async () => {
  await ts?.close();
  ts = undefined;
});

const historyQuery = (uid: string) => ({
  where: [['userId', uid]],
  orderBy: { field: 'timestamp', direction: 'desc' },
});

test('with the index, a customer gets their own inquiries newest first', async () => {
  ts = await startServer();
  const me = await person(ts);
  const other = await person(ts);
  const seed = (id: string, userId: string, timestamp: string) =>
    ts?.server.store.set('inquiries', id, inquiry(userId, { timestamp }));
  seed('old', me.uid, '2025-01-01T10:00:00.000Z');
  seed('theirs', other.uid, '2025-03-01T10:00:00.000Z');
  seed('new', me.uid, '2025-02-01T10:00:00.000Z');
  const answer = await call(ts.url, 'POST', '/api/query/inquiries', { token: me.token, body: historyQuery(me.uid) });
  expect(answer.status).toBe(200);
  expect(bodyOf<{ docs: { id: string }[] }>(answer).docs.map((doc) => doc.id)).toEqual(['new', 'old']);
});

test('without the index the same query answers "failed-precondition" naming the index', async () => {
  ts = await startServer({ withoutIndex: true });
  const me = await person(ts);
  const answer = await call(ts.url, 'POST', '/api/query/inquiries', { token: me.token, body: historyQuery(me.uid) });
  expect(answer.status).toBe(400);
  expect(codeOf(answer)).toBe('failed-precondition');
  expect(messageOf(answer)).toContain('index');
  expect(messageOf(answer)).toContain('inquiries');
  expect(messageOf(answer)).toContain('userId ASCENDING, timestamp DESCENDING');
});

test.each([
  [
    'the other direction',
    { where: [['userId', 'U']], orderBy: { field: 'timestamp', direction: 'asc' } },
    'failed-precondition',
  ],
  [
    'another ordered field',
    { where: [['userId', 'U']], orderBy: { field: 'status', direction: 'desc' } },
    'failed-precondition',
  ],
  [
    'a filter and order on one field',
    { where: [['timestamp', 'x']], orderBy: { field: 'timestamp', direction: 'desc' } },
    'none',
  ],
  ['an order alone', { orderBy: { field: 'timestamp', direction: 'desc' } }, 'none'],
  [
    'filters alone',
    {
      where: [
        ['userId', 'U'],
        ['status', 'pending'],
      ],
    },
    'none',
  ],
])('with the declared index, %s is answered with %s', async (_, query, code) => {
  ts = await startServer();
  const staff = await person(ts, { role: 'admin' });
  const answer = await call(ts.url, 'POST', '/api/query/inquiries', { token: staff.token, body: query });
  expect(codeOf(answer)).toBe(code);
});
