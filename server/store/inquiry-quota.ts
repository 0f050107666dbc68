// The local server's own count of each account's inquiries, in the same windows as the counter document
// the cart writes: kept in SQLite beside the documents, so no client can skip or reset it. Each inquiry
// counts for the account and for its address (folded, as accounts are told apart), and the stricter of the
// two decides: an account removed and opened again with the same address starts from the address's count.
import { nextQuotaCount, QUOTA_MESSAGE, type QuotaCount } from '../../common/inquiry-quota.ts';
import { fail } from '../errors.ts';
import type { Sqlite } from './database.ts';

/** The folded address of an account, or undefined when it has none. */
export type AddressOf = (uid: string) => string | undefined;

export class InquiryQuota {
  private readonly select;
  private readonly upsert;

  constructor(
    db: Sqlite,
    private readonly addressOf: AddressOf = () => undefined,
  ) {
    this.select = db.prepare<[string], { json: string }>('SELECT json FROM inquiry_quota WHERE uid = ?');
    this.upsert = db.prepare<[string, string]>(
      'INSERT INTO inquiry_quota (uid, json) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET json = excluded.json',
    );
  }

  /** Counts one more inquiry of the account, or refuses it with resource-exhausted. Run it inside the
   *  write's transaction, so a write that fails later counts nothing. */
  take(uid: string, inquiryId: string, now: number): void {
    const address = this.addressOf(uid);
    // An address key holds an @, which no account id does, so the two kinds of row never meet.
    const keys = address === undefined ? [uid] : [uid, `address ${address}`];
    const counts = keys.map((key) => {
      const row = this.select.get(key);
      const stored = row ? (JSON.parse(row.json) as QuotaCount) : undefined;
      return nextQuotaCount(stored, inquiryId, new Date(now));
    });
    if (counts.some((count) => count === null)) throw fail('resource-exhausted', QUOTA_MESSAGE);
    keys.forEach((key, index) => {
      this.upsert.run(key, JSON.stringify(counts[index]));
    });
  }
}
