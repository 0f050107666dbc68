// Inquiries as they change: the live queries of the back office and of a customer's history, and their
// pause while the page sits in the back/forward cache (an open stream would keep it out of the cache).
import type { SnapshotObserver } from '../../../common/backend-types.ts';
import { INQUIRIES, type InquiryDoc } from '../../../common/documents.ts';
import { db } from '../firebase-config.ts';

const NEWEST_FIRST = { field: 'timestamp', direction: 'desc' } as const;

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

/** One customer's inquiries, newest first: the query the rules let a customer make. */
export function listenOwnInquiries(uid: string, observer: SnapshotObserver<InquiryDoc>): () => void {
  return db.onQuerySnapshot<InquiryDoc>(INQUIRIES, { where: [['userId', uid]], orderBy: NEWEST_FIRST }, observer);
}

/**
 * Keeps a listener running while the page is shown: stopped when the page is hidden for the back/forward
 * cache, started again when it comes back. Returns the stop for good.
 */
export function listenWhileShown(start: () => () => void): () => void {
  let stop: (() => void) | null = start();
  const hidden = (): void => {
    stop?.();
    stop = null;
  };
  const shown = (event: PageTransitionEvent): void => {
    if (event.persisted && stop === null) stop = start();
  };
  window.addEventListener('pagehide', hidden);
  window.addEventListener('pageshow', shown);
  return () => {
    hidden();
    window.removeEventListener('pagehide', hidden);
    window.removeEventListener('pageshow', shown);
  };
}
