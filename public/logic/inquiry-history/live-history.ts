// The history as staff work on it: the list read, then the customer's inquiries sent or changed since a
// little before that read (data/live-list.ts), taken in by id. A changed inquiry's card is drawn again
// in its place (a status change shows at once) and an added one redraws the list. A deleted one's card
// goes when the listening held it (sent or changed since the read); an older one deleted elsewhere stays
// until the next visit, as in Orders.
import type { QueryDoc } from '../../../common/backend-types.ts';
import type { InquiryDoc } from '../../../common/documents.ts';
import { listenOwnInquiriesSince } from '../data/live-inquiries.ts';
import { type LiveReport, listenSinceRead, newestFirst, takeInById } from '../data/live-list.ts';

export interface LiveHistoryView {
  /** Draws the card of one inquiry. */
  card(doc: QueryDoc<InquiryDoc>): HTMLElement;
  /** Draws the whole list again. */
  redraw(docs: QueryDoc<InquiryDoc>[]): void;
  list(): HTMLElement;
}

let listening: { stop: () => void } | null = null;
/** The list as read and taken in since. */
let held: QueryDoc<InquiryDoc>[] = [];

function cardOf(view: LiveHistoryView, id: string): HTMLElement | undefined {
  return [...view.list().querySelectorAll<HTMLElement>('.inquiry-card')].find((card) => card.dataset.id === id);
}

function takeIn({ now, gone }: LiveReport<InquiryDoc>, view: LiveHistoryView): void {
  for (const id of gone) {
    forgetInquiry(id);
    cardOf(view, id)?.remove();
  }
  const taken = takeInById(held, now, { order: newestFirst });
  held = taken.docs;
  if (taken.added.length > 0) {
    view.redraw(held);
    return;
  }
  for (const doc of taken.changed) cardOf(view, doc.id)?.replaceWith(view.card(doc));
}

/** An inquiry deleted here: a later redraw must not bring its card back. */
export function forgetInquiry(id: string): void {
  held = held.filter((doc) => doc.id !== id);
}

/**
 * Listens to what changes in the account's inquiries after `docs` were read at `readAt`; a listener of
 * an earlier read (another account, a reload) is stopped first.
 */
export function listenToHistory(uid: string, docs: QueryDoc<InquiryDoc>[], readAt: Date, view: LiveHistoryView): void {
  listening?.stop();
  held = docs;
  const stop = listenSinceRead<InquiryDoc>(
    readAt,
    [
      (since, observer) => listenOwnInquiriesSince(uid, 'timestamp', since, observer),
      (since, observer) => listenOwnInquiriesSince(uid, 'updatedAt', since, observer),
    ],
    {
      take: (report) => takeIn(report, view),
      // The page keeps what it shows; a lapsed sign-in is handled by the page's gate.
      error: (error) => console.error('Error listening to the inquiry history:', error),
    },
  );
  listening = { stop };
}
