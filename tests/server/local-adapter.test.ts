// The pages' adapter for the local backend: the session on the device, the first report after the
// server has confirmed it, and failures as backend errors.
import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest';
import type { Auth, AuthUser } from '../../common/backend-types.ts';
import { openLocalBackend, SESSION_KEY } from '../../public/logic/backend/local.ts';
import { type Person, person, product, startServer, type TestServer } from './harness.ts';

let ts: TestServer;

beforeAll(async () => {
  ts = await startServer();
  ts.server.store.set('products', 'ring', product());
});

afterAll(async () => {
  await ts.close();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A device's storage with what was left in it. */
function deviceWith(entries: Record<string, string> = {}): Map<string, string> {
  const values = new Map(Object.entries(entries));
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  });
  return values;
}

function firstReport(auth: Auth): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    const stop = auth.onAuthStateChanged((user) => {
      stop();
      resolve(user);
    });
  });
}

async function storedSession(someone: Person): Promise<string> {
  const user = ts.server.accounts.findByEmail(someone.email);
  return JSON.stringify({ token: someone.token, user });
}

test('a sign-in is kept on the device and a new page reports it once the server confirms it', async () => {
  const device = deviceWith();
  const someone = await person(ts);
  const first = openLocalBackend(ts.url);
  await first.auth.signInWithEmailAndPassword(someone.email, 'secret-123');
  expect(JSON.parse(device.get(SESSION_KEY) ?? '{}').user.uid).toBe(someone.uid);

  const sessionChecks: string[] = [];
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    sessionChecks.push(String(input));
    return realFetch(input, init);
  });
  const next = openLocalBackend(ts.url);
  expect(next.auth.currentUser).toBeNull();
  expect((await firstReport(next.auth))?.uid).toBe(someone.uid);
  expect(sessionChecks).toEqual([`${ts.url}/api/auth/session`]);
  expect(next.auth.currentUser?.uid).toBe(someone.uid);
  expect(next.imageHostHeaders()).toEqual({ Authorization: expect.stringMatching(/^Bearer /) });
});

test('the remembered user is named while its check is under way, and no longer once it is reported', async () => {
  const someone = await person(ts);
  deviceWith({ [SESSION_KEY]: await storedSession(someone) });
  const backend = openLocalBackend(ts.url);
  const reported = firstReport(backend.auth);
  expect((await backend.auth.rememberedUser())?.uid).toBe(someone.uid);
  expect((await reported)?.uid).toBe(someone.uid);
  expect(await backend.auth.rememberedUser()).toBeNull();

  deviceWith();
  const visitor = openLocalBackend(ts.url);
  expect(await visitor.auth.rememberedUser()).toBeNull();
});

test('a stored session the server no longer knows reports nobody and leaves the device', async () => {
  const someone = await person(ts);
  const device = deviceWith({ [SESSION_KEY]: await storedSession(someone) });
  ts.server.accounts.signOut(ts.server.accounts.session(someone.token) ?? assertNever());
  const backend = openLocalBackend(ts.url);
  expect(await firstReport(backend.auth)).toBeNull();
  expect(device.has(SESSION_KEY)).toBe(false);
  expect(backend.imageHostHeaders()).toEqual({});
});

test('with the server out of reach the device keeps its sign-in, and calls fail with "unavailable"', async () => {
  const someone = await person(ts);
  deviceWith({ [SESSION_KEY]: await storedSession(someone) });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const backend = openLocalBackend('http://127.0.0.1:1');
  expect((await firstReport(backend.auth))?.uid).toBe(someone.uid);
  await expect(backend.db.getDoc('products', 'ring')).rejects.toMatchObject({
    name: 'BackendError',
    code: 'unavailable',
  });
});

test('sign-out ends the sign-in on the device even when the server cannot be reached, and logs the failed revoke', async () => {
  const someone = await person(ts);
  const device = deviceWith({ [SESSION_KEY]: await storedSession(someone) });
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  const backend = openLocalBackend('http://127.0.0.1:1');
  expect((await firstReport(backend.auth))?.uid).toBe(someone.uid);
  const reports: (string | null)[] = [];
  backend.auth.onAuthStateChanged((user) => reports.push(user?.uid ?? null));
  await vi.waitFor(() => expect(reports).toEqual([someone.uid]));

  await backend.auth.signOut();
  expect(backend.auth.currentUser).toBeNull();
  expect(reports).toEqual([someone.uid, null]);
  expect(device.has(SESSION_KEY)).toBe(false);
  expect(backend.imageHostHeaders()).toEqual({});
  expect(logged).toHaveBeenCalledWith(
    'Error revoking the session on the server:',
    expect.objectContaining({ code: 'unavailable' }),
  );
});

test('a session revoked elsewhere reports the sign-out at the next call, which is asked again as a visitor', async () => {
  deviceWith();
  const someone = await person(ts);
  const backend = openLocalBackend(ts.url);
  await backend.auth.signInWithEmailAndPassword(someone.email, 'secret-123');
  const reports: (string | null)[] = [];
  backend.auth.onAuthStateChanged((user) => reports.push(user?.uid ?? null));
  await vi.waitFor(() => expect(reports).toEqual([someone.uid]));

  // The password was changed on another device, which ends this session.
  deviceWith();
  const elsewhere = openLocalBackend(ts.url);
  await elsewhere.auth.signInWithEmailAndPassword(someone.email, 'secret-123');
  await elsewhere.auth.updatePassword('another-secret');

  expect((await backend.db.getDoc('products', 'ring')).exists).toBe(true);
  expect(reports).toEqual([someone.uid, null]);
  expect(backend.auth.currentUser).toBeNull();
  await expect(backend.db.getDoc('users', someone.uid)).rejects.toMatchObject({ code: 'permission-denied' });
});

test('a password change keeps the next device token on the device, which still gets in while strangers lock the address', async () => {
  deviceWith();
  const someone = await person(ts);
  const backend = openLocalBackend(ts.url);
  await backend.auth.signInWithEmailAndPassword(someone.email, 'secret-123');
  await backend.auth.updatePassword('another-secret');
  // Ten strangers, five wrong passwords each.
  for (let stranger = 0; stranger < 10; stranger += 1)
    for (let attempt = 0; attempt < 5; attempt += 1)
      await expect(ts.server.accounts.signIn(someone.email, 'guess-123', `10.8.${stranger}.1`)).rejects.toThrow();
  await backend.auth.signOut();
  const user = await backend.auth.signInWithEmailAndPassword(someone.email, 'another-secret');
  expect(user.uid).toBe(someone.uid);
});

test("store failures keep the server's code and message", async () => {
  deviceWith();
  const backend = openLocalBackend(ts.url);
  await expect(backend.db.setDoc('products', 'ring', product())).rejects.toMatchObject({
    code: 'permission-denied',
    message: 'Missing or insufficient permissions.',
  });
  // @ts-expect-error a misspelt collection does not compile; the server refuses one all the same.
  await expect(backend.db.getDoc('orders', 'x')).rejects.toMatchObject({ code: 'invalid-argument' });
});

test('profile changes reach the signed-in user object itself and the stored session', async () => {
  const device = deviceWith();
  const someone = await person(ts);
  const backend = openLocalBackend(ts.url);
  const user = await backend.auth.signInWithEmailAndPassword(someone.email, 'secret-123');
  await backend.auth.updateProfile({ displayName: 'Asha Rao' });
  expect(user.displayName).toBe('Asha Rao');
  expect(backend.auth.currentUser).toBe(user);
  expect(JSON.parse(device.get(SESSION_KEY) ?? '{}').user.displayName).toBe('Asha Rao');
});

test('calls that need a user fail plainly when nobody is signed in', async () => {
  deviceWith();
  const backend = openLocalBackend(ts.url);
  for (const attempt of [
    () => backend.auth.updateProfile({ displayName: 'x' }),
    () => backend.auth.updatePassword('secret-456'),
    () => backend.auth.reauthenticateWithCredential('a@example.com', 'secret-123'),
  ]) {
    await expect(attempt()).rejects.toMatchObject({ code: 'auth/no-current-user' });
  }
});

function assertNever(): never {
  throw new Error('expected a live session');
}
