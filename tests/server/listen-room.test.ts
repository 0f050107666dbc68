// Room for staff among the live streams: customers and visitors fill at most the share left to them, and
// staff still open their live lists; only the whole limit refuses staff too.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { QuerySpec } from '../../common/backend-types.ts';
import { call, codeOf, type Person, person, startServer, type TestServer } from './harness.ts';

const TOTAL = 12;
const FOR_STAFF = 4;

let ts: TestServer;
const held: AbortController[] = [];

beforeAll(async () => {
  ts = await startServer({ listenLimits: { total: TOTAL, forStaff: FOR_STAFF } });
});

afterAll(async () => {
  for (const controller of held) controller.abort();
  await ts.close();
});

const NEWEST_FIRST: QuerySpec = { orderBy: { field: 'timestamp', direction: 'desc' } };
const own = (who: Person): QuerySpec => ({ where: [['userId', who.uid]], orderBy: NEWEST_FIRST.orderBy });

/** Opens a stream and keeps it open; answers its status or refusal code. */
async function open(query: QuerySpec, token: string): Promise<string> {
  const controller = new AbortController();
  const response = await fetch(`${ts.url}/api/listen/inquiries`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(query),
    signal: controller.signal,
  });
  if (response.ok) {
    held.push(controller);
    return 'open';
  }
  return ((await response.json()) as { error: { code: string } }).error.code;
}

test('customers fill only the streams not kept for staff; staff then fill the rest, and no more', async () => {
  const customers = await Promise.all([person(ts), person(ts)]);
  const outcomes: string[] = [];
  for (const who of customers) for (let i = 0; i < 5; i += 1) outcomes.push(await open(own(who), who.token));
  expect(outcomes.filter((outcome) => outcome === 'open')).toHaveLength(TOTAL - FOR_STAFF);
  expect(outcomes.slice(TOTAL - FOR_STAFF)).toEqual(['resource-exhausted', 'resource-exhausted']);

  const staff = await person(ts, { role: 'admin' });
  const colleague = await person(ts, { role: 'admin' });
  for (let i = 0; i < 2; i += 1) expect(await open(NEWEST_FIRST, staff.token)).toBe('open');
  for (let i = 0; i < 2; i += 1) expect(await open(NEWEST_FIRST, colleague.token)).toBe('open');
  expect(await open(NEWEST_FIRST, colleague.token)).toBe('resource-exhausted');
  const late = await person(ts);
  expect(codeOf(await call(ts.url, 'POST', '/api/listen/inquiries', { token: late.token, body: own(late) }))).toBe(
    'resource-exhausted',
  );
});
