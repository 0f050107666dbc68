// Verifying an account's address over real HTTP with a real SMTP server as the sink: sign-up mails a link
// that works once and for 24 hours and marks the account verified; until then the customer's address gets
// no receipt (the shop's own notice still goes); the profile can ask for the link again, a few times an
// hour; a shop without mail has staff make the link.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { userDoc } from '../fixtures/documents.ts';
import { bodyOf, call, codeOf, inquiry, person, startServer, type TestServer } from './harness.ts';
import { SmtpSink, type SunkMail } from './smtp-sink.ts';

const PUBLIC_URL = 'https://shop.example';
const SHOP = 'orders@quorvane.example';
const VERIFY_SUBJECT = /^Verify your e-mail/;
const RECEIPT_SUBJECT = /^Your Quorvane inquiry/;

const sink = new SmtpSink();
let mailing: TestServer;
/** No mail settings: staff make the links. */
let plain: TestServer;
let counter = 0;
const uniqueEmail = (label: string) => `${label}-${++counter}-${Date.now()}@example.com`;

beforeAll(async () => {
  const smtpUrl = await sink.start();
  mailing = await startServer({
    mail: { smtpUrl, from: 'Quorvane <shop@example.com>' },
    publicUrl: PUBLIC_URL,
    shopNotifyEmail: SHOP,
  });
  plain = await startServer();
});

afterAll(async () => {
  await mailing.close();
  await plain.close();
  await sink.close();
});

beforeEach(() => sink.clear());

afterEach(() => {
  vi.useRealTimers();
});

function tokenIn(mail: SunkMail): string {
  const match = /https:\/\/shop\.example\/verify-email#token=([A-Za-z0-9_-]+)/.exec(mail.text);
  if (!match?.[1]) throw new Error(`No verification link in the mail: ${mail.text}`);
  return match[1];
}

interface SignedUp {
  email: string;
  uid: string;
  token: string;
}

/** A sign-up through the route, with the user document the pages write next. */
async function signUp(ts: TestServer, email = uniqueEmail('verify')): Promise<SignedUp> {
  const answer = await call(ts.url, 'POST', '/api/auth/signup', { body: { email, password: 'secret-123' } });
  expect(codeOf(answer)).toBe('none');
  const { token, user } = bodyOf<{ token: string; user: { uid: string; emailVerified: boolean } }>(answer);
  expect(user.emailVerified).toBe(false);
  ts.server.store.set('users', user.uid, userDoc({ name: 'Asha Rao', email }));
  return { email, uid: user.uid, token };
}

/** The server's database, read beside it as an operator would. */
function storedRows(ts: TestServer, sql: string, ...values: string[]): unknown[] {
  const db = new Database(join(ts.dataDir, 'shop.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all(...values);
  } finally {
    db.close();
  }
}

const confirm = (ts: TestServer, token: string) =>
  call(ts.url, 'POST', '/api/auth/verify/confirm', { body: { token } });

const sessionUser = async (ts: TestServer, token: string) =>
  bodyOf<{ user: { emailVerified: boolean } }>(await call(ts.url, 'GET', '/api/auth/session', { token })).user;

async function sendInquiry(ts: TestServer, account: SignedUp): Promise<string> {
  const answer = await call(ts.url, 'POST', '/api/docs/inquiries', {
    token: account.token,
    body: { data: inquiry(account.uid) },
  });
  expect(codeOf(answer)).toBe('none');
  return bodyOf<{ id: string }>(answer).id;
}

test('the mailed link marks the account verified, once; a receipt goes only after it', async () => {
  const account = await signUp(mailing);
  const mail = await sink.mailTo(account.email, VERIFY_SUBJECT);
  expect(mail.from).toBe('shop@example.com');
  expect(mail.to).toEqual([account.email]);
  expect(mail.text).toContain('works once and for 24 hours');
  const token = tokenIn(mail);

  // Not verified yet: the shop hears of the inquiry, the customer's address gets nothing.
  const before = await sendInquiry(mailing, account);
  await sink.mailTo(SHOP, new RegExp(before.slice(0, 8).toUpperCase()));
  // Stored only as its hash.
  const hash = createHash('sha256').update(token).digest('hex');
  expect(storedRows(mailing, 'SELECT uid FROM email_verifications WHERE token_hash = ?', hash)).toEqual([
    { uid: account.uid },
  ]);
  expect(storedRows(mailing, 'SELECT uid FROM email_verifications WHERE token_hash = ?', token)).toEqual([]);

  expect(codeOf(await confirm(mailing, token))).toBe('none');
  expect(await sessionUser(mailing, account.token)).toMatchObject({ emailVerified: true });
  expect(codeOf(await confirm(mailing, token))).toBe('auth/used-action-code');

  const after = await sendInquiry(mailing, account);
  const receipt = await sink.mailTo(account.email, RECEIPT_SUBJECT);
  expect(receipt.subject).toBe(`Your Quorvane inquiry #${after.slice(0, 8).toUpperCase()}`);
  await sink.mailTo(SHOP, new RegExp(after.slice(0, 8).toUpperCase()));
  // The receipt of the inquiry sent before verifying never came.
  expect(sink.mails.filter((each) => each.to.includes(account.email)).map((each) => each.subject)).toEqual([
    mail.subject,
    receipt.subject,
  ]);
});

test.each([
  ['23 hours 59 minutes', 'none', 24 * 3_600_000 - 60_000],
  ['24 hours', 'auth/expired-action-code', 24 * 3_600_000],
])('a link used after %s: %s', async (_label, code, later) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  const start = Date.now();
  const account = await signUp(mailing);
  const token = tokenIn(await sink.mailTo(account.email, VERIFY_SUBJECT));
  vi.setSystemTime(start + later);
  expect(codeOf(await confirm(mailing, token))).toBe(code);
  expect(mailing.server.accounts.findByUid(account.uid)?.emailVerified).toBe(code === 'none');
});

test.each([
  ['an unknown token', 'madeUpToken0123456789'],
  ['a token that is not one', '../../x'],
  ['no token', undefined],
])('%s is refused with auth/invalid-action-code', async (_label, token) => {
  expect(codeOf(await confirm(mailing, token as string))).toBe('auth/invalid-action-code');
});

test('the profile asks for the link again: a new mail each time, a few an hour, none once verified', async () => {
  const account = await signUp(mailing);
  await sink.mailTo(account.email, VERIFY_SUBJECT);
  sink.clear();
  const resend = () => call(mailing.url, 'POST', '/api/auth/verify/send', { token: account.token });
  const answers = [];
  for (let n = 0; n < 6; n++) answers.push(await resend());
  expect(answers.slice(0, 5).map((answer) => answer.body)).toEqual(Array(5).fill({ delivery: 'email' }));
  expect(codeOf(answers[5] as never)).toBe('auth/too-many-requests');
  await expect.poll(() => sink.mails.length, { timeout: 10_000 }).toBe(5);
  // Any of them works, and spends the others.
  const tokens = sink.mails.map(tokenIn);
  expect(codeOf(await confirm(mailing, tokens[2] ?? ''))).toBe('none');
  expect(codeOf(await confirm(mailing, tokens[4] ?? ''))).toBe('auth/used-action-code');
  // Verified: asking again mails nothing; the next mail to the address is the receipt of an inquiry.
  sink.clear();
  expect(bodyOf(await resend())).toEqual({ delivery: 'email' });
  await sendInquiry(mailing, account);
  await sink.mailTo(account.email, RECEIPT_SUBJECT);
  expect(sink.mails.filter((mail) => VERIFY_SUBJECT.test(mail.subject))).toEqual([]);

  expect(codeOf(await call(mailing.url, 'POST', '/api/auth/verify/send'))).toBe('auth/session-expired');
});

test('an account from before the one-mailbox rule, whose address is a list, is mailed nothing', async () => {
  const listed = `x,victim-${Date.now()}@example.com`;
  // Written as an older server would have taken it.
  const first = await person(mailing);
  const db = new Database(join(mailing.dataDir, 'shop.sqlite'));
  try {
    db.prepare('UPDATE accounts SET email = ?, email_key = ? WHERE uid = ?').run(listed, listed, first.uid);
  } finally {
    db.close();
  }
  const id = await sendInquiry(mailing, { email: listed, uid: first.uid, token: first.token });
  await sink.mailTo(SHOP, new RegExp(id.slice(0, 8).toUpperCase()));
  await expect
    .poll(() => mailing.log.find((line) => line.msg === 'Error mailing the inquiry receipt:' && line.inquiry === id), {
      timeout: 10_000,
    })
    .toBeDefined();
  // Other tests' mails may still be arriving in the shared sink: none of them is this account's.
  expect(sink.mails.flatMap((mail) => mail.to).filter((to) => to.includes('victim'))).toEqual([]);
});

test('without mail settings sign-up mails nothing, the profile is told to ask the shop, and staff make the link', async () => {
  const account = await signUp(plain);
  expect(bodyOf(await call(plain.url, 'POST', '/api/auth/verify/send', { token: account.token }))).toEqual({
    delivery: 'shop',
  });
  const makeLink = (token: string) =>
    call(plain.url, 'POST', '/api/auth/verify/link', { token, body: { uid: account.uid } });
  expect(codeOf(await makeLink(account.token))).toBe('permission-denied');
  const staff = await person(plain, { role: 'admin' });
  const answer = await makeLink(staff.token);
  const { link, expiresAt } = bodyOf<{ link: string; expiresAt: string }>(answer);
  expect(link.startsWith(`${plain.url}/verify-email#token=`)).toBe(true);
  expect(Date.parse(expiresAt) - Date.now()).toBeGreaterThan(23 * 3_600_000);
  expect(codeOf(await confirm(plain, link.split('#token=')[1] ?? ''))).toBe('none');
  expect(await sessionUser(plain, account.token)).toMatchObject({ emailVerified: true });
  expect(sink.mails).toEqual([]);
});
