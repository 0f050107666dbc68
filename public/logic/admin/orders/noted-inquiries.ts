// Which inquiries have staff notes, for the marker of their rows: the notes documents written since a
// little before the oldest inquiry the list has read, listened to while the Orders section is open, so
// the rows' markers follow notes saved on any device and the reads stay with the list, not with every
// note ever written. A note met here whose inquiry is gone (its customer deleted it) is cleared.
import type { QueryDoc } from '../../../../common/backend-types.ts';
import { clearNotesIfGone, listenNotesSince } from '../../data/inquiry-notes.ts';
import { listenWhileShown } from '../../data/live-list.ts';
import { el, icon } from '../../dom.ts';

/** Staff devices' clocks differ from the server's, which stamps the inquiries. */
const CLOCK_MARGIN_MS = 24 * 60 * 60_000;

const noted = new Set<string>();
/** Notes whose inquiry was looked for already this session, found or cleared. */
const checked = new Set<string>();
let listened: { since: string; stop: () => void } | null = null;
let listed: (id: string) => boolean = () => true;

/** The marker of a row, or null: notes in their own document, or those the inquiry still carries. */
export function noteMarker(inquiryId: string, carried: string): HTMLSpanElement | null {
  return noted.has(inquiryId) || carried.trim() !== ''
    ? el(
        'span',
        { class: 'note-marker', role: 'img', title: 'Has staff notes', 'aria-label': 'Has staff notes' },
        icon('fas fa-note-sticky'),
      )
    : null;
}

function markRows(): void {
  for (const row of document.querySelectorAll<HTMLTableRowElement>('#ordersTableBody tr[data-id]')) {
    const id = row.dataset.id ?? '';
    const cell = row.cells[0];
    const marker = cell?.querySelector('.note-marker');
    if (noted.has(id) && !marker) cell?.append(noteMarker(id, '') ?? '');
    else if (!noted.has(id) && marker && row.dataset.carriesNotes !== 'true') marker.remove();
  }
}

function takeIn(docs: readonly QueryDoc[]): void {
  noted.clear();
  for (const { id, data } of docs) {
    if (String(data.notes ?? '').trim() !== '') noted.add(id);
    if (!listed(id)) clearIfGone(id);
  }
  markRows();
}

/** Notes of an inquiry the list has not read: an older inquiry's, or one whose inquiry is gone. */
function clearIfGone(inquiryId: string): void {
  if (checked.has(inquiryId)) return;
  checked.add(inquiryId);
  void clearNotesIfGone(inquiryId).then(
    (cleared) => {
      if (cleared) console.log('Cleared the notes of a deleted inquiry:', inquiryId);
    },
    (error: unknown) => console.error('Error clearing notes of a deleted inquiry:', error),
  );
}

/**
 * Listens to the notes of the inquiries read, sent at `oldest` or later (a stored timestamp); `isListed`
 * tells an inquiry the list holds. A later call with an older inquiry (older ones read, other days
 * chosen) listens afresh; a failure leaves the markers as they are.
 */
export function noteInquiriesFrom(oldest: string, isListed: (id: string) => boolean): void {
  listed = isListed;
  const at = Date.parse(oldest);
  if (!Number.isFinite(at)) return;
  const since = new Date(at - CLOCK_MARGIN_MS).toISOString();
  if (listened && listened.since <= since) return;
  listened?.stop();
  const current = {
    since,
    stop: listenWhileShown(() =>
      listenNotesSince(since, {
        next: (snapshot) => takeIn(snapshot.docs),
        error: (error) => {
          console.error('Error listening to notes:', error);
          queueMicrotask(current.stop);
          if (listened === current) listened = null;
        },
      }),
    ),
  };
  listened = current;
}
