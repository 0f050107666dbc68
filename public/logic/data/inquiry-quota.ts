// The account's inquiry counter, written in one batch with each inquiry the cart sends. A send repeated
// after a lost answer finds its own inquiry already counted and counts it no second time.

import { INQUIRIES, type InquiryDoc } from '../../../common/documents.ts';
import { INQUIRY_QUOTA, nextQuotaCount, QUOTA_MESSAGE, type QuotaCount } from '../../../common/inquiry-quota.ts';
import { db } from '../backend/index.ts';
import { errorCode } from '../view/errors.ts';
import { searchableInquiry, storeInquiry } from './inquiries.ts';

export type QuotaStep = { kind: 'write'; count: QuotaCount } | { kind: 'counted' } | { kind: 'over' };

/** What the send of this inquiry does to the counter: write it, nothing (already counted), or stop. */
export async function quotaStep(uid: string, inquiryId: string, now: Date): Promise<QuotaStep> {
  const stored = await db.getDoc(INQUIRY_QUOTA, uid);
  if (stored.data?.lastInquiryId === inquiryId) return { kind: 'counted' };
  const count = nextQuotaCount(stored.data, inquiryId, now);
  return count === null ? { kind: 'over' } : { kind: 'write', count };
}

/**
 * Stores the inquiry under its identifier with the count it needs, in one batch: the rules take a new
 * inquiry only with the counter that names it. Already counted, it is written alone.
 */
export async function storeCountedInquiry(
  uid: string,
  inquiryId: string,
  inquiry: InquiryDoc,
  step: Exclude<QuotaStep, { kind: 'over' }>,
): Promise<void> {
  if (step.kind === 'counted') {
    await storeInquiry(inquiryId, inquiry);
    return;
  }
  await db.writeBatch([
    { kind: 'set', collection: INQUIRY_QUOTA, id: uid, data: { ...step.count } },
    { kind: 'set', collection: INQUIRIES, id: inquiryId, data: searchableInquiry(inquiryId, inquiry) },
  ]);
}

/** A refusal by the server's own count reads as the quota's message. */
export function isOverQuota(error: unknown): boolean {
  return errorCode(error) === 'resource-exhausted';
}

export { QUOTA_MESSAGE };
