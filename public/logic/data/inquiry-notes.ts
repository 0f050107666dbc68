// Staff notes of the inquiries, each in its own staff-only document inquiryNotes/{inquiryId}, so a
// customer reading their inquiry never reads them. Notes written before they had a document stay in the
// inquiry's adminNotes until a member of staff opens it; they are moved then, once.
import type { QueryDoc } from '../../../common/backend-types.ts';
import { INQUIRIES, INQUIRY_NOTES, type InquiryNotesDoc } from '../../../common/documents.ts';
import { db } from '../backend/index.ts';
import { nowTimestamp } from '../view/format.ts';
import { readInquiryById } from './inquiries.ts';
import type { InquiryView } from './inquiry-fields.ts';

/** The stored notes of one inquiry; undefined when it has no notes document yet. */
export async function readStoredNotes(inquiryId: string): Promise<string | undefined> {
  const snapshot = await db.getDoc<InquiryNotesDoc>(INQUIRY_NOTES, inquiryId);
  return snapshot.exists ? String(snapshot.data?.notes ?? '') : undefined;
}

function notesDoc(inquiryId: string, notes: string): InquiryNotesDoc {
  return { inquiryId, notes, updatedAt: nowTimestamp() };
}

export function saveStaffNotes(inquiryId: string, notes: string): Promise<void> {
  return db.setDoc(INQUIRY_NOTES, inquiryId, notesDoc(inquiryId, notes));
}

/** Moves notes the inquiry still carries into its notes document and empties them there, together. */
export function moveCarriedNotes(inquiryId: string, carried: string): Promise<void> {
  return db.writeBatch([
    { kind: 'set', collection: INQUIRY_NOTES, id: inquiryId, data: notesDoc(inquiryId, carried) },
    { kind: 'update', collection: INQUIRIES, id: inquiryId, fields: { adminNotes: '' } },
  ]);
}

/** The notes of one inquiry as they change, until the returned stop is called. */
export function listenStaffNotes(
  inquiryId: string,
  changed: (notes: string) => void,
  failed: (error: Error) => void,
): () => void {
  return db.onQuerySnapshot<InquiryNotesDoc>(
    INQUIRY_NOTES,
    { where: [['inquiryId', inquiryId]] },
    {
      next: (snapshot) => {
        const doc = snapshot.docs[0];
        if (doc) changed(String(doc.data.notes ?? ''));
      },
      error: failed,
    },
  );
}

/**
 * The notes documents written since `since`, as they change: every inquiry sent since then has its notes
 * among them, since notes are written after their inquiry.
 */
export function listenNotesSince(
  since: string,
  observer: { next: (snapshot: { docs: readonly QueryDoc[] }) => void; error: (error: Error) => void },
): () => void {
  return db.onQuerySnapshot(INQUIRY_NOTES, { greaterThan: { field: 'updatedAt', value: since } }, observer);
}

/**
 * Deletes the notes of an inquiry that no longer exists: a customer may delete their own inquiry, and on
 * Firebase its staff-only notes cannot go with it. Answers whether they were deleted.
 */
export async function clearNotesIfGone(inquiryId: string): Promise<boolean> {
  const inquiry = await db.getDoc(INQUIRIES, inquiryId);
  if (inquiry.exists) return false;
  await db.deleteDoc(INQUIRY_NOTES, inquiryId);
  return true;
}

/** Every inquiry's notes by its identifier, for the spreadsheet; an inquiry that carries its own keeps them. */
export async function readAllStaffNotes(): Promise<Map<string, string>> {
  const result = await db.getDocs<InquiryNotesDoc>(INQUIRY_NOTES);
  return new Map(result.docs.map(({ id, data }) => [id, String(data.notes ?? '')]));
}

/** One inquiry with its staff notes (those it carries itself until they are moved); undefined when missing. */
export async function readInquiryWithNotes(inquiryId: string): Promise<InquiryView | undefined> {
  const [inquiry, notes] = await Promise.all([readInquiryById(inquiryId), readStoredNotes(inquiryId)]);
  return inquiry && { ...inquiry, adminNotes: notes ?? inquiry.adminNotes };
}

/** Staff, clearing spam: the inquiry and its notes go together. */
export function deleteInquiryWithNotes(inquiryId: string): Promise<void> {
  return db.writeBatch([
    { kind: 'delete', collection: INQUIRIES, id: inquiryId },
    { kind: 'delete', collection: INQUIRY_NOTES, id: inquiryId },
  ]);
}
