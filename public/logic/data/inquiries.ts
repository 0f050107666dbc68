// Inquiries in the store: the cart's send, and the back office's reads and changes. The cart chooses the
// identifier on the device before the write, so a send repeated after a lost answer or a later failure
// writes the same document and never a second one. Back-office reads hand out documents through
// readInquiry, except the list, whose stored status the counting reads as it is.
import type { DocumentData, QueryDoc, QuerySpec, UpdateData } from '../../../common/backend-types.ts';
import { INQUIRIES, type InquiryDoc } from '../../../common/documents.ts';
import { inquirySearchTerms } from '../../../common/inquiry-search-terms.ts';
import { INQUIRY_STATUSES, type InquiryStatus } from '../../../common/vocabulary.ts';
import { db } from '../backend/index.ts';
import { errorCode } from '../view/errors.ts';
import { type InquiryView, readInquiry } from './inquiry-fields.ts';

/** One stored inquiry of the list, as the store holds it. */
export interface StoredInquiry {
  id: string;
  data: DocumentData;
}

/** Bounds on the inquiries' timestamps; none for every inquiry. */
export type TimestampBounds = QuerySpec['range'];

/**
 * Up to `size` inquiries within the bounds, newest first, after `after` (the last of the page before);
 * failures reach the caller.
 */
export async function readInquiryPage(
  bounds: TimestampBounds,
  size: number,
  after?: StoredInquiry,
): Promise<StoredInquiry[]> {
  const query: QuerySpec = { orderBy: { field: 'timestamp', direction: 'desc' }, limit: size };
  if (bounds) query.range = bounds;
  if (after) query.startAfter = { value: (after.data.timestamp as string | null | undefined) ?? null, id: after.id };
  return (await db.queryDocs(INQUIRIES, query)).docs;
}

/**
 * Up to `size` inquiries within the bounds that carry the search term, newest first: an array-contains
 * query on their `searchTerms`, which the store answers through an index however far back they lie.
 */
export async function searchInquiryTerms(
  bounds: TimestampBounds,
  term: string,
  size: number,
): Promise<StoredInquiry[]> {
  const query: QuerySpec = {
    arrayContains: { field: 'searchTerms', value: term },
    orderBy: { field: 'timestamp', direction: 'desc' },
    limit: size,
  };
  if (bounds) query.range = bounds;
  return (await db.queryDocs(INQUIRIES, query)).docs;
}

/** Count queries of each status within the bounds, side by side; failures reach the caller. */
export async function countInquiriesByStatus(bounds: TimestampBounds): Promise<Record<InquiryStatus, number>> {
  const counts = await Promise.all(
    INQUIRY_STATUSES.map((status) =>
      db.countDocs(INQUIRIES, { where: [['status', status]], ...(bounds ? { range: bounds } : {}) }),
    ),
  );
  return Object.fromEntries(INQUIRY_STATUSES.map((status, index) => [status, counts[index] ?? 0])) as Record<
    InquiryStatus,
    number
  >;
}

/** One inquiry read through its fall-backs; undefined when there is none. */
export async function readInquiryById(id: string): Promise<InquiryView | undefined> {
  const snapshot = await db.getDoc(INQUIRIES, id);
  return snapshot.exists && snapshot.data ? readInquiry(snapshot.data) : undefined;
}

/** Writes the given fields of one inquiry; failures reach the caller. */
export async function updateInquiry(id: string, fields: UpdateData): Promise<void> {
  await db.updateDoc(INQUIRIES, id, fields);
}

/** The customer's history, newest first: the query the access rules allow a customer. */
export async function readOwnInquiries(uid: string): Promise<QueryDoc<InquiryDoc>[]> {
  return (await db.queryDocs<InquiryDoc>(INQUIRIES, { where: [['userId', uid]], orderBy: { field: 'timestamp', direction: 'desc' } }))
    .docs;
}

/** The customer's own delete from the history; the access rules allow it to the sender only. */
export async function deleteOwnInquiry(id: string): Promise<void> {
  await db.deleteDoc(INQUIRIES, id);
}

/** A count query, billed per 1,000 entries. */
export function countInquiries(): Promise<number> {
  return db.countDocs(INQUIRIES);
}

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 random letters and digits, as the store's own new identifiers. */
export function newInquiryId(): string {
  // 248 is the largest multiple of 62 below 256: rejecting the rest keeps every letter equally likely.
  const id: string[] = [];
  while (id.length < 20) {
    for (const byte of crypto.getRandomValues(new Uint8Array(32))) {
      if (byte < 248 && id.length < 20) id.push(ID_LETTERS.charAt(byte % 62));
    }
  }
  return id.join('');
}

/** The inquiry as sent, with the terms staff find it by however far back it lies. */
export function searchableInquiry(id: string, inquiry: InquiryDoc): InquiryDoc {
  return { ...inquiry, searchTerms: inquirySearchTerms(id, inquiry) };
}

/**
 * Writes the inquiry under its identifier. The access rules take a write to an existing inquiry as a
 * change, which customers may not make; when it is refused so and the stored one is the caller's own,
 * an earlier attempt already stored it, and it counts as sent.
 */
export async function storeInquiry(id: string, inquiry: InquiryDoc): Promise<void> {
  try {
    await db.setDoc(INQUIRIES, id, searchableInquiry(id, inquiry));
  } catch (error) {
    if (errorCode(error) !== 'permission-denied') throw error;
    const stored = await db.getDoc<InquiryDoc>(INQUIRIES, id);
    if (stored.exists && stored.data?.userId === inquiry.userId) return;
    throw error;
  }
}
