// How many inquiries one account may send: at most 10 in an hour and 30 in a day, each window counted
// from the first inquiry sent in it. The cart builds the account's counter from the stored one with
// nextQuotaCount and writes it beside the inquiry; the local server keeps the same count itself.
export const INQUIRY_QUOTA = 'inquiryQuota';
export const INQUIRIES_PER_HOUR = 10;
export const INQUIRIES_PER_DAY = 30;
export const HOUR_MS = 60 * 60_000;
export const DAY_MS = 24 * HOUR_MS;

/** What the cart shows when the quota is used up. */
export const QUOTA_MESSAGE = 'You have sent many inquiries today. Please try again tomorrow or call us.';

/** inquiryQuota/{uid}: the account's two windows, and the inquiry the last count was for. */
export interface QuotaCount {
  hourStart: string;
  hourCount: number;
  dayStart: string;
  dayCount: number;
  lastInquiryId: string;
}

interface Window {
  start: string;
  count: number;
}

function nextWindow(start: unknown, count: unknown, length: number, now: Date): Window {
  const started = typeof start === 'string' ? Date.parse(start) : Number.NaN;
  const open = Number.isFinite(started) && now.getTime() < started + length && typeof count === 'number';
  return open ? { start: start as string, count: (count as number) + 1 } : { start: now.toISOString(), count: 1 };
}

/**
 * The counter after one more inquiry sent at `now`, or null when that inquiry would be over the quota.
 * A stored counter that is missing or malformed starts both windows afresh.
 */
export function nextQuotaCount(
  stored: Partial<Record<keyof QuotaCount, unknown>> | undefined,
  inquiryId: string,
  now: Date,
): QuotaCount | null {
  const hour = nextWindow(stored?.hourStart, stored?.hourCount, HOUR_MS, now);
  const day = nextWindow(stored?.dayStart, stored?.dayCount, DAY_MS, now);
  if (hour.count > INQUIRIES_PER_HOUR || day.count > INQUIRIES_PER_DAY) return null;
  return {
    hourStart: hour.start,
    hourCount: hour.count,
    dayStart: day.start,
    dayCount: day.count,
    lastInquiryId: inquiryId,
  };
}
