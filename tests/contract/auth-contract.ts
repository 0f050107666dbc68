// One set of auth tests, written against the Auth interface, that every backend must pass.
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, test } from 'vitest';
import type { Auth, AuthUser, PasswordResetDelivery } from '../../common/backend-types.ts';

/** A fresh client, as a new device would open one; `close` ends its connections. */
export interface AuthClient {
  auth: Auth;
  close?: () => Promise<void> | void;
}

export interface AuthContractOptions {
  /** Opens a new client of the same service on every call. */
  open: () => Promise<AuthClient>;
  /** Whether repeated failed sign-ins must answer "auth/too-many-requests" (the local server's throttle). */
  throttle?: { failuresBeforeLock: number };
  /** How a reset request is delivered, and the code of the newest link made for an address (read where
   *  the service keeps it: the emulator's out-of-band codes, the local server's links). */
  reset: { delivery: PasswordResetDelivery; latestCode: (email: string) => Promise<string> };
  /** How a new verification link is delivered, and the code of the newest one made for an address. */
  verification: { delivery: PasswordResetDelivery; latestCode: (email: string) => Promise<string> };
}

export function uniqueEmail(label: string): string {
  return `${label}-${randomBytes(6).toString('hex')}@example.com`;
}

/** The code of a failed call, or "no failure". */
export async function failureCode(call: () => Promise<unknown>): Promise<string> {
  try {
    await call();
  } catch (error) {
    return (error as { code?: unknown }).code === undefined ? 'no code' : String((error as { code: unknown }).code);
  }
  return 'no failure';
}

/** Records every report of the sign-in state and lets a test wait for the one it expects. */
function recordReports(auth: Auth) {
  const reports: (AuthUser | null)[] = [];
  const waiters: (() => void)[] = [];
  const unsubscribe = auth.onAuthStateChanged((user) => {
    reports.push(user);
    for (const wake of waiters.splice(0)) wake();
  });
  async function until(test: (last: AuthUser | null) => boolean, what: string): Promise<void> {
    const deadline = Date.now() + 5000;
    while (reports.length === 0 || !test(reports[reports.length - 1] ?? null)) {
      if (Date.now() > deadline) throw new Error(`No report of ${what}; reports: ${JSON.stringify(reports)}`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        setTimeout(resolve, 100);
      });
    }
  }
  return { reports, until, unsubscribe };
}

export function authContract(name: string, options: AuthContractOptions): void {
  describe(`${name}: authentication`, () => {
    const opened: AuthClient[] = [];

    async function client(): Promise<Auth> {
      const opening = await options.open();
      opened.push(opening);
      return opening.auth;
    }

    /** A new account made on its own client, signed out again; its address and password. */
    async function existingAccount(password = 'secret-123'): Promise<{ email: string; password: string; uid: string }> {
      const auth = await client();
      const email = uniqueEmail('existing');
      const user = await auth.createUserWithEmailAndPassword(email, password);
      await auth.signOut();
      return { email, password, uid: user.uid };
    }

    afterEach(async () => {
      for (const { close } of opened.splice(0)) await close?.();
    });

    test('sign-up gives the new user, signed in, with an empty display name', async () => {
      const auth = await client();
      const email = uniqueEmail('signup');
      const user = await auth.createUserWithEmailAndPassword(email, 'secret-123');
      expect(user.uid).toMatch(/^[A-Za-z0-9]{20,}$/);
      expect(user).toEqual({ uid: user.uid, email, displayName: '', emailVerified: false });
      expect(auth.currentUser).toEqual(user);
    });

    test('sign-in with the right password gives the same account', async () => {
      const account = await existingAccount();
      const auth = await client();
      const user = await auth.signInWithEmailAndPassword(account.email, account.password);
      expect(user.uid).toBe(account.uid);
      expect(user.email).toBe(account.email);
      expect(auth.currentUser?.uid).toBe(account.uid);
    });

    test('sign-in failures carry the codes the screens know', async () => {
      const account = await existingAccount();
      const auth = await client();
      const cases: [string, string, string][] = [
        [account.email, 'not-the-password', 'auth/wrong-password'],
        [uniqueEmail('nobody'), 'secret-123', 'auth/user-not-found'],
        ['not-an-email', 'secret-123', 'auth/invalid-email'],
        ['two@@example.com', 'secret-123', 'auth/invalid-email'],
      ];
      for (const [email, password, code] of cases) {
        expect(
          await failureCode(() => auth.signInWithEmailAndPassword(email, password)),
          `${email} / ${password}`,
        ).toBe(code);
      }
      expect(auth.currentUser).toBeNull();
    });

    test('sign-up failures carry the codes the screens know', async () => {
      const account = await existingAccount();
      const auth = await client();
      const cases: [string, string, string][] = [
        ['not-an-email', 'secret-123', 'auth/invalid-email'],
        [uniqueEmail('short'), '12345', 'auth/weak-password'],
        [account.email, 'another-123', 'auth/email-already-in-use'],
        [account.email.toUpperCase(), 'another-123', 'auth/email-already-in-use'],
      ];
      for (const [email, password, code] of cases) {
        expect(
          await failureCode(() => auth.createUserWithEmailAndPassword(email, password)),
          `${email} / ${password}`,
        ).toBe(code);
      }
      expect(auth.currentUser).toBeNull();
    });

    test.each([
      ['a control character', 'a\u0001b'],
      ['a delete character', 'a\u007fb'],
      ['a right-to-left override', 'evil\u202Egro.elpmaxe'],
      ['a right-to-left isolate', 'a\u2067b'],
      ['a zero-width joiner', 'a\u200Db'],
      ['an unpaired high surrogate', 'a\uD800b'],
      ['an unpaired low surrogate', 'a\uDC00b'],
      ['a combining grapheme joiner', 'alice\u034F'],
      ['a variation selector', 'alice\uFE0F'],
      ['a Hangul filler', 'alice\u3164'],
      ['a Hangul choseong filler', 'alice\u115F'],
      ['a Hangul jungseong filler', 'alice\u1160'],
      ['a halfwidth Hangul filler', 'alice\uFFA0'],
      ['a Braille blank', 'alice\u2800'],
      ['a Mongolian vowel separator', 'alice\u180E'],
      ['a tag character', 'alice\u{E0041}'],
      ['a list of two addresses', 'x,victim@example.com'],
      ['a list with a semicolon', 'x;victim'],
      ['a display name', 'Asha <victim'],
      ['a comment', 'asha(victim)'],
      ['a quoted part', '"asha"'],
      ['a Kelvin sign', '\u212Aate'],
      ['fullwidth letters', '\uFF4Bate'],
      ['a ligature', '\uFB01sh'],
    ])('sign-up refuses an address with %s', async (_, local) => {
      const auth = await client();
      const email = `${local}-${randomBytes(4).toString('hex')}@example.com`;
      expect(await failureCode(() => auth.createUserWithEmailAndPassword(email, 'secret-123'))).toBe(
        'auth/invalid-email',
      );
      expect(auth.currentUser).toBeNull();
    });

    test('a six-character password is long enough', async () => {
      const auth = await client();
      const email = uniqueEmail('six');
      await auth.createUserWithEmailAndPassword(email, '123456');
      await auth.signOut();
      expect((await auth.signInWithEmailAndPassword(email, '123456')).email).toBe(email);
    });

    test('the sign-in state is reported once known and at every change', async () => {
      const auth = await client();
      const watch = recordReports(auth);
      await watch.until((last) => last === null, 'nobody signed in');
      expect(watch.reports).toEqual([null]);

      const email = uniqueEmail('watch');
      const user = await auth.createUserWithEmailAndPassword(email, 'secret-123');
      await watch.until((last) => last?.uid === user.uid, 'the new account');

      await auth.signOut();
      await watch.until((last) => last === null, 'the sign-out');
      expect(auth.currentUser).toBeNull();

      await auth.signInWithEmailAndPassword(email, 'secret-123');
      await watch.until((last) => last?.uid === user.uid, 'the sign-in');
      watch.unsubscribe();
      const seen = watch.reports.length;
      await auth.signOut();
      expect(watch.reports.length).toBe(seen);
    });

    test('a subscriber that comes late hears the current state', async () => {
      const auth = await client();
      const user = await auth.createUserWithEmailAndPassword(uniqueEmail('late'), 'secret-123');
      const watch = recordReports(auth);
      await watch.until((last) => last?.uid === user.uid, 'the signed-in account');
      watch.unsubscribe();
    });

    test('the display name is set on the signed-in user and kept by the service', async () => {
      const auth = await client();
      const email = uniqueEmail('named');
      await auth.createUserWithEmailAndPassword(email, 'secret-123');
      await auth.updateProfile({ displayName: 'Asha Rao' });
      expect(auth.currentUser?.displayName).toBe('Asha Rao');

      const elsewhere = await client();
      expect((await elsewhere.signInWithEmailAndPassword(email, 'secret-123')).displayName).toBe('Asha Rao');
    });

    test('re-authentication checks the password, and the new password replaces the old', async () => {
      const auth = await client();
      const email = uniqueEmail('change');
      await auth.createUserWithEmailAndPassword(email, 'old-secret');
      expect(await failureCode(() => auth.reauthenticateWithCredential(email, 'not-it'))).toBe('auth/wrong-password');

      await auth.reauthenticateWithCredential(email, 'old-secret');
      await auth.updatePassword('new-secret');
      await auth.signOut();

      expect(await failureCode(() => auth.signInWithEmailAndPassword(email, 'old-secret'))).toBe('auth/wrong-password');
      expect((await auth.signInWithEmailAndPassword(email, 'new-secret')).email).toBe(email);
    });

    test('a new password shorter than six characters is refused', async () => {
      const auth = await client();
      const email = uniqueEmail('weak-change');
      await auth.createUserWithEmailAndPassword(email, 'old-secret');
      await auth.reauthenticateWithCredential(email, 'old-secret');
      expect(await failureCode(() => auth.updatePassword('12345'))).toBe('auth/weak-password');
      await auth.signOut();
      expect((await auth.signInWithEmailAndPassword(email, 'old-secret')).email).toBe(email);
    });

    test('a page back from the cache reads the sign-in state again', async () => {
      const auth = await client();
      expect(await auth.recheckSignIn()).toBeNull();
      const user = await auth.createUserWithEmailAndPassword(uniqueEmail('recheck'), 'secret-123');
      expect(await auth.recheckSignIn()).toEqual(user);
      await auth.signOut();
      expect(await auth.recheckSignIn()).toBeNull();
    });

    test('sign-out leaves nobody signed in, and calls that need a user fail', async () => {
      const auth = await client();
      const email = uniqueEmail('out');
      await auth.createUserWithEmailAndPassword(email, 'secret-123');
      await auth.signOut();
      expect(auth.currentUser).toBeNull();
      expect(await failureCode(() => auth.updateProfile({ displayName: 'Nobody' }))).not.toBe('no failure');
      expect(await failureCode(() => auth.updatePassword('new-secret'))).not.toBe('no failure');
    });

    const throttle = options.throttle;
    if (throttle) {
      test('repeated failed sign-ins for one address answer "auth/too-many-requests"', async () => {
        const account = await existingAccount();
        const auth = await client();
        for (let attempt = 1; attempt <= throttle.failuresBeforeLock; attempt++) {
          expect(await failureCode(() => auth.signInWithEmailAndPassword(account.email, 'not-it'))).toBe(
            'auth/wrong-password',
          );
        }
        // Locked now: even the right password is turned away, while other addresses still get in.
        expect(await failureCode(() => auth.signInWithEmailAndPassword(account.email, account.password))).toBe(
          'auth/too-many-requests',
        );
        const other = await existingAccount();
        expect((await auth.signInWithEmailAndPassword(other.email, other.password)).uid).toBe(other.uid);
      });
    }

    test('deleteNewUser removes the account just made: nobody is signed in and the address is free again', async () => {
      const auth = await client();
      const email = uniqueEmail('unfinished');
      await auth.createUserWithEmailAndPassword(email, 'secret-123');
      await auth.deleteNewUser();
      expect(auth.currentUser).toBeNull();
      expect(await failureCode(() => auth.signInWithEmailAndPassword(email, 'secret-123'))).toBe('auth/user-not-found');
      await auth.createUserWithEmailAndPassword(email, 'secret-456');
    });

    test('a verification code marks the address verified, once, for every device', async () => {
      const auth = await client();
      const email = uniqueEmail('verify');
      await auth.createUserWithEmailAndPassword(email, 'secret-123');
      expect(await auth.sendEmailVerification()).toBe(options.verification.delivery);
      expect((await auth.reloadUser())?.emailVerified).toBe(false);
      const code = await options.verification.latestCode(email);

      // Opened on another device, where nobody is signed in.
      const mailbox = await client();
      await mailbox.applyEmailVerification(code);
      expect((await auth.reloadUser())?.emailVerified).toBe(true);
      expect(auth.currentUser?.emailVerified).toBe(true);
      expect((await mailbox.signInWithEmailAndPassword(email, 'secret-123')).emailVerified).toBe(true);
      expect(await failureCode(() => mailbox.applyEmailVerification(code))).toMatch(
        /^auth\/(used|invalid)-action-code$/,
      );
      expect(await failureCode(() => mailbox.applyEmailVerification('madeUpCode0123456789'))).toBe(
        'auth/invalid-action-code',
      );
    });

    test('a password reset answers the same for an unknown address, and its code sets a new password once', async () => {
      const { email, password } = await existingAccount();
      const auth = await client();
      expect(await auth.requestPasswordReset(uniqueEmail('nobody'))).toBe(options.reset.delivery);
      expect(await auth.requestPasswordReset(email)).toBe(options.reset.delivery);
      const code = await options.reset.latestCode(email);
      // Checking the code spends nothing, however often; once spent, the check refuses it.
      await auth.verifyPasswordResetCode(code);
      await auth.verifyPasswordResetCode(code);
      await auth.confirmPasswordReset(code, 'reset-secret');
      expect(await failureCode(() => auth.signInWithEmailAndPassword(email, password))).toBe('auth/wrong-password');
      await auth.signInWithEmailAndPassword(email, 'reset-secret');
      expect(await failureCode(() => auth.verifyPasswordResetCode(code))).toMatch(/^auth\/(used|invalid)-action-code$/);
      expect(await failureCode(() => auth.confirmPasswordReset(code, 'third-secret'))).not.toBe('no failure');
      expect(await failureCode(() => auth.verifyPasswordResetCode('madeUpCode0123456789'))).toBe(
        'auth/invalid-action-code',
      );
    });
  });
}
