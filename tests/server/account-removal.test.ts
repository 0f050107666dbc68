// An unfinished sign-up removes its account: a user document the store refuses (a 201-character name)
// leaves no account behind, so the same address signs up again; an account with a document, or a
// session that is not fresh, cannot remove itself.
import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest';
import { customerDoc } from '../fixtures/documents.ts';
import { bodyOf, call, codeOf, inquiry, startServer, type TestServer } from './harness.ts';

let ts: TestServer;
let counter = 0;

const uniqueEmail = () => `removal-${++counter}-${Date.now()}@example.com`;

function userDoc(email: string, name: string) {
  return {
    name,
    email,
    phone: '9876543210',
    role: 'user',
    favorites: [],
    cart: [],
    createdAt: '2025-01-05T09:34:05.123Z',
  };
}

async function signUp(email: string): Promise<{ token: string; uid: string }> {
  const answer = await call(ts.url, 'POST', '/api/auth/signup', { body: { email, password: 'secret-123' } });
  expect(answer.status).toBe(200);
  const { token, user } = bodyOf<{ token: string; user: { uid: string } }>(answer);
  return { token, uid: user.uid };
}

beforeAll(async () => {
  ts = await startServer();
});

afterAll(async () => {
  await ts.close();
});

afterEach(() => {
  vi.useRealTimers();
});

test('a refused user document, then removal: no account is left and the address signs up again', async () => {
  const email = uniqueEmail();
  const first = await signUp(email);
  const refused = await call(ts.url, 'PUT', `/api/docs/users/${first.uid}`, {
    token: first.token,
    body: { data: userDoc(email, 'n'.repeat(201)) },
  });
  expect(codeOf(refused)).toBe('invalid-argument');

  expect(bodyOf(await call(ts.url, 'DELETE', '/api/auth/account', { token: first.token }))).toEqual({});
  expect(ts.server.accounts.findByEmail(email)).toBeUndefined();
  expect(codeOf(await call(ts.url, 'GET', '/api/auth/session', { token: first.token }))).toBe('auth/session-expired');

  const second = await signUp(email);
  expect(second.uid).not.toBe(first.uid);
});

test('an account with its user document is kept', async () => {
  const email = uniqueEmail();
  const account = await signUp(email);
  await call(ts.url, 'PUT', `/api/docs/users/${account.uid}`, {
    token: account.token,
    body: { data: userDoc(email, 'Asha') },
  });
  const answer = await call(ts.url, 'DELETE', '/api/auth/account', { token: account.token });
  expect(codeOf(answer)).toBe('failed-precondition');
  expect(ts.server.accounts.findByEmail(email)?.uid).toBe(account.uid);
});

test('an account that an inquiry names is kept, even without its user document', async () => {
  const email = uniqueEmail();
  const account = await signUp(email);
  const sent = await call(ts.url, 'POST', '/api/docs/inquiries', {
    token: account.token,
    body: { data: inquiry(account.uid) },
  });
  expect(codeOf(sent)).toBe('none');
  // Another account's inquiry that mentions this uid elsewhere does not count.
  ts.server.store.set(
    'inquiries',
    'elsewhere',
    inquiry('someone', { customer: { ...customerDoc(), name: account.uid } }),
  );
  const answer = await call(ts.url, 'DELETE', '/api/auth/account', { token: account.token });
  expect(codeOf(answer)).toBe('failed-precondition');
  expect(ts.server.accounts.findByEmail(email)?.uid).toBe(account.uid);

  const other = await signUp(uniqueEmail());
  ts.server.store.set('inquiries', 'mentions', inquiry('someone', { customer: { ...customerDoc(), name: other.uid } }));
  expect(codeOf(await call(ts.url, 'DELETE', '/api/auth/account', { token: other.token }))).toBe('none');
});

test('a session signed in more than five minutes ago cannot remove the account', async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  const start = new Date('2025-01-05T10:00:00.000Z').getTime();
  vi.setSystemTime(start);
  const email = uniqueEmail();
  const account = await signUp(email);
  vi.setSystemTime(start + 5 * 60_000 + 1);
  expect(codeOf(await call(ts.url, 'DELETE', '/api/auth/account', { token: account.token }))).toBe(
    'auth/requires-recent-login',
  );
  expect(ts.server.accounts.findByEmail(email)).toBeDefined();
});

test('without a session nothing is removed', async () => {
  expect(codeOf(await call(ts.url, 'DELETE', '/api/auth/account'))).toBe('auth/session-expired');
});

test("the account's reset links go with it", async () => {
  const email = uniqueEmail();
  const account = await signUp(email);
  const { token } = ts.server.resets.issue(account.uid);
  await call(ts.url, 'DELETE', '/api/auth/account', { token: account.token });
  const answer = await call(ts.url, 'POST', '/api/auth/reset/confirm', { body: { token, newPassword: 'abcdef' } });
  expect(codeOf(answer)).toBe('auth/invalid-action-code');
});
