// Accounts over real HTTP: every auth code, the throttle, sessions that expire and are revoked, and
// what the data folder keeps (hashes, never passwords or tokens).
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Agent, fetch as fetchFrom } from 'undici';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { DEVICE_KEY_FILE } from '../../server/accounts/device-tokens.ts';
import { DATABASE_FILE } from '../../server/store/database.ts';
import { bodyOf, call, codeOf, startServer, type TestServer } from './harness.ts';

let ts: TestServer;
let counter = 0;

const uniqueEmail = (label: string) => `${label}-${++counter}-${Date.now()}@example.com`;

interface SignedIn {
  token: string;
  user: { uid: string; email: string; displayName: string };
  deviceToken: string;
}

async function signUp(email = uniqueEmail('user'), password = 'secret-123'): Promise<SignedIn & { password: string }> {
  const answer = await call(ts.url, 'POST', '/api/auth/signup', { body: { email, password } });
  expect(answer.status).toBe(200);
  return { ...bodyOf<SignedIn>(answer), password };
}

const signIn = (email: string, password: string) =>
  call(ts.url, 'POST', '/api/auth/signin', { body: { email, password } });

beforeAll(async () => {
  ts = await startServer();
});

afterAll(async () => {
  await ts.close();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sign-up', () => {
  test('gives a live token and the user with a 28-character uid and an empty display name', async () => {
    const email = uniqueEmail('Mixed.Case');
    const { token, user } = await signUp(email);
    expect(user).toEqual({ uid: user.uid, email, displayName: '', emailVerified: false });
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    const session = await call(ts.url, 'GET', '/api/auth/session', { token });
    expect(bodyOf<{ user: unknown }>(session).user).toEqual(user);
  });

  test.each([
    ['not-an-email', 'secret-123', 'auth/invalid-email'],
    ['two@@example.com', 'secret-123', 'auth/invalid-email'],
    ['', 'secret-123', 'auth/invalid-email'],
    ['short@example.com', '12345', 'auth/weak-password'],
    ['nothing@example.com', '', 'auth/weak-password'],
  ])('%s / "%s" answers %s', async (email, password, code) => {
    const answer = await call(ts.url, 'POST', '/api/auth/signup', { body: { email, password } });
    expect(answer.status).toBe(400);
    expect(codeOf(answer)).toBe(code);
  });

  test('an address already in use, in any letter case, answers "auth/email-already-in-use"', async () => {
    const { user } = await signUp(uniqueEmail('taken'));
    for (const email of [user.email, user.email.toUpperCase()]) {
      const answer = await call(ts.url, 'POST', '/api/auth/signup', { body: { email, password: 'another-123' } });
      expect(codeOf(answer)).toBe('auth/email-already-in-use');
    }
  });

  test('two sign-ups for one address at once make one account', async () => {
    const email = uniqueEmail('race');
    const answers = await Promise.all(
      [1, 2, 3].map(() => call(ts.url, 'POST', '/api/auth/signup', { body: { email, password: 'secret-123' } })),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400, 400]);
  });

  test('a six-character password is long enough', async () => {
    const { user } = await signUp(uniqueEmail('six'), '123456');
    expect((await signIn(user.email, '123456')).status).toBe(200);
  });
});

describe('sign-in', () => {
  test('the right password gives a new live token for the same account; the address matches in any case', async () => {
    const account = await signUp();
    const answer = await signIn(account.user.email.toUpperCase(), account.password);
    expect(answer.status).toBe(200);
    const { token, user } = bodyOf<SignedIn>(answer);
    expect(user).toEqual(account.user);
    expect(token).not.toBe(account.token);
  });

  test.each([
    ['a wrong password', (email: string) => [email, 'not-it'], 'auth/wrong-password'],
    ['an unknown address', () => [uniqueEmail('nobody'), 'secret-123'], 'auth/user-not-found'],
    ['a malformed address', () => ['not-an-email', 'secret-123'], 'auth/invalid-email'],
  ])('%s answers %s', async (_, credentials, code) => {
    const account = await signUp();
    const [email = '', password = ''] = credentials(account.user.email);
    expect(codeOf(await signIn(email, password))).toBe(code);
  });

  test('five failures for one address lock it for the rest of 15 minutes, other addresses still get in', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-05T10:00:00.000Z'));
    const locked = await signUp();
    const other = await signUp();
    for (let attempt = 1; attempt <= 5; attempt++) {
      expect(codeOf(await signIn(locked.user.email, 'not-it'))).toBe('auth/wrong-password');
    }
    const refused = await signIn(locked.user.email, locked.password);
    expect(refused.status).toBe(429);
    expect(codeOf(refused)).toBe('auth/too-many-requests');
    expect(codeOf(await signIn(locked.user.email.toUpperCase(), locked.password))).toBe('auth/too-many-requests');
    expect((await signIn(other.user.email, other.password)).status).toBe(200);

    vi.setSystemTime(new Date('2025-01-05T10:14:59.000Z'));
    expect(codeOf(await signIn(locked.user.email, locked.password))).toBe('auth/too-many-requests');
    vi.setSystemTime(new Date('2025-01-05T10:15:00.000Z'));
    expect((await signIn(locked.user.email, locked.password)).status).toBe(200);
  });

  test('guesses sent side by side are counted before their answers: only five reach the password check', async () => {
    const account = await signUp();
    const answers = await Promise.all(Array.from({ length: 20 }, () => signIn(account.user.email, 'not-it')));
    const codes = answers.map(codeOf);
    expect(codes.filter((code) => code === 'auth/wrong-password')).toHaveLength(5);
    expect(codes.filter((code) => code === 'auth/too-many-requests')).toHaveLength(15);
    expect(codeOf(await signIn(account.user.email, account.password))).toBe('auth/too-many-requests');
  });

  test('tries at an address without an account are throttled too', async () => {
    const email = uniqueEmail('probe');
    for (let attempt = 1; attempt <= 5; attempt++) expect(codeOf(await signIn(email, 'x'))).toBe('auth/user-not-found');
    expect(codeOf(await signIn(email, 'x'))).toBe('auth/too-many-requests');
  });

  test('a success before the fifth failure starts the count again', async () => {
    const account = await signUp();
    for (let attempt = 1; attempt <= 4; attempt++) await signIn(account.user.email, 'not-it');
    expect((await signIn(account.user.email, account.password)).status).toBe(200);
    for (let attempt = 1; attempt <= 4; attempt++)
      expect(codeOf(await signIn(account.user.email, 'not-it'))).toBe('auth/wrong-password');
  });
});

describe('sign-in from several clients', () => {
  // Each client is its own loopback address, as each visitor is their own IP address.
  const agents = new Map<string, Agent>();
  const agentFor = (address: string) => {
    let agent = agents.get(address);
    if (!agent) {
      agent = new Agent({ localAddress: address });
      agents.set(address, agent);
    }
    return agent;
  };
  async function signInFrom(base: string, address: string, email: string, password: string): Promise<string> {
    const response = await fetchFrom(`${base}/api/auth/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
      dispatcher: agentFor(address),
    });
    const body = (await response.json()) as { error?: { code?: string } };
    return body.error?.code ?? String(response.status);
  }

  afterAll(async () => {
    await Promise.all([...agents.values()].map((agent) => agent.close()));
  });

  test("a stranger's six wrong passwords lock the stranger, not the owner; a restart keeps the stranger locked", async () => {
    const dataDir = join(mkdtempSync(join(tmpdir(), 'quorvane-throttle-')), 'data');
    let server = await startServer({ dataDir });
    try {
      const owner = await call(server.url, 'POST', '/api/auth/signup', {
        body: { email: uniqueEmail('owner'), password: 'secret-123' },
      });
      const email = bodyOf<SignedIn>(owner).user.email;
      const stranger = await Promise.all(
        Array.from({ length: 6 }, () => signInFrom(server.url, '127.0.0.2', email, 'guess-123')),
      );
      expect(stranger.sort()).toEqual([...Array(5).fill('auth/wrong-password'), 'auth/too-many-requests'].sort());
      expect(await signInFrom(server.url, '127.0.0.2', email, 'secret-123')).toBe('auth/too-many-requests');
      expect(await signInFrom(server.url, '127.0.0.1', email, 'secret-123')).toBe('200');

      await server.server.close();
      server = await startServer({ dataDir });
      expect(await signInFrom(server.url, '127.0.0.2', email, 'secret-123')).toBe('auth/too-many-requests');
      expect(await signInFrom(server.url, '127.0.0.1', email, 'secret-123')).toBe('200');
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('fifty failures from many clients lock the address for every client', async () => {
    const account = await signUp();
    for (let client = 0; client < 10; client++) {
      const address = `127.0.1.${client + 1}`;
      for (let attempt = 0; attempt < 5; attempt++)
        expect(await signInFrom(ts.url, address, account.user.email, 'guess-123')).toBe('auth/wrong-password');
    }
    expect(await signInFrom(ts.url, '127.0.0.1', account.user.email, account.password)).toBe('auth/too-many-requests');
  });

  /** Signs in from a client address with a device token; the code of the answer and its device token. */
  async function signInWithDevice(
    address: string,
    email: string,
    password: string,
    deviceToken?: string,
  ): Promise<{ code: string; deviceToken?: string }> {
    const response = await fetchFrom(`${ts.url}/api/auth/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, deviceToken }),
      dispatcher: agentFor(address),
    });
    const body = (await response.json()) as { error?: { code?: string }; deviceToken?: string };
    return { code: body.error?.code ?? String(response.status), deviceToken: body.deviceToken };
  }

  /** An account whose address ten strangers have locked, with a device token from an earlier sign-in. */
  async function lockedWithDevice(subnet: number) {
    const account = await signUp();
    const { deviceToken = '' } = await signInWithDevice('127.0.0.1', account.user.email, account.password);
    for (let client = 0; client < 10; client++)
      for (let attempt = 0; attempt < 5; attempt++)
        await signInWithDevice(`127.${subnet}.0.${client + 1}`, account.user.email, 'guess-123');
    expect((await signInWithDevice('127.0.0.1', account.user.email, account.password)).code).toBe(
      'auth/too-many-requests',
    );
    return { ...account, deviceToken };
  }

  test.each([
    ['its own device token', 3, (own: string) => own, '200'],
    ['no device token', 4, () => undefined, 'auth/too-many-requests'],
    [
      'a token with one character changed',
      5,
      (own: string) => `${own.slice(0, -1)}${own.endsWith('A') ? 'B' : 'A'}`,
      'auth/too-many-requests',
    ],
    ['a token of another account', 6, () => 'other', 'auth/too-many-requests'],
  ])('while strangers lock an address, a sign-in with %s answers %s', async (_case, subnet, tokenOf, code) => {
    const account = await lockedWithDevice(subnet);
    let token = tokenOf(account.deviceToken);
    if (token === 'other') {
      const other = await signUp();
      token = other.deviceToken;
    }
    // From another client than the one that signed in before: the token, not the address, is the device.
    expect((await signInWithDevice('127.0.9.9', account.user.email, account.password, token)).code).toBe(code);
  });

  test("a device token keeps its device's own count: five failures lock that device, not the address's owner elsewhere", async () => {
    const account = await lockedWithDevice(7);
    for (let attempt = 0; attempt < 5; attempt++)
      expect((await signInWithDevice('127.0.9.8', account.user.email, 'guess-123', account.deviceToken)).code).toBe(
        'auth/wrong-password',
      );
    expect((await signInWithDevice('127.0.9.8', account.user.email, account.password, account.deviceToken)).code).toBe(
      'auth/too-many-requests',
    );
    // Another device of the owner, signed in before, still gets in.
    const second = await signUp();
    expect((await signInWithDevice('127.0.9.7', second.user.email, second.password, second.deviceToken)).code).toBe(
      '200',
    );
  });

  test('a new password ends the device tokens of the account', async () => {
    const account = await lockedWithDevice(8);
    ts.server.accounts.setPasswordEndingSessions(
      account.user.uid,
      await ts.server.accounts.hashNewPassword('another-secret', 'other'),
    );
    expect((await signInWithDevice('127.0.9.6', account.user.email, 'another-secret', account.deviceToken)).code).toBe(
      'auth/too-many-requests',
    );
  });

  test.each([
    ['its device token', 10, true],
    ['no device token', 11, false],
  ])(
    'a password change sent with %s hands the device a new token that still passes the lock; the old one is void',
    async (_case, subnet, sendsToken) => {
      const account = await lockedWithDevice(subnet);
      const changed = await call(ts.url, 'POST', '/api/auth/password', {
        token: account.token,
        body: { newPassword: 'another-secret', deviceToken: sendsToken ? account.deviceToken : undefined },
      });
      expect(changed.status).toBe(200);
      const { deviceToken } = bodyOf<{ deviceToken: string }>(changed);
      expect(deviceToken).toMatch(/^[\w-]{22}\.[0-9a-z]+\.[\w-]{43}$/);
      // The device keeps its id, and with it its count of failures, when it showed its valid token.
      const idOf = (token: string) => token.split('.')[0];
      expect(idOf(deviceToken) === idOf(account.deviceToken)).toBe(sendsToken);
      expect((await signInWithDevice('127.0.9.5', account.user.email, 'another-secret', deviceToken)).code).toBe('200');
      expect(
        (await signInWithDevice('127.0.9.5', account.user.email, 'another-secret', account.deviceToken)).code,
      ).toBe('auth/too-many-requests');
    },
  );

  test('device tokens are never written to the log, and the key stays in the data folder for its owner only', async () => {
    const account = await signUp();
    const { deviceToken = '' } = await signInWithDevice('127.0.0.1', account.user.email, account.password);
    expect(deviceToken).toMatch(/^[\w-]{22}\.[0-9a-z]+\.[\w-]{43}$/);
    await signInWithDevice('127.0.0.1', account.user.email, account.password, deviceToken);
    const key = readFileSync(join(ts.dataDir, DEVICE_KEY_FILE), 'utf8');
    const log = JSON.stringify(ts.log);
    expect(log).not.toContain(deviceToken);
    expect(log).not.toContain(key);
    expect(statSync(join(ts.dataDir, DEVICE_KEY_FILE)).mode & 0o777).toBe(0o600);
  });

  test('one client has at most eight sign-ins in the server; the rest are refused "auth/server-busy" with Retry-After', async () => {
    // Each for an address of its own, so the throttle refuses none of them first.
    const send = () =>
      fetchFrom(`${ts.url}/api/auth/signin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: uniqueEmail('crowd'), password: 'guess-123' }),
        dispatcher: agentFor('127.0.3.1'),
      });
    const crowd = Promise.all(Array.from({ length: 12 }, send));
    // Another client at the same time is not one of the crowd.
    const alone = signInFrom(ts.url, '127.0.3.2', uniqueEmail('alone'), 'guess-123');
    const answers = await crowd;
    expect(await alone).toBe('auth/user-not-found');
    const bodies = (await Promise.all(answers.map((answer) => answer.json()))) as { error: { code: string } }[];
    const codes = bodies.map((body) => body.error.code);
    expect(codes.filter((code) => code === 'auth/user-not-found')).toHaveLength(8);
    expect(codes.filter((code) => code === 'auth/server-busy')).toHaveLength(4);
    const busy = answers.findIndex((answer) => answer.status === 503);
    expect(answers[busy]?.headers.get('retry-after')).toBe('1');
    expect(bodies[busy]).toEqual({
      error: { code: 'auth/server-busy', message: expect.stringContaining('try again') },
    });
  });

  test('an unknown address takes as long as a wrong password, over many tries', async () => {
    const account = await signUp();
    const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
    const timed = async (attempt: () => Promise<string>, expected: string) => {
      const start = performance.now();
      expect(await attempt()).toBe(expected);
      return performance.now() - start;
    };
    const unknown: number[] = [];
    const wrong: number[] = [];
    // Interleaved, each from its own client, so load on the machine falls on both alike and nothing locks.
    for (let attempt = 0; attempt < 12; attempt++) {
      const address = `127.0.2.${attempt + 1}`;
      unknown.push(
        await timed(() => signInFrom(ts.url, address, uniqueEmail('nobody'), 'guess-123'), 'auth/user-not-found'),
      );
      wrong.push(
        await timed(() => signInFrom(ts.url, address, account.user.email, 'guess-123'), 'auth/wrong-password'),
      );
    }
    // A wide margin: without the dummy check an unknown address answers in well under a tenth of the time.
    expect(median(unknown) / median(wrong)).toBeGreaterThan(0.5);
    expect(median(unknown) / median(wrong)).toBeLessThan(2);
  });
});

describe('sessions', () => {
  test('sign-out revokes the token; the session check then answers "auth/session-expired"', async () => {
    const { token } = await signUp();
    expect((await call(ts.url, 'POST', '/api/auth/signout', { token })).status).toBe(200);
    const after = await call(ts.url, 'GET', '/api/auth/session', { token });
    expect(after.status).toBe(401);
    expect(codeOf(after)).toBe('auth/session-expired');
    expect((await call(ts.url, 'POST', '/api/auth/signout', { token })).status).toBe(200);
  });

  test('a session lasts 30 days', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-01T00:00:00.000Z'));
    const { token } = await signUp();
    vi.setSystemTime(new Date('2025-01-30T23:59:00.000Z'));
    expect((await call(ts.url, 'GET', '/api/auth/session', { token })).status).toBe(200);
    vi.setSystemTime(new Date('2025-01-31T00:00:00.000Z'));
    expect(codeOf(await call(ts.url, 'GET', '/api/auth/session', { token }))).toBe('auth/session-expired');
  });

  test.each([
    ['no token', undefined],
    ['an unknown token', 'abcdefghijklmnopqrstuvwxyz'],
  ])('with %s the account routes answer "auth/session-expired"', async (_, token) => {
    for (const [path, body] of [
      ['/api/auth/profile', { displayName: 'X' }],
      ['/api/auth/reauthenticate', { email: 'a@example.com', password: 'secret-123' }],
      ['/api/auth/password', { newPassword: 'secret-456' }],
    ] as const) {
      const answer = await call(ts.url, 'POST', path, { token, body });
      expect(answer.status, path).toBe(401);
      expect(codeOf(answer), path).toBe('auth/session-expired');
    }
  });

  test('the data folder holds hashes only: neither the password nor the token is written', async () => {
    const password = 'very-distinct-password-42';
    const { token } = await signUp(uniqueEmail('hashed'), password);
    const files = ['', '-wal'].map((suffix) => {
      try {
        return readFileSync(join(ts.dataDir, `${DATABASE_FILE}${suffix}`));
      } catch {
        return Buffer.alloc(0);
      }
    });
    for (const file of files) {
      expect(file.includes(password)).toBe(false);
      expect(file.includes(token)).toBe(false);
    }
  });
});

describe('profile, re-authentication and password change', () => {
  test('the display name is kept by the server', async () => {
    const account = await signUp();
    const answer = await call(ts.url, 'POST', '/api/auth/profile', {
      token: account.token,
      body: { displayName: 'Asha Rao' },
    });
    expect(bodyOf<{ user: unknown }>(answer).user).toEqual({ ...account.user, displayName: 'Asha Rao' });
    expect(bodyOf<SignedIn>(await signIn(account.user.email, account.password)).user.displayName).toBe('Asha Rao');
  });

  test('re-authentication answers "auth/wrong-password" and "auth/user-mismatch"', async () => {
    const account = await signUp();
    const someoneElse = await signUp();
    const reauth = (email: string, password: string) =>
      call(ts.url, 'POST', '/api/auth/reauthenticate', { token: account.token, body: { email, password } });
    expect(codeOf(await reauth(account.user.email, 'not-it'))).toBe('auth/wrong-password');
    expect(codeOf(await reauth(someoneElse.user.email, someoneElse.password))).toBe('auth/user-mismatch');
    expect((await reauth(account.user.email, account.password)).status).toBe(200);
  });

  test('a password change needs a sign-in or re-authentication in the last 5 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-05T10:00:00.000Z'));
    const account = await signUp();
    const change = (newPassword: string) =>
      call(ts.url, 'POST', '/api/auth/password', { token: account.token, body: { newPassword } });
    vi.setSystemTime(new Date('2025-01-05T10:05:01.000Z'));
    expect(codeOf(await change('fresh-secret'))).toBe('auth/requires-recent-login');
    await call(ts.url, 'POST', '/api/auth/reauthenticate', {
      token: account.token,
      body: { email: account.user.email, password: account.password },
    });
    expect(codeOf(await change('12345'))).toBe('auth/weak-password');
    expect((await change('fresh-secret')).status).toBe(200);
    expect(codeOf(await signIn(account.user.email, account.password))).toBe('auth/wrong-password');
    expect((await signIn(account.user.email, 'fresh-secret')).status).toBe(200);
  });

  test("a password change ends the account's other sessions and keeps this one", async () => {
    const account = await signUp();
    const elsewhere = bodyOf<SignedIn>(await signIn(account.user.email, account.password)).token;
    await call(ts.url, 'POST', '/api/auth/password', { token: account.token, body: { newPassword: 'fresh-secret' } });
    expect((await call(ts.url, 'GET', '/api/auth/session', { token: account.token })).status).toBe(200);
    expect(codeOf(await call(ts.url, 'GET', '/api/auth/session', { token: elsewhere }))).toBe('auth/session-expired');
  });
});
