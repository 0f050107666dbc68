// One-time password reset links. The link carries a random token that only its receiver holds; the
// server keeps its SHA-256 hash, the expiry, when it was spent, and the account's role when it was made,
// so a spent link can be told from an unknown one and a link made for a customer dies once the account
// is staff (or the other way round). Spending a link sets the new password and ends every session.

import type { AuthUser } from '../../common/backend-types.ts';
import { fail, invalid } from '../errors.ts';
import type { Sqlite } from '../store/database.ts';
import type { Accounts } from './accounts.ts';
import { MIN_PASSWORD_LENGTH } from './accounts.ts';
import { hashToken, isTokenForm, newSecretToken } from './secret-tokens.ts';
import { type Counter, SignInThrottle } from './throttle.ts';

export const RESET_LINK_LIFETIME_MS = 60 * 60_000;
/** Reset requests for one address, whether or not it has an account, within the window. */
const REQUESTS_BEFORE_LOCK = 5;
const REQUEST_WINDOW_MS = 15 * 60_000;
const MAX_EMAIL_LENGTH = 320;
const MAX_PASSWORD_LENGTH = 4096;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS password_resets (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    role_at_issue TEXT
  );
  CREATE INDEX IF NOT EXISTS password_resets_by_uid ON password_resets (uid);
`;

interface ResetRow {
  uid: string;
  expires_at: number;
  used_at: number | null;
  /** JSON of the user document's role when the link was made; NULL for links older than the column. */
  role_at_issue: string | null;
}

/** The role of an account as its user document says (any value, or undefined without one). */
export type RoleOf = (uid: string) => unknown;

/** The uid looked up for an address without an account: no account has it, so the same steps find nothing. */
const NO_ACCOUNT = '-';

function roleText(role: unknown): string {
  return JSON.stringify(role ?? null);
}

export interface IssuedReset {
  token: string;
  user: AuthUser;
  expiresAt: number;
}

function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string') throw invalid('"newPassword" must be text.');
  if (password.length > MAX_PASSWORD_LENGTH) throw invalid(`A password is at most ${MAX_PASSWORD_LENGTH} characters.`);
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw fail('auth/weak-password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  return password;
}

const linkInvalid = () => fail('auth/invalid-action-code', 'This reset link is not valid.');
const linkUsed = () => fail('auth/used-action-code', 'This reset link has already been used.');
const linkExpired = () => fail('auth/expired-action-code', 'This reset link has expired.');

export class PasswordResets {
  private readonly now: () => number;
  private readonly throttle: SignInThrottle;
  private readonly statements;
  private readonly spend: (tokenHash: string, row: ResetRow, hashed: { salt: Buffer; hash: Buffer }) => void;
  private readonly requestSteps: (counters: Counter[], tokenHash: string, uid: string, expiresAt: number) => boolean;

  constructor(
    db: Sqlite,
    private readonly accounts: Accounts,
    private readonly roleOf: RoleOf,
    options: { now?: () => number } = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.throttle = new SignInThrottle(db, { windowMs: REQUEST_WINDOW_MS, now: this.now });
    db.exec(SCHEMA);
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(password_resets)').all();
    if (!columns.some((column) => column.name === 'role_at_issue'))
      db.exec('ALTER TABLE password_resets ADD COLUMN role_at_issue TEXT');
    this.statements = {
      // Inserts nothing for an uid without an account, so a request runs the same steps either way.
      insert: db.prepare<[string, number, string, string]>(
        `INSERT INTO password_resets (token_hash, uid, expires_at, role_at_issue)
         SELECT ?, uid, ?, ? FROM accounts WHERE uid = ?`,
      ),
      byHash: db.prepare<[string], ResetRow>(
        'SELECT uid, expires_at, used_at, role_at_issue FROM password_resets WHERE token_hash = ?',
      ),
      spendOne: db.prepare<[number, string]>(
        'UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
      ),
      claim: db.prepare<[number, string, number]>(
        'UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
      ),
      spendOthers: db.prepare<[number, string]>(
        'UPDATE password_resets SET used_at = ? WHERE uid = ? AND used_at IS NULL',
      ),
      dropOld: db.prepare<[number]>('DELETE FROM password_resets WHERE expires_at <= ?'),
    };
    this.spend = db.transaction((tokenHash: string, row: ResetRow, hashed: { salt: Buffer; hash: Buffer }) => {
      const now = this.now();
      if (row.role_at_issue !== roleText(this.roleOf(row.uid))) {
        // The account is not what it was when the link was made: the link is spent unused.
        this.statements.spendOne.run(now, tokenHash);
        throw linkInvalid();
      }
      if (this.statements.claim.run(now, tokenHash, now).changes !== 1) throw this.refusalOf(tokenHash);
      // Older links of the account die with the password they were meant to replace.
      this.statements.spendOthers.run(now, row.uid);
      this.accounts.setPasswordEndingSessions(row.uid, hashed);
    });
    this.requestSteps = db.transaction((counters: Counter[], tokenHash: string, uid: string, expiresAt: number) => {
      // Every request counts, so the lock comes after the limit whatever the outcome.
      this.throttle.end(counters, false);
      return this.insertLink(tokenHash, uid, expiresAt);
    });
  }

  /** Stores a link for the uid, when it has an account; the same statements run when it has none. */
  private insertLink(tokenHash: string, uid: string, expiresAt: number): boolean {
    // Spent and expired links are kept only until the longest a link lives, then forgotten.
    this.statements.dropOld.run(this.now() - RESET_LINK_LIFETIME_MS);
    return this.statements.insert.run(tokenHash, expiresAt, roleText(this.roleOf(uid)), uid).changes === 1;
  }

  /** A new link for an account; the token is given once and never stored. */
  issue(uid: string): IssuedReset {
    const user = this.accounts.findByUid(uid);
    if (!user) throw fail('auth/user-not-found', 'There is no such account.');
    const token = newSecretToken();
    const expiresAt = this.now() + RESET_LINK_LIFETIME_MS;
    this.insertLink(hashToken(token), uid, expiresAt);
    return { token, user, expiresAt };
  }

  /**
   * A customer's request: a link when the address has an account, nothing otherwise. The caller answers
   * the same either way, and both ways take the same steps (a token made, the account and its role
   * looked up, one transaction that counts the request and inserts the link or nothing), so the time
   * of the answer does not tell them apart. Requests for one address are throttled either way.
   */
  request(email: unknown): IssuedReset | undefined {
    if (typeof email !== 'string') throw invalid('"email" must be text.');
    if (email.length > MAX_EMAIL_LENGTH) return undefined;
    // Kept with the sign-in counts, so a restart forgets no lock; the key's prefix keeps them apart.
    const counters: Counter[] = [
      { key: `reset ${email.toLowerCase()}`, limit: REQUESTS_BEFORE_LOCK, clearedBySuccess: false },
    ];
    if (!this.throttle.begin(counters)) {
      throw fail('auth/too-many-requests', 'Too many reset requests for this address. Try again later.');
    }
    const token = newSecretToken();
    const expiresAt = this.now() + RESET_LINK_LIFETIME_MS;
    const user = this.accounts.findByEmail(email);
    const stored = this.requestSteps(counters, hashToken(token), user?.uid ?? NO_ACCOUNT, expiresAt);
    return user && stored ? { token, user, expiresAt } : undefined;
  }

  /** Whether a link's token would still set a password; throws its refusal if not. Spends nothing. */
  check(token: unknown): void {
    this.liveLink(token, false);
  }

  /** Sets the new password with a link's token, once, within its lifetime. */
  async confirm(token: unknown, newPassword: unknown): Promise<void> {
    const { tokenHash, row } = this.liveLink(token, true);
    // A weak password is refused before the link is spent, so it can be tried again.
    const secret = checkNewPassword(newPassword);
    const hashed = await this.accounts.hashNewPassword(secret, 'other');
    // The claim inside settles a race between two uses of one link: only one spends it.
    this.spend(tokenHash, row, hashed);
  }

  /** The link a token names while it is unspent, within its lifetime, and its account's role is the
   *  one it was made for; a link whose role changed is spent when `spendStale` (a use, not a check). */
  private liveLink(token: unknown, spendStale: boolean): { tokenHash: string; row: ResetRow } {
    if (!isTokenForm(token)) throw linkInvalid();
    const tokenHash = hashToken(token);
    const row = this.statements.byHash.get(tokenHash);
    if (!row) throw linkInvalid();
    if (row.used_at !== null) throw linkUsed();
    if (row.expires_at <= this.now()) throw linkExpired();
    if (row.role_at_issue !== roleText(this.roleOf(row.uid))) {
      // The account is not what it was when the link was made: the link is spent unused.
      if (spendStale) this.statements.spendOne.run(this.now(), tokenHash);
      throw linkInvalid();
    }
    return { tokenHash, row };
  }

  private refusalOf(tokenHash: string) {
    const row = this.statements.byHash.get(tokenHash);
    if (!row) return linkInvalid();
    return row.used_at !== null ? linkUsed() : linkExpired();
  }
}
