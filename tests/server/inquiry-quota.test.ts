// The local server's own count of inquiries: ten an hour per account, whatever the client writes.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { QUOTA_MESSAGE } from '../../common/inquiry-quota.ts';
import { call, codeOf, inquiry, messageOf, person, startServer, type TestServer } from './harness.ts';

let ts: TestServer;

beforeAll(async () => {
  ts = await startServer();
});

afterAll(async () => {
  await ts.close();
});

const send = (token: string, id: string, data: ReturnType<typeof inquiry>) =>
  call(ts.url, 'PUT', `/api/docs/inquiries/${id}`, { token, body: { data } });

test('the eleventh inquiry of an hour is refused and not stored; other accounts go on', async () => {
  const customer = await person(ts);
  for (let i = 1; i <= 10; i += 1) {
    expect(codeOf(await send(customer.token, `sent${i}`, inquiry(customer.uid)))).toBe('none');
  }
  const refused = await send(customer.token, 'sent11', inquiry(customer.uid));
  expect(refused.status).toBe(429);
  expect(codeOf(refused)).toBe('resource-exhausted');
  expect(messageOf(refused)).toBe(QUOTA_MESSAGE);
  expect(ts.server.store.get('inquiries', 'sent11')).toBeUndefined();
  // The same send through POST is counted alike.
  const added = await call(ts.url, 'POST', '/api/docs/inquiries', {
    token: customer.token,
    body: { data: inquiry(customer.uid) },
  });
  expect(codeOf(added)).toBe('resource-exhausted');
  const other = await person(ts);
  expect(codeOf(await send(other.token, 'other1', inquiry(other.uid)))).toBe('none');
});

test('a refused or repeated inquiry uses none of the quota', async () => {
  const customer = await person(ts);
  const malformed = inquiry(customer.uid, { itemCount: 5 });
  for (let i = 0; i < 12; i += 1) {
    expect(codeOf(await send(customer.token, `bad${i}`, malformed))).toBe('invalid-argument');
  }
  const first = inquiry(customer.uid);
  expect(codeOf(await send(customer.token, 'again', first))).toBe('none');
  // A send repeated after a lost answer writes to the stored inquiry, which customers may not change.
  for (let i = 0; i < 12; i += 1) {
    expect(codeOf(await send(customer.token, 'again', first))).toBe('permission-denied');
  }
  for (let i = 2; i <= 10; i += 1) {
    expect(codeOf(await send(customer.token, `good${i}`, inquiry(customer.uid)))).toBe('none');
  }
  expect(codeOf(await send(customer.token, 'good11', inquiry(customer.uid)))).toBe('resource-exhausted');
});

test("the cart's batch stores the counter with the inquiry; a refused inquiry leaves the counter as it was", async () => {
  const customer = await person(ts);
  const now = new Date().toISOString();
  const counter = (count: number, inquiryId: string) => ({
    hourStart: now,
    hourCount: count,
    dayStart: now,
    dayCount: count,
    lastInquiryId: inquiryId,
  });
  const batch = (count: number, id: string, data: ReturnType<typeof inquiry>) =>
    call(ts.url, 'POST', '/api/batch', {
      token: customer.token,
      body: {
        writes: [
          { kind: 'set', collection: 'inquiryQuota', id: customer.uid, data: counter(count, id) },
          { kind: 'set', collection: 'inquiries', id, data },
        ],
      },
    });
  expect(codeOf(await batch(1, 'first', inquiry(customer.uid)))).toBe('none');
  expect(ts.server.store.get('inquiryQuota', customer.uid)).toEqual(counter(1, 'first'));
  expect(codeOf(await batch(2, 'second', inquiry(customer.uid, { status: 'viewed' })))).toBe('permission-denied');
  expect(ts.server.store.get('inquiryQuota', customer.uid)).toEqual(counter(1, 'first'));
  expect(ts.server.store.get('inquiries', 'second')).toBeUndefined();
});

test('the count outlives a restart of the server', async () => {
  const customer = await person(ts);
  for (let i = 1; i <= 10; i += 1) await send(customer.token, `kept${i}`, inquiry(customer.uid));
  const dataDir = ts.dataDir;
  await ts.server.close();
  const again = await startServer({ dataDir });
  try {
    const answer = await call(again.url, 'PUT', '/api/docs/inquiries/kept11', {
      token: again.server.accounts.openSession(customer.uid),
      body: { data: inquiry(customer.uid) },
    });
    expect(codeOf(answer)).toBe('resource-exhausted');
  } finally {
    await again.close();
  }
});

test.each([
  ['the same address', (local: string) => `${local}@example.com`, (email: string) => email],
  [
    'the address in other letter case',
    (local: string) => `${local}@example.com`,
    (email: string) => email.toUpperCase(),
  ],
  [
    'the domain in its other spelling',
    (local: string) => `${local}@b\u00FCcher.example`,
    (email: string) => email.replace('b\u00FCcher', 'xn--bcher-kva'),
  ],
])(
  'deleting the inquiries, removing the account and signing up again with %s starts no fresh quota',
  async (_label, first, again) => {
    // Its own server: the test before closes the shared one.
    const own = await startServer();
    const sendTo = (token: string, id: string, data: ReturnType<typeof inquiry>) =>
      call(own.url, 'PUT', `/api/docs/inquiries/${id}`, { token, body: { data } });
    try {
      const email = first(`again-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`);
      const signUp = async (address: string) => {
        const answer = await call(own.url, 'POST', '/api/auth/signup', {
          body: { email: address, password: 'secret-123' },
        });
        expect(codeOf(answer)).toBe('none');
        const { token, user } = answer.body as { token: string; user: { uid: string } };
        return { token, uid: user.uid };
      };
      const earlier = await signUp(email);
      for (let i = 1; i <= 10; i += 1) {
        expect(codeOf(await sendTo(earlier.token, `${earlier.uid.slice(0, 8)}q${i}`, inquiry(earlier.uid)))).toBe(
          'none',
        );
      }
      for (let i = 1; i <= 10; i += 1) {
        const deleted = await call(own.url, 'DELETE', `/api/docs/inquiries/${earlier.uid.slice(0, 8)}q${i}`, {
          token: earlier.token,
        });
        expect(codeOf(deleted)).toBe('none');
      }
      expect(codeOf(await call(own.url, 'DELETE', '/api/auth/account', { token: earlier.token }))).toBe('none');

      const second = await signUp(again(email));
      expect(second.uid).not.toBe(earlier.uid);
      const refused = await sendTo(second.token, `${second.uid.slice(0, 8)}q11`, inquiry(second.uid));
      expect(codeOf(refused)).toBe('resource-exhausted');
      expect(messageOf(refused)).toBe(QUOTA_MESSAGE);
      // Another address has its own quota.
      const other = await signUp(`other-${email}`);
      expect(codeOf(await sendTo(other.token, `${other.uid.slice(0, 8)}q1`, inquiry(other.uid)))).toBe('none');
    } finally {
      await own.close();
    }
  },
);
