// The quiet line a page shows while it draws from the device's saved copies because the shop cannot be
// reached: a copy whose store read fails, or has not answered within SAVED_COPY_AFTER_MS. It names the
// oldest copy shown and goes once every such read has been answered after all.

import { type Reading, SAVED_COPY_AFTER_MS } from '../data/fresh-or-saved.ts';
import { el, maybeById } from '../dom.ts';
import { formatDateTime } from '../view/format.ts';

let oldestShown: number | null = null;
let unanswered = 0;

export function offlineNoteText(savedAt: number): string {
  return `You are offline — showing the catalogue as of ${formatDateTime(savedAt)}`;
}

/** Shows the note when the reading is a saved copy; the page calls it for each reading it draws. */
export function noteReading(reading: Pick<Reading<unknown>, 'savedAt' | 'answered'>): void {
  const { savedAt } = reading;
  if (savedAt === null) return;
  let settled = false;
  let shown = false;
  const show = () => {
    if (settled || shown) return;
    shown = true;
    oldestShown = oldestShown === null ? savedAt : Math.min(oldestShown, savedAt);
    unanswered += 1;
    showNote(offlineNoteText(oldestShown));
  };
  const timer = window.setTimeout(show, SAVED_COPY_AFTER_MS);
  void reading.answered.then((answered) => {
    window.clearTimeout(timer);
    if (!answered) return show();
    settled = true;
    if (!shown) return;
    unanswered -= 1;
    if (unanswered === 0) {
      oldestShown = null;
      maybeById('offlineNote')?.remove();
    }
  });
}

function showNote(text: string): void {
  const existing = maybeById('offlineNote');
  if (existing) {
    existing.textContent = text;
    return;
  }
  const note = el('p', { id: 'offlineNote', class: 'offline-note', role: 'status' }, text);
  const main = document.querySelector('main');
  if (main) main.before(note);
  else document.body.prepend(note);
}
