// Deleting an inquiry from the back office, to clear spam: offered only once it is dismissed, after a
// question; its staff notes go with it.
import { INQUIRIES, INQUIRY_NOTES } from '../../../../common/documents.ts';
import { byId } from '../../dom.ts';
import { db } from '../../firebase-config.ts';
import { setBusy, setReady } from '../../shop/busy-button.ts';
import { errorText } from '../../shop/errors.ts';
import { askYesNo, showMessage } from '../dialogs.ts';

export const DELETE_QUESTION = 'Delete this inquiry? It cannot be restored.';

/** The button shows for a dismissed inquiry only. */
export function showDeleteFor(effectiveStatus: string): void {
  byId<HTMLButtonElement>('deleteInquiryBtn').hidden = effectiveStatus !== 'dismissed';
}

export async function deleteInquiry(inquiryId: string): Promise<void> {
  await db.deleteDoc(INQUIRIES, inquiryId);
  try {
    await db.deleteDoc(INQUIRY_NOTES, inquiryId);
  } catch (error) {
    // The inquiry is gone; notes left behind are read by nobody.
    console.error('Error deleting notes:', error);
  }
}

/** Wires the button: asks, deletes the inquiry the dialog shows, and closes the dialog on success. */
export function wireDeleteButton(currentId: () => string | null, deleted: (id: string) => void): void {
  const button = byId<HTMLButtonElement>('deleteInquiryBtn');
  button.addEventListener('click', () => {
    const inquiryId = currentId();
    if (!inquiryId || !askYesNo(DELETE_QUESTION)) return;
    setBusy(button, 'Deleting...');
    void deleteInquiry(inquiryId)
      .then(
        () => {
          showMessage('✅ Inquiry deleted!');
          deleted(inquiryId);
        },
        (error: unknown) => {
          console.error('Error deleting inquiry:', error);
          showMessage(`Error deleting inquiry: ${errorText(error)}`);
        },
      )
      .finally(() => setReady(button));
  });
}
