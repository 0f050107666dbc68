// Which inquiries have staff notes, for the marker of their rows: the notes documents listened to while
// the Orders section is open, and the rows' markers set as notes are saved on any device.
import type { QueryDoc } from '../../../../common/backend-types.ts';
import { INQUIRY_NOTES } from '../../../../common/documents.ts';
import { el, icon } from '../../dom.ts';
import { db } from '../../firebase-config.ts';
import { listenWhileShown } from '../../shop/live-inquiries.ts';

const noted = new Set<string>();
let listening = false;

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
  for (const { id, data } of docs) if (String(data.notes ?? '').trim() !== '') noted.add(id);
  markRows();
}

/** Starts listening once; a failure leaves the markers as they are. */
export function startNotedInquiries(): void {
  if (listening) return;
  listening = true;
  const stop = listenWhileShown(() =>
    db.onQuerySnapshot(
      INQUIRY_NOTES,
      {},
      {
        next: (snapshot) => takeIn(snapshot.docs),
        error: (error) => {
          console.error('Error listening to notes:', error);
          queueMicrotask(stop);
          listening = false;
        },
      },
    ),
  );
}
