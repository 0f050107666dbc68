// One-time links that verify an account's address, made like the reset links: a random token that only
// the mailbox's owner receives, its SHA-256 hash at rest with an expiry and when it was spent. Opening
// one marks the account verified, and until then the shop mails the address nothing but these links.

import type { AuthUser } from '../../common/backend-types.ts';
import { fail } from '../errors.ts';
import type { Sqlite } from '../store/database.ts';
import type { Accounts } from './accounts.ts';
import { hashToken, isTokenForm, newSecretToken } from './secret-tokens.ts';
import { type Counter, SignInThrottle } from './throttle.ts';

export const VERIFICATION_LINK_LIFETIME_MS = 24 * 3_600_000;
/** Links one account may ask for within the window, besides the one sign-up sends. */
const SENDS_BEFORE_LOCK = 5;
const SEND_WINDOW_MS = 3_600_000;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS email_verifications (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
    email TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX IF NOT EXISTS email_verifications_by_uid ON email_verifications (uid);
`;

interface VerificationRow {
  uid: string;
  email: string;
  expires_at: number;
  used_at: number | null;
}

export interface IssuedVerification {
  token: string;
  user: AuthUser;
  expiresAt: number;
}

const linkInvalid = () => fail('auth/invalid-action-code', 'This verification link is not valid.');
const linkUsed = () => fail('auth/used-action-code', 'This verification link has already been used.');
const linkExpired = () => fail('auth/expired-action-code', 'This verification link has expired.');

export class EmailVerifications {
  private readonly now: () => number;
  private readonly throttle: SignInThrottle;
  private readonly statements;
  private readonly spend: (tokenHash: string, row: VerificationRow) => void;

  constructor(
    db: Sqlite,
    private readonly accounts: Accounts,
    options: { now?: () => number } = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.throttle = new SignInThrottle(db, { windowMs: SEND_WINDOW_MS, now: this.now, table: 'sign_up_counts' });
    db.exec(SCHEMA);
    this.statements = {
      insert: db.prepare<[string, string, string, number]>(
        'INSERT INTO email_verifications (token_hash, uid, email, expires_at) VALUES (?, ?, ?, ?)',
      ),
      byHash: db.prepare<[string], VerificationRow>(
        'SELECT uid, email, expires_at, used_at FROM email_verifications WHERE token_hash = ?',
      ),
      claim: db.prepare<[number, string, number]>(
        'UPDATE email_verifications SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
      ),
      spendOthers: db.prepare<[number, string]>(
        'UPDATE email_verifications SET used_at = ? WHERE uid = ? AND used_at IS NULL',
      ),
      dropOld: db.prepare<[number]>('DELETE FROM email_verifications WHERE expires_at <= ?'),
    };
    this.spend = db.transaction((tokenHash: string, row: VerificationRow) => {
      const now = this.now();
      if (this.statements.claim.run(now, tokenHash, now).changes !== 1) throw this.refusalOf(tokenHash);
      this.statements.spendOthers.run(now, row.uid);
      this.accounts.markVerified(row.uid);
    });
  }

  /** A new link for the account's address; the token is given once and never stored. */
  issue(uid: string): IssuedVerification {
    const user = this.accounts.findByUid(uid);
    if (!user) throw fail('auth/user-not-found', 'There is no such account.');
    const token = newSecretToken();
    const expiresAt = this.now() + VERIFICATION_LINK_LIFETIME_MS;
    // Spent and expired links are kept only until the longest a link lives, then forgotten.
    this.statements.dropOld.run(this.now() - VERIFICATION_LINK_LIFETIME_MS);
    this.statements.insert.run(hashToken(token), uid, user.email, expiresAt);
    return { token, user, expiresAt };
  }

  /** A link the owner asks for again: at most a few an hour, so the shop cannot be made to mail one
   *  address over and over; none for an address already verified. */
  resend(uid: string): IssuedVerification | undefined {
    const user = this.accounts.findByUid(uid);
    if (!user) throw fail('auth/user-not-found', 'There is no such account.');
    if (user.emailVerified) return undefined;
    const counters: Counter[] = [{ key: `verify ${uid}`, limit: SENDS_BEFORE_LOCK, clearedBySuccess: false }];
    if (!this.throttle.begin(counters)) {
      throw fail('auth/too-many-requests', 'Too many verification mails for this account. Try again later.');
    }
    this.throttle.end(counters, false);
    return this.issue(uid);
  }

  /** Marks the address verified with a link's token, once, within its lifetime, while the account still
   *  has the address the link was mailed to. */
  confirm(token: unknown): void {
    if (!isTokenForm(token)) throw linkInvalid();
    const tokenHash = hashToken(token);
    const row = this.statements.byHash.get(tokenHash);
    if (!row) throw linkInvalid();
    if (row.used_at !== null) throw linkUsed();
    if (row.expires_at <= this.now()) throw linkExpired();
    if (this.accounts.findByUid(row.uid)?.email !== row.email) throw linkInvalid();
    this.spend(tokenHash, row);
  }

  private refusalOf(tokenHash: string) {
    const row = this.statements.byHash.get(tokenHash);
    if (!row) return linkInvalid();
    return row.used_at !== null ? linkUsed() : linkExpired();
  }
}
