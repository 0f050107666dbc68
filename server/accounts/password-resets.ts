// One-time password reset links. The link carries a random token that only its receiver holds; the
// server keeps its SHA-256 hash, the expiry and when it was spent, so a spent link can be told from an
// unknown one. Spending a link sets the new password and ends every session of the account.
import { createHash, randomBytes } from 'node:crypto';
import type { AuthUser } from '../../common/backend-types.ts';
import type { Sqlite } from '../store/database.ts';
import { fail, invalid } from '../errors.ts';
import type { Accounts } from './accounts.ts';
import { MIN_PASSWORD_LENGTH } from './accounts.ts';
import { hashPassword } from './passwords.ts';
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
    used_at INTEGER
  );
  CREATE INDEX IF NOT EXISTS password_resets_by_uid ON password_resets (uid);
`;

interface ResetRow {
  uid: string;
  expires_at: number;
  used_at: number | null;
}

export interface IssuedReset {
  token: string;
  user: AuthUser;
  expiresAt: number;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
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
  private readonly spend: (tokenHash: string, uid: string, hashed: { salt: Buffer; hash: Buffer }) => void;

  constructor(
    db: Sqlite,
    private readonly accounts: Accounts,
    options: { now?: () => number } = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.throttle = new SignInThrottle(db, { windowMs: REQUEST_WINDOW_MS, now: this.now });
    db.exec(SCHEMA);
    this.statements = {
      insert: db.prepare<[string, string, number]>(
        'INSERT INTO password_resets (token_hash, uid, expires_at) VALUES (?, ?, ?)',
      ),
      byHash: db.prepare<[string], ResetRow>(
        'SELECT uid, expires_at, used_at FROM password_resets WHERE token_hash = ?',
      ),
      claim: db.prepare<[number, string, number]>(
        'UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
      ),
      spendOthers: db.prepare<[number, string]>(
        'UPDATE password_resets SET used_at = ? WHERE uid = ? AND used_at IS NULL',
      ),
      dropOld: db.prepare<[number]>('DELETE FROM password_resets WHERE expires_at <= ?'),
    };
    this.spend = db.transaction((tokenHash: string, uid: string, hashed: { salt: Buffer; hash: Buffer }) => {
      const now = this.now();
      if (this.statements.claim.run(now, tokenHash, now).changes !== 1) throw this.refusalOf(tokenHash);
      // Older links of the account die with the password they were meant to replace.
      this.statements.spendOthers.run(now, uid);
      this.accounts.setPasswordEndingSessions(uid, hashed);
    });
  }

  /** A new link for an account; the token is given once and never stored. */
  issue(uid: string): IssuedReset {
    const user = this.accounts.findByUid(uid);
    if (!user) throw fail('auth/user-not-found', 'There is no such account.');
    const now = this.now();
    // Spent and expired links are kept only until the longest a link lives, then forgotten.
    this.statements.dropOld.run(now - RESET_LINK_LIFETIME_MS);
    const token = randomBytes(32).toString('base64url');
    const expiresAt = now + RESET_LINK_LIFETIME_MS;
    this.statements.insert.run(hashToken(token), uid, expiresAt);
    return { token, user, expiresAt };
  }

  /**
   * A customer's request: a link when the address has an account, nothing otherwise. The caller answers
   * the same either way. Requests for one address are throttled whether or not it has an account.
   */
  request(email: unknown): IssuedReset | undefined {
    if (typeof email !== 'string') throw invalid('"email" must be text.');
    if (email.length > MAX_EMAIL_LENGTH) return undefined;
    // Kept with the sign-in counts, so a restart forgets no lock; the key's prefix keeps them apart.
    const key: Counter[] = [
      { key: `reset ${email.toLowerCase()}`, limit: REQUESTS_BEFORE_LOCK, clearedBySuccess: false },
    ];
    if (!this.throttle.begin(key)) {
      throw fail('auth/too-many-requests', 'Too many reset requests for this address. Try again later.');
    }
    // Every request counts, so the lock comes after the limit whatever the outcome.
    this.throttle.end(key, false);
    const user = this.accounts.findByEmail(email);
    return user ? this.issue(user.uid) : undefined;
  }

  /** Whether a link's token would still set a password; throws its refusal if not. Spends nothing. */
  check(token: unknown): void {
    this.liveLink(token);
  }

  /** Sets the new password with a link's token, once, within its lifetime. */
  async confirm(token: unknown, newPassword: unknown): Promise<void> {
    const { tokenHash, row } = this.liveLink(token);
    // A weak password is refused before the link is spent, so it can be tried again.
    const secret = checkNewPassword(newPassword);
    const hashed = await hashPassword(secret);
    // The claim inside settles a race between two uses of one link: only one spends it.
    this.spend(tokenHash, row.uid, hashed);
  }

  /** The link a token names while it is unspent and within its lifetime. */
  private liveLink(token: unknown): { tokenHash: string; row: ResetRow } {
    if (typeof token !== 'string' || !/^[A-Za-z0-9_-]{1,256}$/.test(token)) throw linkInvalid();
    const tokenHash = hashToken(token);
    const row = this.statements.byHash.get(tokenHash);
    if (!row) throw linkInvalid();
    if (row.used_at !== null) throw linkUsed();
    if (row.expires_at <= this.now()) throw linkExpired();
    return { tokenHash, row };
  }

  private refusalOf(tokenHash: string) {
    const row = this.statements.byHash.get(tokenHash);
    if (!row) return linkInvalid();
    return row.used_at !== null ? linkUsed() : linkExpired();
  }
}
