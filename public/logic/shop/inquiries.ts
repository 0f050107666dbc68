// The store's inquiries as the back office reads and changes them. Reads hand out documents through
// readInquiry, except the list, whose stored status the counting reads as it is.
import type { DocumentData, UpdateData } from '../../../common/backend-types.ts';
import { INQUIRIES } from '../../../common/documents.ts';
import { db } from '../firebase-config.ts';
import { type InquiryView, readInquiry } from './inquiry-fields.ts';

/** One stored inquiry of the list, as the store holds it. */
export interface StoredInquiry {
  id: string;
  data: DocumentData;
}

/** Every inquiry, newest first; failures reach the caller. */
export async function listInquiriesNewestFirst(): Promise<StoredInquiry[]> {
  const result = await db.queryDocs(INQUIRIES, { orderBy: { field: 'timestamp', direction: 'desc' } });
  return result.docs;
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

/** A count query, billed per 1,000 entries. */
export function countInquiries(): Promise<number> {
  return db.countDocs(INQUIRIES);
}
