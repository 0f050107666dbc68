// E-mail-and-password accounts and their sessions. A session is a random bearer token that only the
// device keeps; the server stores its SHA-256 hash, an expiry and the time of the last password check.

import { randomBytes } from 'node:crypto';
import type { AuthUser } from '../../common/backend-types.ts';
import { foldedEmail, INVALID_EMAIL_MESSAGE, isEmailForm, isOneMailbox } from '../../common/email-address.ts';
import { MAX_DISPLAY_NAME_LENGTH } from '../../common/wire/accounts.ts';
import { fail, invalid } from '../errors.ts';
import { accountId } from '../ids.ts';
import type { Sqlite } from '../store/database.ts';
import { DeviceTokens } from './device-tokens.ts';
import { type PasswordLane, PasswordQueue, type PasswordQueueOptions, serverBusy } from './password-queue.ts';
import { hashPassword, passwordMatches } from './passwords.ts';
import { hashToken, newSecretToken } from './secret-tokens.ts';
import { type Counter, SignInThrottle } from './throttle.ts';

export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 4096;
const SESSION_LIFETIME_MS = 30 * 24 * 3_600_000;
/** A password change needs a sign-in or re-authentication this recent. */
const RECENT_LOGIN_MS = 5 * 60_000;
/** Failures for one address from one client (IP address) before that client is locked out of it. */
const FAILED_SIGN_INS_BEFORE_LOCK = 5;
/** Failures for one address from all clients together before the address itself is locked: well above
 *  one client's limit, so a stranger locks only themselves, yet a crowd of clients is held back. */
const FAILED_SIGN_INS_BEFORE_ACCOUNT_LOCK = 50;
const THROTTLE_WINDOW_MS = 15 * 60_000;

/** Sign-ups from one client within an hour, unless the shop sets its own (SIGNUP_LIMIT_PER_HOUR). */
export const SIGN_UPS_PER_CLIENT_PER_HOUR = 20;
/** Sign-ups from all clients together within an hour, as a multiple of one client's: far above what a
 *  shop's customers open (so a few addresses cannot shut everyone out), yet a crowd of addresses cannot
 *  fill the disk with accounts. */
const ALL_SIGN_UPS_PER_CLIENT_LIMIT = 50;
const SIGN_UP_WINDOW_MS = 3_600_000;

/** The client of a call made in the process itself (scripts, tests), which has no IP address. */
const LOCAL_CLIENT = 'local';

export interface AccountsOptions {
  now?: () => number;
  /** The secret that signs device tokens (the data folder's, see device-tokens.ts); without it a
   *  random one, so tokens last as long as the process. */
  deviceKey?: Buffer;
  /** How many password checks run and wait at once; PASSWORD_QUEUE by default. */
  passwordQueue?: PasswordQueueOptions;
  /** Accounts one client may open within an hour; SIGN_UPS_PER_CLIENT_PER_HOUR by default. All clients
   *  together may open ten times as many. */
  signUpsPerHour?: number;
}

interface AccountRow {
  uid: string;
  email: string;
  display_name: string;
  salt: Buffer;
  password_hash: Buffer;
  email_verified: number;
}

interface SessionRow {
  uid: string;
  expires_at: number;
  confirmed_at: number;
}

export interface Session {
  user: AuthUser;
  tokenHash: string;
  confirmedAt: number;
}

export interface SignedIn {
  token: string;
  user: AuthUser;
  /** Kept by the device across sign-outs and sent with its next sign-in to this account. */
  deviceToken: string;
}

function emailKey(email: string): string {
  return email.toLowerCase();
}

function userOf(row: Pick<AccountRow, 'uid' | 'email' | 'display_name' | 'email_verified'>): AuthUser {
  return { uid: row.uid, email: row.email, displayName: row.display_name, emailVerified: row.email_verified === 1 };
}

/** An address to sign in with: the loose form, so an account older than the one-mailbox rule still gets in. */
function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || !isEmailForm(email)) throw fail('auth/invalid-email', INVALID_EMAIL_MESSAGE);
  return email;
}

/** The address of a new account: one mailbox, nothing that folds to another address. */
function checkNewEmail(email: unknown): string {
  if (typeof email !== 'string' || !isOneMailbox(email)) throw fail('auth/invalid-email', INVALID_EMAIL_MESSAGE);
  return email;
}

function tooManySignUps() {
  return fail('auth/too-many-requests', 'Too many accounts were opened from this connection. Please try again later.');
}

/** The shop-wide limit is no fault of this client's: the page says the shop is busy. */
function tooManySignUpsInAll() {
  return fail('auth/server-busy', 'The shop is taking very many new accounts just now. Please try again later.');
}

function checkPassword(password: unknown): string {
  if (typeof password !== 'string') throw invalid('"password" must be text.');
  if (password.length > MAX_PASSWORD_LENGTH) throw invalid(`A password is at most ${MAX_PASSWORD_LENGTH} characters.`);
  return password;
}

function checkNewPassword(password: unknown): string {
  const checked = checkPassword(password);
  if (checked.length < MIN_PASSWORD_LENGTH) {
    throw fail('auth/weak-password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  return checked;
}

export class Accounts {
  private readonly now: () => number;
  private readonly throttle: SignInThrottle;
  private readonly signUps: SignInThrottle;
  private readonly signUpsPerHour: number;
  private readonly devices: DeviceTokens;
  private readonly checks: PasswordQueue;
  private readonly statements;
  private dummy: Promise<{ salt: Buffer; hash: Buffer }> | undefined;
  private readonly deleteAccountSteps: (uid: string) => void;

  constructor(db: Sqlite, options: AccountsOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.throttle = new SignInThrottle(db, { windowMs: THROTTLE_WINDOW_MS, now: this.now });
    // In the store, so a restart opens no window.
    this.signUps = new SignInThrottle(db, { windowMs: SIGN_UP_WINDOW_MS, now: this.now, table: 'sign_up_counts' });
    this.signUpsPerHour = options.signUpsPerHour ?? SIGN_UPS_PER_CLIENT_PER_HOUR;
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(accounts)').all();
    // Accounts made before verification start unverified: the shop has never seen them open a mail.
    if (!columns.some((column) => column.name === 'email_verified'))
      db.exec('ALTER TABLE accounts ADD COLUMN email_verified INTEGER NOT NULL DEFAULT 0');
    this.devices = new DeviceTokens(options.deviceKey ?? randomBytes(32), this.now);
    this.checks = new PasswordQueue(options.passwordQueue);
    this.statements = {
      byKey: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email_key = ?'),
      byUid: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?'),
      insert: db.prepare<[string, string, string, Buffer, Buffer, number]>(
        'INSERT INTO accounts (uid, email, email_key, salt, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      setName: db.prepare<[string, string]>('UPDATE accounts SET display_name = ? WHERE uid = ?'),
      setVerified: db.prepare<[string]>('UPDATE accounts SET email_verified = 1 WHERE uid = ?'),
      setPassword: db.prepare<[Buffer, Buffer, string]>(
        'UPDATE accounts SET salt = ?, password_hash = ? WHERE uid = ?',
      ),
      session: db.prepare<[string], SessionRow>(
        'SELECT uid, expires_at, confirmed_at FROM sessions WHERE token_hash = ?',
      ),
      addSession: db.prepare<[string, string, number, number]>(
        'INSERT INTO sessions (token_hash, uid, expires_at, confirmed_at) VALUES (?, ?, ?, ?)',
      ),
      confirm: db.prepare<[number, string]>('UPDATE sessions SET confirmed_at = ? WHERE token_hash = ?'),
      revoke: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      revokeOthers: db.prepare<[string, string]>('DELETE FROM sessions WHERE uid = ? AND token_hash != ?'),
      dropExpired: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
      revokeAll: db.prepare<[string]>('DELETE FROM sessions WHERE uid = ?'),
      deleteAccount: db.prepare<[string]>('DELETE FROM accounts WHERE uid = ?'),
    };
    this.deleteAccountSteps = db.transaction((uid: string) => {
      this.statements.revokeAll.run(uid);
      this.statements.deleteAccount.run(uid);
    });
  }

  /** Creates an account without signing it in. */
  async create(email: unknown, password: unknown): Promise<AuthUser> {
    const address = checkNewEmail(email);
    const secret = checkNewPassword(password);
    if (this.statements.byKey.get(emailKey(address))) throw this.emailInUse();
    const { salt, hash } = await this.hashNewPassword(secret, 'other');
    const uid = accountId();
    try {
      this.statements.insert.run(uid, address, emailKey(address), salt, hash, this.now());
    } catch (error) {
      // Two sign-ups for one address at once: the second meets the unique index.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw this.emailInUse();
      throw error;
    }
    return { uid, email: address, displayName: '', emailVerified: false };
  }

  /**
   * Creates an account and signs it in. A client (an IP address) opens at most `signUpsPerHour` accounts
   * an hour ("auth/too-many-requests") and all clients together fifty times as many ("auth/server-busy"). Sign-ups under
   * way count, so a burst gains nothing; a refused one (address taken, weak password) counts nothing.
   */
  async signUp(email: unknown, password: unknown, client = LOCAL_CLIENT): Promise<SignedIn> {
    const own: Counter[] =
      client === LOCAL_CLIENT
        ? []
        : [{ key: `sign-up ${client}`, limit: this.signUpsPerHour, clearedBySuccess: false }];
    const all: Counter[] =
      client === LOCAL_CLIENT
        ? []
        : [{ key: 'sign-up all', limit: this.signUpsPerHour * ALL_SIGN_UPS_PER_CLIENT_LIMIT, clearedBySuccess: false }];
    if (!this.signUps.begin(own)) throw tooManySignUps();
    if (!this.signUps.begin(all)) {
      this.signUps.cancel(own);
      throw tooManySignUpsInAll();
    }
    const counters = [...own, ...all];
    let user: AuthUser;
    try {
      user = await this.create(email, password);
    } catch (error) {
      this.signUps.cancel(counters);
      throw error;
    }
    // A made account counts against every counter.
    this.signUps.end(counters, false);
    const row = this.statements.byUid.get(user.uid);
    if (!row) throw fail('auth/user-not-found', 'There is no such account.');
    return { token: this.openSession(user.uid), user, deviceToken: this.devices.issue(row) };
  }

  /**
   * Signs in from a client (its IP address), whose failures are counted on their own. A device token
   * this account gave the device before takes the place of the client: its own count of failures
   * applies instead of the client's and the address's, so a crowd locking the address out does not
   * lock out its owner's devices.
   */
  async signIn(email: unknown, password: unknown, client = LOCAL_CLIENT, deviceToken?: unknown): Promise<SignedIn> {
    const address = checkEmail(email);
    const secret = checkPassword(password);
    const key = emailKey(address);
    const row = this.statements.byKey.get(key);
    const deviceId = row && deviceToken !== undefined ? this.devices.verify(deviceToken, row) : undefined;
    const counters: Counter[] =
      deviceId === undefined
        ? this.strangerCounters(key, client)
        : [{ key: `device ${deviceId}`, limit: FAILED_SIGN_INS_BEFORE_LOCK, clearedBySuccess: true }];
    return this.throttled(counters, deviceId === undefined ? 'other' : 'known', async () => {
      // Read again after the wait in the queue: the password may have changed meanwhile.
      const account = this.statements.byKey.get(key);
      if (!account) {
        // The same password check as for an account, so the answer's time does not tell the two apart.
        const dummy = await this.dummyHash();
        await passwordMatches(secret, dummy.salt, dummy.hash);
        throw fail('auth/user-not-found', 'There is no account with this email address.');
      }
      if (!(await passwordMatches(secret, account.salt, account.password_hash)))
        throw fail('auth/wrong-password', 'The password is wrong.');
      this.statements.dropExpired.run(this.now());
      return {
        token: this.openSession(account.uid),
        user: userOf(account),
        deviceToken: this.devices.issue(account, deviceId),
      };
    });
  }

  /** Hashes a new password in its turn of the password queue ("auth/server-busy" when it is full). */
  hashNewPassword(secret: string, lane: PasswordLane): Promise<{ salt: Buffer; hash: Buffer }> {
    return this.checks.run(lane, () => hashPassword(secret));
  }

  /** The counters of a sign-in without a device token: the address from this client, and the address. */
  private strangerCounters(key: string, client: string): Counter[] {
    return [
      { key: `client ${client} ${key}`, limit: FAILED_SIGN_INS_BEFORE_LOCK, clearedBySuccess: true },
      { key: `address ${key}`, limit: FAILED_SIGN_INS_BEFORE_ACCOUNT_LOCK, clearedBySuccess: false },
    ];
  }

  /** A hash of a random password, made once, for addresses without an account. */
  private dummyHash(): Promise<{ salt: Buffer; hash: Buffer }> {
    this.dummy ??= hashPassword(newSecretToken());
    return this.dummy;
  }

  /** A password check under the throttle and in the password queue: refused while a counter is locked,
   *  or at once when the queue's line is full (which counts as no attempt); a throw of the check counts
   *  as a failed attempt. */
  private async throttled<T>(counters: Counter[], lane: PasswordLane, check: () => Promise<T>): Promise<T> {
    if (!this.throttle.begin(counters)) throw this.locked();
    if (!this.checks.hasRoom(lane)) {
      this.throttle.cancel(counters);
      throw serverBusy();
    }
    let succeeded = false;
    try {
      const result = await this.checks.run(lane, check);
      succeeded = true;
      return result;
    } finally {
      this.throttle.end(counters, succeeded);
    }
  }

  /** A new session for an account; the token is given once and never stored. */
  openSession(uid: string): string {
    const token = newSecretToken();
    const now = this.now();
    this.statements.addSession.run(hashToken(token), uid, now + SESSION_LIFETIME_MS, now);
    return token;
  }

  /** The live session of a bearer token, or undefined when it is unknown, revoked or expired. */
  session(token: string): Session | undefined {
    const tokenHash = hashToken(token);
    const row = this.statements.session.get(tokenHash);
    if (!row) return undefined;
    if (row.expires_at <= this.now()) {
      this.statements.revoke.run(tokenHash);
      return undefined;
    }
    const account = this.statements.byUid.get(row.uid);
    return account ? { user: userOf(account), tokenHash, confirmedAt: row.confirmed_at } : undefined;
  }

  signOut(session: Session): void {
    this.statements.revoke.run(session.tokenHash);
  }

  setDisplayName(uid: string, displayName: unknown): AuthUser {
    if (typeof displayName !== 'string' || displayName.length > MAX_DISPLAY_NAME_LENGTH) {
      throw invalid(`"displayName" must be text of at most ${MAX_DISPLAY_NAME_LENGTH} characters.`);
    }
    this.statements.setName.run(displayName, uid);
    const row = this.statements.byUid.get(uid);
    if (!row) throw fail('auth/user-not-found', 'There is no such account.');
    return userOf(row);
  }

  /** Confirms the signed-in user's password, which makes a password change possible for a while. */
  async reauthenticate(session: Session, email: unknown, password: unknown, client = LOCAL_CLIENT): Promise<void> {
    const address = checkEmail(email);
    const secret = checkPassword(password);
    if (emailKey(address) !== emailKey(session.user.email)) {
      throw fail('auth/user-mismatch', 'The credential does not belong to the signed-in user.');
    }
    const key = emailKey(address);
    // A signed-in session is a caller the server knows: its check waits in the front line.
    await this.throttled(this.strangerCounters(key, client), 'known', async () => {
      const row = this.statements.byUid.get(session.user.uid);
      if (!row || !(await passwordMatches(secret, row.salt, row.password_hash)))
        throw fail('auth/wrong-password', 'The password is wrong.');
      this.statements.confirm.run(this.now(), session.tokenHash);
    });
  }

  /**
   * Changes the password and ends every other session of the account. The new password ends every device
   * token too, so the device that made the change gets a new one, under the id of the token it sent (if
   * that was valid until now), so its count of failures goes on.
   */
  async changePassword(
    session: Session,
    newPassword: unknown,
    deviceToken?: unknown,
  ): Promise<{ deviceToken: string }> {
    const secret = checkNewPassword(newPassword);
    if (this.now() - session.confirmedAt > RECENT_LOGIN_MS) {
      throw fail('auth/requires-recent-login', 'Sign in again before changing the password.');
    }
    const before = this.statements.byUid.get(session.user.uid);
    const deviceId = before && deviceToken !== undefined ? this.devices.verify(deviceToken, before) : undefined;
    const { salt, hash } = await this.hashNewPassword(secret, 'known');
    this.statements.setPassword.run(salt, hash, session.user.uid);
    this.statements.revokeOthers.run(session.user.uid, session.tokenHash);
    return { deviceToken: this.devices.issue({ uid: session.user.uid, salt }, deviceId) };
  }

  /** Marks the account's address verified: its owner opened the link mailed to it. */
  markVerified(uid: string): void {
    this.statements.setVerified.run(uid);
  }

  /** The address as accounts are told apart for counts that outlive an account (the inquiry quota). */
  foldedEmailOf(uid: string): string | undefined {
    const row = this.statements.byUid.get(uid);
    return row ? foldedEmail(row.email) : undefined;
  }

  findByEmail(email: string): AuthUser | undefined {
    const row = this.statements.byKey.get(emailKey(email));
    return row ? userOf(row) : undefined;
  }

  // ---- Account removal and password reset (used by routes/account-removal.ts and password-resets.ts)

  findByUid(uid: string): AuthUser | undefined {
    const row = this.statements.byUid.get(uid);
    return row ? userOf(row) : undefined;
  }

  /** Whether the session's password was checked recently enough for a step that needs a fresh sign-in. */
  recentlyConfirmed(session: Session): boolean {
    return this.now() - session.confirmedAt <= RECENT_LOGIN_MS;
  }

  /** Removes an account with all its sessions (its reset links go with it by the table's cascade). */
  deleteAccount(uid: string): void {
    this.deleteAccountSteps(uid);
  }

  /** Sets a password hashed beforehand and ends every session of the account. Call inside the
   *  transaction that also spends the reset link, so both happen or neither. */
  setPasswordEndingSessions(uid: string, hashed: { salt: Buffer; hash: Buffer }): void {
    this.statements.setPassword.run(hashed.salt, hashed.hash, uid);
    this.statements.revokeAll.run(uid);
  }

  private emailInUse() {
    return fail('auth/email-already-in-use', 'The email address is already in use by another account.');
  }

  private locked() {
    return fail('auth/too-many-requests', 'Too many failed sign-in attempts. Try again later.');
  }
}
