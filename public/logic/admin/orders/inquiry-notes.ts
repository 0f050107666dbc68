// The staff notes of the inquiry open in the dialog: read beside the inquiry, moved out of the inquiry
// where it still carries them, saved to their own document, and kept live while the dialog is open, so
// a note another member of staff saves shows at once (unless this one is typing over it).

import {
  clearNotesIfGone,
  listenStaffNotes,
  moveCarriedNotes,
  readStoredNotes,
  saveStaffNotes,
} from '../../data/inquiry-notes.ts';
import { byId, maybeById } from '../../dom.ts';
import { setBusy, setReady } from '../../view/busy-button.ts';
import { errorText } from '../../view/errors.ts';

const CHANGED_ELSEWHERE = 'Another member of staff changed these notes; saving keeps yours.';

export class StaffNotesPanel {
  #stop: (() => void) | null = null;
  /** The notes as last read or saved, to tell an edit from text nobody touched. */
  #known = '';

  /** The stored notes, or undefined when they have no document yet; a failed read reads as none. */
  async read(inquiryId: string): Promise<string | undefined> {
    try {
      return await readStoredNotes(inquiryId);
    } catch (error) {
      console.error('Error loading notes:', error);
      return undefined;
    }
  }

  /** The notes to show; starts the move of carried notes and the live updates. Call once the dialog is filled. */
  show(inquiryId: string, stored: string | undefined, carried: string): string {
    this.stop();
    const notes = stored ?? carried;
    this.#known = notes;
    if (stored === undefined && carried !== '') {
      void moveCarriedNotes(inquiryId, carried).catch((error: unknown) => {
        console.error('Error moving notes:', error);
      });
    }
    this.#stop = listenStaffNotes(
      inquiryId,
      (latest) => this.#arrived(latest),
      (error) => console.error('Error listening to notes:', error),
    );
    return notes;
  }

  /** Deletes the notes of an inquiry found missing, if it is still missing. */
  clearGone(inquiryId: string): void {
    void clearNotesIfGone(inquiryId).catch((error: unknown) => {
      console.error('Error clearing notes of a deleted inquiry:', error);
    });
  }

  /** The notes area holds text that is not saved: what staff are typing. */
  get unsaved(): boolean {
    const area = maybeById<HTMLTextAreaElement>('adminNotes');
    return area !== null && area.value !== this.#known;
  }

  stop(): void {
    this.#stop?.();
    this.#stop = null;
  }

  /** Stores the notes area's text; the dialog stays open. `queue` writes one inquiry's changes in order. */
  async save(inquiryId: string, queue: (key: string, task: () => Promise<void>) => Promise<void>): Promise<void> {
    const button = byId<HTMLButtonElement>('saveNotesBtn');
    const line = byId('notesMessage');
    const notes = byId<HTMLTextAreaElement>('adminNotes').value;
    setBusy(button, 'Saving...');
    line.textContent = '';
    await queue(inquiryId, async () => {
      try {
        await saveStaffNotes(inquiryId, notes);
        this.#known = notes;
        line.textContent = '✅ Notes saved';
        line.className = 'notes-message success';
      } catch (error) {
        console.error('Error saving notes:', error);
        line.textContent = `❌ Error saving notes: ${errorText(error)}`;
        line.className = 'notes-message error';
      } finally {
        setReady(button);
      }
    });
  }

  #arrived(latest: string): void {
    const area = maybeById<HTMLTextAreaElement>('adminNotes');
    if (!area || latest === this.#known) return;
    const untouched = area.value === this.#known;
    this.#known = latest;
    if (untouched) {
      area.value = latest;
      return;
    }
    const line = byId('notesMessage');
    line.textContent = CHANGED_ELSEWHERE;
    line.className = 'notes-message';
  }
}
