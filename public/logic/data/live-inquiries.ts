// Inquiries as they change: the live queries of the back office and of a customer's history.
import type { SnapshotObserver } from '../../../common/backend-types.ts';
import { INQUIRIES, type InquiryDoc } from '../../../common/documents.ts';
import { db } from '../backend/index.ts';

/**
 * The inquiries whose time field (`timestamp` of arrival, `updatedAt` of a change) is after a moment:
 * the arrivals and changes the back office takes into a list it has read, the first report holding
 * only those since that moment.
 */
export function listenInquiriesSince(
  field: 'timestamp' | 'updatedAt',
  since: string,
  observer: SnapshotObserver,
): () => void {
  return db.onQuerySnapshot(
    INQUIRIES,
    { greaterThan: { field, value: since }, orderBy: { field, direction: 'desc' } },
    observer,
  );
}

/**
 * One customer's inquiries sent or changed after a moment, the query the rules let a customer make: what
 * the history takes into the list it has read.
 */
export function listenOwnInquiriesSince(
  uid: string,
  field: 'timestamp' | 'updatedAt',
  since: string,
  observer: SnapshotObserver<InquiryDoc>,
): () => void {
  return db.onQuerySnapshot<InquiryDoc>(
    INQUIRIES,
    { where: [['userId', uid]], greaterThan: { field, value: since }, orderBy: { field, direction: 'desc' } },
    observer,
  );
}
