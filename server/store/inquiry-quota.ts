// The local server's own count of each account's inquiries, in the same windows as the counter document
// the cart writes: kept in SQLite beside the documents, so no client can skip or reset it.
import { nextQuotaCount, QUOTA_MESSAGE, type QuotaCount } from '../../common/inquiry-quota.ts';
import { fail } from '../errors.ts';
import type { Sqlite } from './database.ts';

export class InquiryQuota {
  private readonly select;
  private readonly upsert;

  constructor(db: Sqlite) {
    this.select = db.prepare<[string], { json: string }>('SELECT json FROM inquiry_quota WHERE uid = ?');
    this.upsert = db.prepare<[string, string]>(
      'INSERT INTO inquiry_quota (uid, json) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET json = excluded.json',
    );
  }

  /** Counts one more inquiry of the account, or refuses it with resource-exhausted. Run it inside the
   *  write's transaction, so a write that fails later counts nothing. */
  take(uid: string, inquiryId: string, now: number): void {
    const row = this.select.get(uid);
    const stored = row ? (JSON.parse(row.json) as QuotaCount) : undefined;
    const next = nextQuotaCount(stored, inquiryId, new Date(now));
    if (next === null) throw fail('resource-exhausted', QUOTA_MESSAGE);
    this.upsert.run(uid, JSON.stringify(next));
  }
}
