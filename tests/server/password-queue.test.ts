// The password queue under a flood: a few checks run, a bounded number wait, the rest are refused at
// once with "auth/server-busy" and count as no attempt; a device that signed in before waits in the
// front line.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { Accounts } from '../../server/accounts/accounts.ts';
import { openDatabase, type Sqlite } from '../../server/store/database.ts';

let dir: string;
let db: Sqlite;
let accounts: Accounts;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvane-queue-'));
  db = openDatabase(dir);
  accounts = new Accounts(db, { passwordQueue: { running: 1, queued: 2 } });
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const codeOf = (attempt: Promise<unknown>) =>
  attempt.then(
    () => 'signed in',
    (error: { code?: string }) => error.code ?? 'no code',
  );

test('beyond one running and two waiting, sign-ins are refused at once and count as no attempt', async () => {
  const account = await accounts.create('owner@example.com', 'secret-123');
  const flood = Array.from({ length: 8 }, (_, n) => codeOf(accounts.signIn(account.email, 'guess-123', `10.0.0.${n}`)));
  // The refusals are settled before any password check ends.
  const late = codeOf(accounts.signIn(account.email, 'guess-123', '10.0.1.1'));
  const codes = await Promise.all(flood);
  expect(codes.filter((code) => code === 'auth/wrong-password')).toHaveLength(3);
  expect(codes.filter((code) => code === 'auth/server-busy')).toHaveLength(5);
  expect(await late).toBe('auth/server-busy');
  // A client refused six times over has tried nothing: its first real try goes in.
  for (let attempt = 0; attempt < 6; attempt++) {
    const filling = [1, 2, 3].map((n) =>
      codeOf(accounts.signIn(account.email, 'guess-123', `10.0.${10 + attempt}.${n}`)),
    );
    expect(await codeOf(accounts.signIn(account.email, 'guess-123', '10.0.3.3'))).toBe('auth/server-busy');
    await Promise.all(filling);
  }
  expect(await codeOf(accounts.signIn(account.email, 'secret-123', '10.0.3.3'))).toBe('signed in');
});

test('a device that signed in before is checked ahead of the strangers waiting, and has its own line', async () => {
  const account = await accounts.create('owner@example.com', 'secret-123');
  const { deviceToken } = await accounts.signIn(account.email, 'secret-123', '10.0.0.1');
  const finished: string[] = [];
  const strangers = [1, 2, 3, 4].map((n) =>
    codeOf(accounts.signIn(account.email, 'guess-123', `10.0.4.${n}`)).then((code) => {
      finished.push(`stranger ${n}`);
      return code;
    }),
  );
  const owner = codeOf(accounts.signIn(account.email, 'secret-123', '10.0.5.1', deviceToken)).then((code) => {
    finished.push('owner');
    return code;
  });
  expect(await owner).toBe('signed in');
  expect(await Promise.all(strangers)).toEqual([
    'auth/wrong-password',
    'auth/wrong-password',
    'auth/wrong-password',
    'auth/server-busy',
  ]);
  // The fourth stranger was refused at once; of the three checked, only the one already running beat the owner.
  expect(finished).toEqual(['stranger 4', 'stranger 1', 'owner', 'stranger 2', 'stranger 3']);
});

test('sign-ups and new passwords wait in the same queue', async () => {
  const made = await Promise.all(
    Array.from({ length: 5 }, (_, n) => codeOf(accounts.create(`new-${n}@example.com`, 'secret-123'))),
  );
  expect(made.filter((code) => code === 'signed in')).toHaveLength(3);
  expect(made.filter((code) => code === 'auth/server-busy')).toHaveLength(2);
});

test('a sign-in waiting in the queue is checked against the password as it is when its turn comes', async () => {
  const account = await accounts.create('owner@example.com', 'old-secret');
  const newHash = await accounts.hashNewPassword('new-secret', 'other');
  const ahead = codeOf(accounts.signIn('someone@example.com', 'guess-123', '10.0.6.1'));
  const waiting = codeOf(accounts.signIn(account.email, 'old-secret', '10.0.6.2'));
  // Changed while the sign-in waits behind the one running.
  accounts.setPasswordEndingSessions(account.uid, newHash);
  expect(await waiting).toBe('auth/wrong-password');
  await ahead;
});
