// The inquiry dialog and what it shows: the inquiry asked for last, which the status buttons and the
// PDF button act on; the opening on screen; the automatic "viewed" mark a little after a pending
// inquiry opens, which changes the dialog in place, and the closing a little after a status change staff
// make; saving the staff's notes, which no close or second opening drops without asking.
import type { UpdateData } from '../../../../common/backend-types.ts';
import { type InquiryStatus, staffStatusRole, staffStatusText } from '../../../../common/vocabulary.ts';
import { readInquiryById, updateInquiry } from '../../data/inquiries.ts';
import { byId, setChildren } from '../../dom.ts';
import { errorText } from '../../view/errors.ts';
import { nowTimestamp } from '../../view/format.ts';
import { latestGuard } from '../../view/latest.ts';
import { askBeforeClosing, closeModal, closeWhenAsked, isModalOpen, mayClose, openModal } from '../../view/modal.ts';
import { askYesNo, showMessage } from '../dialogs.ts';
import { readDayRates } from './day-rates.ts';
import { inquiryDetail } from './inquiry-detail.ts';
import { effectiveStatus, inquiryButtonStates, marksViewedOnOpening, statusChangeFields } from './inquiry-list.ts';
import { StaffNotesPanel } from './inquiry-notes.ts';
import { showDeleteFor, wireDeleteButton } from './inquiry-removal.ts';
import { keyedQueue } from './keyed-queue.ts';
import { downloadInquiryPDF } from './pdf/inquiry-pdf.ts';

const AUTO_VIEWED_AFTER_MS = 500;
const CLOSE_AFTER_CHANGE_MS = 1500;
const DISCARD_NOTES = 'Discard your unsaved notes?';

/** One showing of an inquiry in the dialog, and whether a status change was started since. */
interface Opening {
  id: string;
  changeStarted: boolean;
}

export class InquiryDialog {
  /** The inquiry asked for last, set as soon as it is asked for; null once closed or not found. */
  #currentId: string | null = null;
  /** The opening on screen; null while closed. */
  #shown: Opening | null = null;
  /** Only the inquiry asked for last reaches the dialog. */
  readonly #openings = latestGuard();
  /** Status changes and notes of one inquiry are written one at a time, in the order they were started. */
  readonly #statusWrites = keyedQueue();
  readonly #modal: HTMLElement;
  readonly #statusChanged: (id: string, fields: UpdateData) => void;
  readonly #countryCode: string;
  readonly #notes = new StaffNotesPanel();

  /**
   * statusChanged runs after each stored status change with the fields written, and deleted after an
   * inquiry is deleted here, so the list can show it; the country code makes the customers' numbers
   * international for the contact links.
   */
  constructor(
    statusChanged: (id: string, fields: UpdateData) => void,
    countryCode: string,
    deleted: (id: string) => void = () => {},
  ) {
    this.#modal = byId('inquiryModal');
    this.#statusChanged = statusChanged;
    this.#countryCode = countryCode;
    askBeforeClosing(this.#modal, { question: DISCARD_NOTES, present: () => this.#notes.unsaved });
    closeWhenAsked(this.#modal, [byId('closeInquiryModal')], () => this.close());
    byId('markViewedBtn').addEventListener('click', () => void this.changeStatus('viewed'));
    byId('markContactedBtn').addEventListener('click', () => {
      if (askYesNo('Mark as contacted?')) void this.changeStatus('contacted');
    });
    byId('markDismissedBtn').addEventListener('click', () => {
      if (askYesNo('Dismiss this inquiry?')) void this.changeStatus('dismissed');
    });
    wireDeleteButton(
      () => this.#currentId,
      (id) => {
        if (this.#currentId === id) this.close();
        deleted(id);
      },
    );
    byId('downloadPdfBtn').addEventListener('click', () => {
      if (this.#currentId) void downloadInquiryPDF(this.#currentId);
    });
  }

  get currentId(): string | null {
    return this.#currentId;
  }

  /** Reads one inquiry and opens the dialog for it; over unsaved notes, only if staff drop them. */
  async open(inquiryId: string): Promise<void> {
    if (!mayClose(this.#modal)) return;
    console.log('Viewing inquiry:', inquiryId);
    this.#currentId = inquiryId;
    const isCurrent = this.#openings();
    try {
      const [inquiry, dayRates, storedNotes] = await Promise.all([
        readInquiryById(inquiryId),
        readDayRates(),
        this.#notes.read(inquiryId),
      ]);
      if (!isCurrent()) return;
      if (!inquiry) {
        this.#currentId = null;
        showMessage('Inquiry not found');
        // Its customer deleted it: the notes it left are cleared now that staff meet them.
        if (storedNotes !== undefined) this.#notes.clearGone(inquiryId);
        return;
      }
      const adminNotes = this.#notes.show(inquiryId, storedNotes, inquiry.adminNotes);
      setChildren(
        byId('inquiryDetail'),
        ...inquiryDetail(inquiryId, { ...inquiry, adminNotes }, { ...dayRates, countryCode: this.#countryCode }),
      );
      byId('saveNotesBtn').addEventListener('click', () => void this.#notes.save(inquiryId, this.#statusWrites));
      this.#showButtonsFor(effectiveStatus(inquiry.status));
      showDeleteFor(effectiveStatus(inquiry.status));
      const opened: Opening = { id: inquiryId, changeStarted: false };
      this.#shown = opened;
      openModal(this.#modal);
      if (marksViewedOnOpening(inquiry.status)) {
        setTimeout(() => {
          const untouched =
            this.#shown === opened &&
            !opened.changeStarted &&
            this.#currentId === inquiryId &&
            isModalOpen(this.#modal);
          if (untouched) void this.changeStatus('viewed', { closes: false });
        }, AUTO_VIEWED_AFTER_MS);
      }
    } catch (error) {
      console.error('Error viewing inquiry:', error);
      if (isCurrent()) showMessage(`Error: ${errorText(error)}`);
    }
  }

  close(): void {
    this.#notes.stop();
    closeModal(this.#modal);
    this.#currentId = null;
    this.#shown = null;
  }

  /**
   * Changes the status of the inquiry asked for last. A change staff make closes the dialog a little
   * later; the automatic "viewed" leaves it open, as it is being read.
   */
  async changeStatus(newStatus: InquiryStatus, { closes = true } = {}): Promise<void> {
    const inquiryId = this.#currentId;
    if (!inquiryId) return;
    const changed = this.#shown;
    if (changed) changed.changeStarted = true;
    await this.#statusWrites(inquiryId, async () => {
      const fields = statusChangeFields(newStatus, nowTimestamp());
      try {
        await updateInquiry(inquiryId, fields);
      } catch (error) {
        console.error('Error updating status:', error);
        showMessage(`Error updating status: ${errorText(error)}`);
        return;
      }
      showMessage(`✅ Inquiry marked as ${staffStatusText(newStatus)}!`);
      this.#statusChanged(inquiryId, fields);
      if (changed !== null && this.#shown === changed) this.#showStatus(newStatus);
      if (!closes) return;
      // Closes the dialog only while it still shows the opening that was changed, and never over a note
      // being typed: then it stays open with the new status.
      setTimeout(() => {
        if (changed !== null && this.#shown === changed && !this.#notes.unsaved) this.close();
      }, CLOSE_AFTER_CHANGE_MS);
    });
  }

  /** The dialog as it stays open after a change: the badge and the buttons of the new status. */
  #showStatus(status: string): void {
    const badge = this.#modal.querySelector<HTMLElement>('#inquiryDetail .role-badge');
    if (badge) {
      badge.className = `role-badge badge-${staffStatusRole(status)}`;
      badge.textContent = staffStatusText(effectiveStatus(status));
    }
    this.#showButtonsFor(effectiveStatus(status));
    showDeleteFor(effectiveStatus(status));
  }

  /** Enables and disables the three status buttons for an effective status. */
  #showButtonsFor(status: string): void {
    const enabled = inquiryButtonStates(status);
    byId<HTMLButtonElement>('markViewedBtn').disabled = !enabled.viewed;
    byId<HTMLButtonElement>('markContactedBtn').disabled = !enabled.contacted;
    byId<HTMLButtonElement>('markDismissedBtn').disabled = !enabled.dismissed;
  }
}
