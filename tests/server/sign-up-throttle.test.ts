// The sign-up throttle over real HTTP, each client its own loopback address: a client opens at most its
// hourly number of accounts, all clients together fifty times as many, the counts outlive a restart, and a
// refused sign-up counts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, fetch as fetchFrom } from 'undici';
import { afterAll, afterEach, expect, test, vi } from 'vitest';
import { startServer, type TestServer } from './harness.ts';

const LIMIT = 3;
const agents = new Map<string, Agent>();
let counter = 0;
const uniqueEmail = () => `loop-${++counter}-${Date.now()}@example.com`;

function agentFor(address: string): Agent {
  let agent = agents.get(address);
  if (!agent) {
    agent = new Agent({ localAddress: address });
    agents.set(address, agent);
  }
  return agent;
}

/** The code of a sign-up from a client, or "200"; and the message with it. */
async function signUpFrom(
  ts: TestServer,
  address: string,
  email = uniqueEmail(),
  password = 'secret-123',
): Promise<{ code: string; message: string }> {
  const response = await fetchFrom(`${ts.url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
    dispatcher: agentFor(address),
  });
  const body = (await response.json()) as { error?: { code?: string; message?: string } };
  return { code: body.error?.code ?? String(response.status), message: body.error?.message ?? '' };
}

const codes = async (ts: TestServer, address: string, count: number) => {
  const answers = [];
  for (let n = 0; n < count; n++) answers.push((await signUpFrom(ts, address)).code);
  return answers;
};

afterEach(() => {
  vi.useRealTimers();
});

afterAll(async () => {
  await Promise.all([...agents.values()].map((agent) => agent.close()));
});

test('one client opens its hourly number of accounts, then is told so; another client still signs up; a restart keeps the count; the next hour opens again', async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  const start = new Date('2025-01-05T10:00:00.000Z').getTime();
  vi.setSystemTime(start);
  const dataDir = join(mkdtempSync(join(tmpdir(), 'quorvane-sign-ups-')), 'data');
  let ts = await startServer({ dataDir, signUpsPerHour: LIMIT });
  try {
    expect(await codes(ts, '127.0.0.1', LIMIT)).toEqual(Array(LIMIT).fill('200'));
    const refused = await signUpFrom(ts, '127.0.0.1');
    expect(refused).toEqual({
      code: 'auth/too-many-requests',
      message: 'Too many accounts were opened from this connection. Please try again later.',
    });
    expect((await signUpFrom(ts, '127.0.0.2')).code).toBe('200');

    await ts.server.close();
    ts = await startServer({ dataDir, signUpsPerHour: LIMIT });
    expect((await signUpFrom(ts, '127.0.0.1')).code).toBe('auth/too-many-requests');

    vi.setSystemTime(start + 59 * 60_000);
    expect((await signUpFrom(ts, '127.0.0.1')).code).toBe('auth/too-many-requests');
    vi.setSystemTime(start + 60 * 60_000);
    expect((await signUpFrom(ts, '127.0.0.1')).code).toBe('200');
  } finally {
    await ts.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a burst side by side gains nothing', async () => {
  const ts = await startServer({ signUpsPerHour: LIMIT });
  try {
    const burst = await Promise.all(Array.from({ length: 8 }, () => signUpFrom(ts, '127.0.0.3')));
    const made = burst.filter((answer) => answer.code === '200').length;
    expect(made).toBe(LIMIT);
    expect(burst.filter((answer) => answer.code === 'auth/too-many-requests')).toHaveLength(8 - LIMIT);
  } finally {
    await ts.close();
  }
});

test('a refused sign-up counts nothing', async () => {
  const ts = await startServer({ signUpsPerHour: LIMIT });
  try {
    const taken = uniqueEmail();
    expect((await signUpFrom(ts, '127.0.0.4', taken)).code).toBe('200');
    for (const [email, password, code] of [
      [taken, 'secret-123', 'auth/email-already-in-use'],
      [uniqueEmail(), '12345', 'auth/weak-password'],
      ['x,victim@example.com', 'secret-123', 'auth/invalid-email'],
    ] as const) {
      expect((await signUpFrom(ts, '127.0.0.4', email, password)).code).toBe(code);
    }
    expect(await codes(ts, '127.0.0.4', LIMIT)).toEqual([...Array(LIMIT - 1).fill('200'), 'auth/too-many-requests']);
  } finally {
    await ts.close();
  }
});

test('all clients together open at most fifty times one client’s number; beyond, the shop is busy', async () => {
  const ts = await startServer({ signUpsPerHour: LIMIT });
  try {
    for (let client = 1; client <= 50; client++) {
      expect(await codes(ts, `127.0.1.${client}`, LIMIT), `client ${client}`).toEqual(Array(LIMIT).fill('200'));
    }
    // A client that has opened nothing meets the overall limit, told as the shop's, not its own.
    const refused = await signUpFrom(ts, '127.0.1.51');
    expect(refused.code).toBe('auth/server-busy');
    expect(refused.message).toMatch(/very many new accounts/);
    // In-process accounts (the staff script, the demo) are no client's.
    await ts.server.accounts.signUp(uniqueEmail(), 'secret-123');
  } finally {
    await ts.close();
  }
}, 60_000);
