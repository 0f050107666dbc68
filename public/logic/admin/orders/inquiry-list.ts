// Counting, filtering and status changes of inquiries for staff; no DOM here.
import type { UpdateData } from '../../../../common/backend-types.ts';
import { type InquiryStatus, STATUS_TIME_FIELD } from '../../../../common/vocabulary.ts';

/** A read inquiry as far as counting needs it. */
interface WithStatus {
  data: { status?: unknown };
}

export type InquiryFilter = 'all' | InquiryStatus;

export type StatusCounts = Record<InquiryStatus, number>;

/** The stored status, or "pending" where it is missing or empty. */
export function effectiveStatus(stored: unknown): string {
  return typeof stored === 'string' && stored !== '' ? stored : 'pending';
}

/** One pass over the inquiries read: counts of all of them, and those the filter keeps, in order. */
export function countAndFilter<T extends WithStatus>(
  docs: readonly T[],
  filter: InquiryFilter,
): { counts: StatusCounts; kept: T[] } {
  const counts: StatusCounts = { pending: 0, viewed: 0, contacted: 0, dismissed: 0 };
  const kept: T[] = [];
  for (const doc of docs) {
    const status = effectiveStatus(doc.data.status);
    if (Object.hasOwn(counts, status)) counts[status as InquiryStatus] += 1;
    if (filter === 'all' || filter === status) kept.push(doc);
  }
  return { counts, kept };
}

export interface ButtonStates {
  viewed: boolean;
  contacted: boolean;
  dismissed: boolean;
}

/** Which of the dialog's status buttons are enabled for an effective status. */
export function inquiryButtonStates(status: string): ButtonStates {
  switch (status) {
    case 'pending':
      return { viewed: true, contacted: true, dismissed: true };
    case 'viewed':
      return { viewed: false, contacted: true, dismissed: true };
    case 'contacted':
      return { viewed: false, contacted: false, dismissed: true };
    case 'dismissed':
      return { viewed: false, contacted: false, dismissed: false };
    default:
      return { viewed: false, contacted: true, dismissed: true };
  }
}

/** The fields a status change writes: status, updatedAt and the new status's own time. */
export function statusChangeFields(newStatus: InquiryStatus, now: string): UpdateData {
  const fields: UpdateData = { status: newStatus, updatedAt: now };
  if (newStatus !== 'pending') fields[STATUS_TIME_FIELD[newStatus]] = now;
  return fields;
}

/** The automatic "viewed" mark applies only to a stored status of exactly "pending". */
export function marksViewedOnOpening(stored: unknown): boolean {
  return stored === 'pending';
}
