// Password reset over real HTTP with a real SMTP server as the mail sink: a mailed or staff-made link
// sets a new password once, within 60 minutes, and ends every session of the account; an unknown address
// gets the same answer and no mail.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Accounts } from '../../server/accounts/accounts.ts';
import { PasswordResets } from '../../server/accounts/password-resets.ts';
import { openDatabase } from '../../server/store/database.ts';
import { SqliteStore } from '../../server/store/sqlite-store.ts';
import { bodyOf, call, codeOf, person, startServer, type TestServer } from './harness.ts';
import { SmtpSink, type SunkMail } from './smtp-sink.ts';

const PUBLIC_URL = 'https://shop.example';

const sink = new SmtpSink();
/** Mails reset links to the sink. */
let mailing: TestServer;
/** No mail settings: staff make the links. */
let plain: TestServer;
let counter = 0;

const uniqueEmail = (label: string) => `${label}-${++counter}-${Date.now()}@example.com`;

function tokenOf(link: string): string {
  const match = /#token=([A-Za-z0-9_-]+)$/.exec(link);
  if (!match?.[1]) throw new Error(`No token in ${link}`);
  return match[1];
}

function linkIn(mail: SunkMail): string {
  const match = /(https?:\/\/\S+\/reset-password#token=[A-Za-z0-9_-]+)/.exec(mail.text);
  if (!match?.[1]) throw new Error(`No link in the mail: ${mail.text}`);
  return match[1];
}

async function signUp(ts: TestServer, email = uniqueEmail('reset')): Promise<{ email: string; token: string }> {
  const answer = await call(ts.url, 'POST', '/api/auth/signup', { body: { email, password: 'old-secret' } });
  expect(answer.status).toBe(200);
  return { email, token: bodyOf<{ token: string }>(answer).token };
}

const signIn = (ts: TestServer, email: string, password: string) =>
  call(ts.url, 'POST', '/api/auth/signin', { body: { email, password } });

const requestReset = (ts: TestServer, email: string) =>
  call(ts.url, 'POST', '/api/auth/reset/request', { body: { email } });

const confirm = (ts: TestServer, token: string, newPassword = 'new-secret') =>
  call(ts.url, 'POST', '/api/auth/reset/confirm', { body: { token, newPassword } });

/** A reset token for the account, the way each server gives one out. */
const LINK_MAKERS = {
  'the mailed link': async (email: string) => {
    const answer = await requestReset(mailing, email);
    expect(bodyOf(answer)).toEqual({ delivery: 'email' });
    const mail = await sink.mailTo(email, /password/);
    expect(mail.from).toBe('shop@example.com');
    const link = linkIn(mail);
    expect(link.startsWith(`${PUBLIC_URL}/reset-password#token=`)).toBe(true);
    return { ts: mailing, token: tokenOf(link) };
  },
  'the staff-made link': async (email: string) => {
    const staff = await person(plain, { role: 'admin' });
    const uid = plain.server.accounts.findByEmail(email)?.uid ?? '';
    const answer = await call(plain.url, 'POST', '/api/auth/reset/link', { token: staff.token, body: { uid } });
    expect(answer.status).toBe(200);
    const { link, expiresAt } = bodyOf<{ link: string; expiresAt: string }>(answer);
    expect(link.startsWith(`${plain.url}/reset-password#token=`)).toBe(true);
    expect(Date.parse(expiresAt) - Date.now()).toBeGreaterThan(59 * 60_000);
    return { ts: plain, token: tokenOf(link) };
  },
} as const;

type Maker = keyof typeof LINK_MAKERS;
const MAKERS = Object.keys(LINK_MAKERS) as Maker[];

beforeAll(async () => {
  const smtpUrl = await sink.start();
  mailing = await startServer({
    mail: { smtpUrl, from: 'Quorvane <shop@example.com>' },
    publicUrl: PUBLIC_URL,
  });
  plain = await startServer();
});

afterAll(async () => {
  await mailing.close();
  await plain.close();
  await sink.close();
});

afterEach(() => {
  vi.useRealTimers();
  sink.clear();
});

describe.each(MAKERS)('%s', (maker) => {
  const ts = () => (maker === 'the mailed link' ? mailing : plain);

  test('sets a new password once; the old password and every session stop working', async () => {
    const account = await signUp(ts());
    const other = bodyOf<{ token: string }>(await signIn(ts(), account.email, 'old-secret')).token;
    const { token } = await LINK_MAKERS[maker](account.email);

    expect(bodyOf(await confirm(ts(), token))).toEqual({});
    expect(codeOf(await signIn(ts(), account.email, 'old-secret'))).toBe('auth/wrong-password');
    expect((await signIn(ts(), account.email, 'new-secret')).status).toBe(200);
    for (const session of [account.token, other]) {
      expect(codeOf(await call(ts().url, 'GET', '/api/auth/session', { token: session }))).toBe('auth/session-expired');
    }

    const again = await confirm(ts(), token, 'third-secret');
    expect(codeOf(again)).toBe('auth/used-action-code');
    expect((await signIn(ts(), account.email, 'new-secret')).status).toBe(200);
  });

  test.each([
    ['59 minutes 59 seconds', 'none', 59 * 60_000 + 59_000],
    ['60 minutes', 'auth/expired-action-code', 60 * 60_000],
  ])('used after %s: %s', async (_label, code, later) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2025-01-05T10:00:00.000Z').getTime();
    vi.setSystemTime(start);
    const account = await signUp(ts());
    const { token } = await LINK_MAKERS[maker](account.email);
    vi.setSystemTime(start + later);
    expect(codeOf(await confirm(ts(), token))).toBe(code);
    expect((await signIn(ts(), account.email, code === 'none' ? 'new-secret' : 'old-secret')).status).toBe(200);
  });

  test.each([
    ['made staff', { role: 'admin' }, undefined],
    ['made staff and back again', { role: 'admin' }, { role: 'user' }],
    ['given any other role', { role: 'Admin' }, undefined],
  ])("is spent when the account's role changes: %s", async (_label, first, then) => {
    const account = await signUp(ts());
    const uid = ts().server.accounts.findByEmail(account.email)?.uid ?? '';
    const { token } = await LINK_MAKERS[maker](account.email);
    const store = ts().server.store;
    const change = (fields: { role: string }) => store.set('users', uid, { ...store.get('users', uid), ...fields });
    change(first);
    expect(codeOf(await confirm(ts(), token))).toBe('auth/invalid-action-code');
    if (then) change(then);
    expect(codeOf(await confirm(ts(), token))).not.toBe('none');
    expect((await signIn(ts(), account.email, 'old-secret')).status).toBe(200);
  });

  test('a weak password is refused without spending the link', async () => {
    const account = await signUp(ts());
    const { token } = await LINK_MAKERS[maker](account.email);
    expect(codeOf(await confirm(ts(), token, '12345'))).toBe('auth/weak-password');
    expect(bodyOf(await confirm(ts(), token))).toEqual({});
  });
});

const check = (ts: TestServer, token: unknown) => call(ts.url, 'POST', '/api/auth/reset/check', { body: { token } });

describe('the check of a link', () => {
  test('names a live link, then a used one, and spends nothing', async () => {
    const account = await signUp(plain);
    const uid = plain.server.accounts.findByEmail(account.email)?.uid ?? '';
    const { token } = plain.server.resets.issue(uid);
    expect(bodyOf(await check(plain, token))).toEqual({});
    expect(bodyOf(await check(plain, token))).toEqual({});
    expect(bodyOf(await confirm(plain, token))).toEqual({});
    expect(codeOf(await check(plain, token))).toBe('auth/used-action-code');
  });

  test('names an expired link', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2025-01-05T10:00:00.000Z').getTime();
    vi.setSystemTime(start);
    const account = await signUp(plain);
    const uid = plain.server.accounts.findByEmail(account.email)?.uid ?? '';
    const { token } = plain.server.resets.issue(uid);
    vi.setSystemTime(start + 60 * 60_000);
    expect(codeOf(await check(plain, token))).toBe('auth/expired-action-code');
  });

  test.each([
    ['an unknown token', 'A'.repeat(43)],
    ['a token of other characters', 'not a token!'],
    ['no text', 42],
    ['nothing', undefined],
  ])('%s is not a valid link', async (_label, token) => {
    expect(codeOf(await check(plain, token))).toBe('auth/invalid-action-code');
  });
});

describe('the request', () => {
  test('takes the same steps whether or not the address has an account', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-reset-steps-'));
    const statements: string[] = [];
    const db = openDatabase(dir, { trace: (sql) => statements.push(sql) });
    try {
      const store = new SqliteStore(db);
      const accounts = new Accounts(db);
      const resets = new PasswordResets(db, accounts, (uid) => store.get('users', uid)?.role);
      const known = await accounts.create('known@example.com', 'secret-123');
      store.set('users', known.uid, { role: 'user' });
      // Values differ between the two (the address, the uid, the token): only the statements must match.
      const stepsOf = (email: string) => {
        statements.length = 0;
        const issued = resets.request(email);
        return { issued, steps: statements.map((sql) => sql.replace(/'(?:[^']|'')*'|\b\d+\b/g, '?')) };
      };
      const forKnown = stepsOf('known@example.com');
      const forUnknown = stepsOf('nobody@example.com');
      expect(forKnown.issued?.user.uid).toBe(known.uid);
      expect(forUnknown.issued).toBeUndefined();
      expect(forUnknown.steps).toEqual(forKnown.steps);
      expect(forKnown.steps.some((sql) => sql.startsWith('INSERT INTO password_resets'))).toBe(true);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('an unknown address gets the same answer and no mail', async () => {
    const unknown = uniqueEmail('nobody');
    const known = await signUp(mailing);
    const forUnknown = await requestReset(mailing, unknown);
    const forKnown = await requestReset(mailing, known.email);
    expect([forUnknown.status, forUnknown.body]).toEqual([forKnown.status, forKnown.body]);
    await sink.mailTo(known.email, /password/);
    expect(sink.mails.filter((mail) => mail.to.includes(unknown))).toEqual([]);
    // The sign-up's verification mail aside, one mail: the known address's reset link.
    expect(sink.mails.filter((mail) => /password/.test(mail.subject))).toHaveLength(1);
  });

  test('without mail settings it answers "shop" and mails nothing', async () => {
    const account = await signUp(plain);
    expect(bodyOf(await requestReset(plain, account.email))).toEqual({ delivery: 'shop' });
    expect(bodyOf(await requestReset(plain, uniqueEmail('nobody')))).toEqual({ delivery: 'shop' });
  });

  test.each([
    ['with an account', true],
    ['without an account', false],
  ])('an address %s is locked after five requests in 15 minutes', async (_label, withAccount) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2025-01-05T10:00:00.000Z').getTime();
    vi.setSystemTime(start);
    const email = withAccount ? (await signUp(plain)).email : uniqueEmail('probe');
    for (let attempt = 1; attempt <= 5; attempt++) expect((await requestReset(plain, email)).status).toBe(200);
    const refused = await requestReset(plain, email.toUpperCase());
    expect([refused.status, codeOf(refused)]).toEqual([429, 'auth/too-many-requests']);
    vi.setSystemTime(start + 15 * 60_000);
    expect((await requestReset(plain, email)).status).toBe(200);
  });

  test('an unknown, malformed or missing token is "auth/invalid-action-code"', async () => {
    for (const token of ['x'.repeat(43), '../etc', '', undefined]) {
      const answer = await call(plain.url, 'POST', '/api/auth/reset/confirm', {
        body: { token, newPassword: 'abcdef' },
      });
      expect(codeOf(answer)).toBe('auth/invalid-action-code');
    }
  });

  test('the database keeps only hashes of reset tokens', async () => {
    const account = await signUp(plain);
    const staff = await person(plain, { role: 'admin' });
    const uid = plain.server.accounts.findByEmail(account.email)?.uid ?? '';
    const { link } = bodyOf<{ link: string }>(
      await call(plain.url, 'POST', '/api/auth/reset/link', { token: staff.token, body: { uid } }),
    );
    const bytes = readFileSync(join(plain.dataDir, 'shop.sqlite')).toString('latin1');
    const wal = readFileSync(join(plain.dataDir, 'shop.sqlite-wal')).toString('latin1');
    expect(bytes + wal).not.toContain(tokenOf(link));
  });
});

describe('staff-made links', () => {
  test.each([
    ['a visitor', 'visitor', 401, 'unauthenticated'],
    ['a customer', 'user', 403, 'permission-denied'],
  ] as const)('%s cannot make one', async (_label, role, status, code) => {
    const customer = await person(plain);
    const caller = role === 'visitor' ? undefined : (await person(plain, { role })).token;
    const answer = await call(plain.url, 'POST', '/api/auth/reset/link', {
      token: caller,
      body: { uid: customer.uid },
    });
    expect([answer.status, codeOf(answer)]).toEqual([status, code]);
  });

  test('staff cannot make one for a member of staff, themselves included', async () => {
    const staff = await person(plain, { role: 'admin' });
    const colleague = await person(plain, { role: 'admin' });
    for (const uid of [staff.uid, colleague.uid]) {
      const answer = await call(plain.url, 'POST', '/api/auth/reset/link', { token: staff.token, body: { uid } });
      expect(codeOf(answer)).toBe('permission-denied');
    }
  });

  test('an unknown account is "auth/user-not-found"', async () => {
    const staff = await person(plain, { role: 'admin' });
    const answer = await call(plain.url, 'POST', '/api/auth/reset/link', {
      token: staff.token,
      body: { uid: 'nobody' },
    });
    expect(codeOf(answer)).toBe('auth/user-not-found');
  });
});

test('mail settings without the public address are refused at start', async () => {
  await expect(startServer({ mail: { smtpUrl: 'smtp://127.0.0.1:1', from: 'shop@example.com' } })).rejects.toThrow(
    /PUBLIC_URL/,
  );
});
