// Staff notes written before they had a document of their own sit in the inquiry's adminNotes, which its
// customer can read. At start they move to inquiryNotes/{id} and the inquiry keeps the empty text it was
// born with; a data folder that has none left is not touched.
import type { DocumentData } from '../../common/backend-types.ts';
import { INQUIRY_NOTES } from '../../common/documents.ts';
import type { SqliteStore } from './sqlite-store.ts';

/** Moves every inquiry's carried notes, in one transaction; answers how many moved. */
export function moveCarriedNotes(store: SqliteStore, now = new Date()): number {
  const ids = store.idsWithText('inquiries', 'adminNotes');
  if (ids.length === 0) return 0;
  return store.transaction(() => {
    for (const id of ids) {
      const inquiry = store.get('inquiries', id);
      if (!inquiry || typeof inquiry.adminNotes !== 'string') continue;
      // Notes saved in their own document since are the newer ones.
      if (!store.get(INQUIRY_NOTES, id)) {
        const updatedAt = typeof inquiry.updatedAt === 'string' ? inquiry.updatedAt : now.toISOString();
        const notes: DocumentData = { inquiryId: id, notes: inquiry.adminNotes, updatedAt };
        store.set(INQUIRY_NOTES, id, notes);
      }
      store.set('inquiries', id, { ...inquiry, adminNotes: '' });
    }
    return ids.length;
  });
}
