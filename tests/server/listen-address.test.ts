// Live streams counted by address as well as by account: several accounts on one address share that
// address's streams with its visitors, so making accounts does not multiply one machine's share; staff on
// the same address keep theirs, another address is not held back, and a stream that ends gives its place
// back.
import { Agent, fetch as fetchFrom } from 'undici';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { QuerySpec } from '../../common/backend-types.ts';
import { MAX_LISTENERS_PER_ACCOUNT, MAX_LISTENERS_PER_ADDRESS } from '../../server/routes/listen.ts';
import { type Person, person, startServer, type TestServer } from './harness.ts';

let ts: TestServer;
const agents = new Map<string, Agent>();
const held: AbortController[] = [];
/** The open streams' answers, kept: undici closes the connection of an answer that is collected unread. */
const answers: unknown[] = [];

beforeAll(async () => {
  ts = await startServer();
});

afterAll(async () => {
  for (const controller of held) controller.abort();
  await Promise.all([...agents.values()].map((agent) => agent.destroy()));
  await ts.close();
});

function agentFor(address: string): Agent {
  let agent = agents.get(address);
  if (!agent) {
    agent = new Agent({ localAddress: address });
    agents.set(address, agent);
  }
  return agent;
}

const NEWEST_FIRST: QuerySpec = { orderBy: { field: 'timestamp', direction: 'desc' } };
const own = (who: Person): QuerySpec => ({ where: [['userId', who.uid]], orderBy: NEWEST_FIRST.orderBy });
const CATALOGUE: QuerySpec = { orderBy: { field: 'createdAt', direction: 'desc' } };

interface Opened {
  outcome: string;
  stop(): void;
}

/** Opens a stream from `address` and keeps it open; its outcome is "open" or the refusal's code. */
async function open(address: string, collection: string, query: QuerySpec, token?: string): Promise<Opened> {
  const controller = new AbortController();
  const response = await fetchFrom(`${ts.url}/api/listen/${collection}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(query),
    signal: controller.signal,
    dispatcher: agentFor(address),
  });
  if (!response.ok) return { outcome: ((await response.json()) as { error: { code: string } }).error.code, stop() {} };
  held.push(controller);
  answers.push(response);
  return { outcome: 'open', stop: () => controller.abort() };
}

test("five accounts on one address share that address's streams; staff and other addresses are not held back", async () => {
  const customers = await Promise.all(Array.from({ length: 5 }, () => person(ts)));
  const streams: Opened[] = [];
  for (const who of customers)
    for (let i = 0; i < MAX_LISTENERS_PER_ACCOUNT; i += 1)
      streams.push(await open('127.0.0.2', 'inquiries', own(who), who.token));
  const outcomes = streams.map((stream) => stream.outcome);
  expect(outcomes.filter((outcome) => outcome === 'open')).toHaveLength(MAX_LISTENERS_PER_ADDRESS);
  expect(outcomes.slice(MAX_LISTENERS_PER_ADDRESS)).toEqual(
    outcomes.slice(MAX_LISTENERS_PER_ADDRESS).map(() => 'resource-exhausted'),
  );
  // A visitor on that address is counted with its customers.
  expect((await open('127.0.0.2', 'products', CATALOGUE)).outcome).toBe('resource-exhausted');

  // Staff on the same address keep their own share.
  const staff = await person(ts, { role: 'admin' });
  expect((await open('127.0.0.2', 'inquiries', NEWEST_FIRST, staff.token)).outcome).toBe('open');
  // A customer refused on that address, and visitors, are served from another.
  const fifth = customers[4];
  if (!fifth) throw new Error('no customer');
  expect((await open('127.0.0.3', 'inquiries', own(fifth), fifth.token)).outcome).toBe('open');
  expect((await open('127.0.0.3', 'products', CATALOGUE)).outcome).toBe('open');

  // A stream that ends gives the address its place back.
  streams[0]?.stop();
  await expect
    .poll(async () => {
      const again = await open('127.0.0.2', 'products', CATALOGUE);
      again.stop();
      return again.outcome;
    })
    .toBe('open');
});
