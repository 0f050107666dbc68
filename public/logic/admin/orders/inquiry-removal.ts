// Deleting an inquiry from the back office, to clear spam: offered only once it is dismissed, after a
// question; its staff notes go with it.
import { deleteInquiryWithNotes } from '../../data/inquiry-notes.ts';
import { byId } from '../../dom.ts';
import { setBusy, setReady } from '../../view/busy-button.ts';
import { errorText } from '../../view/errors.ts';
import { askYesNo, showMessage } from '../dialogs.ts';

export const DELETE_QUESTION = 'Delete this inquiry? It cannot be restored.';

/** The button shows for a dismissed inquiry only. */
export function showDeleteFor(effectiveStatus: string): void {
  byId<HTMLButtonElement>('deleteInquiryBtn').hidden = effectiveStatus !== 'dismissed';
}

/** Wires the button: asks, deletes the inquiry the dialog shows, and closes the dialog on success. */
export function wireDeleteButton(currentId: () => string | null, deleted: (id: string) => void): void {
  const button = byId<HTMLButtonElement>('deleteInquiryBtn');
  button.addEventListener('click', () => {
    const inquiryId = currentId();
    if (!inquiryId || !askYesNo(DELETE_QUESTION)) return;
    setBusy(button, 'Deleting...');
    void deleteInquiryWithNotes(inquiryId)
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
