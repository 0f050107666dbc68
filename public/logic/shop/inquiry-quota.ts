// The account's inquiry counter, written beside each inquiry the cart sends. A send repeated after a
// lost answer finds its own inquiry already counted and counts it no second time.
import { INQUIRY_QUOTA, nextQuotaCount, QUOTA_MESSAGE, type QuotaCount } from '../../../common/inquiry-quota.ts';
import { db } from '../firebase-config.ts';
import { errorCode } from './errors.ts';

export type QuotaStep = { kind: 'write'; count: QuotaCount } | { kind: 'counted' } | { kind: 'over' };

/** What the send of this inquiry does to the counter: write it, nothing (already counted), or stop. */
export async function quotaStep(uid: string, inquiryId: string, now: Date): Promise<QuotaStep> {
  const stored = await db.getDoc(INQUIRY_QUOTA, uid);
  if (stored.data?.lastInquiryId === inquiryId) return { kind: 'counted' };
  const count = nextQuotaCount(stored.data, inquiryId, now);
  return count === null ? { kind: 'over' } : { kind: 'write', count };
}

export function writeQuotaCount(uid: string, count: QuotaCount): Promise<void> {
  return db.setDoc(INQUIRY_QUOTA, uid, { ...count });
}

/** A refusal by the server's own count reads as the quota's message. */
export function isOverQuota(error: unknown): boolean {
  return errorCode(error) === 'resource-exhausted';
}

export { QUOTA_MESSAGE };
