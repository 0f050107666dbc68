// The history as staff work on it: a live query of the customer's own inquiries. A changed inquiry's
// card is drawn again in its place (a status change shows at once), a deleted one's card goes, and an
// added one redraws the list.
import type { QueryDoc, QuerySnapshot } from '../../../common/backend-types.ts';
import type { InquiryDoc } from '../../../common/documents.ts';
import { listenOwnInquiries, listenWhileShown } from '../shop/live-inquiries.ts';

export interface LiveHistoryView {
  /** Draws the card of one inquiry. */
  card(doc: QueryDoc<InquiryDoc>): HTMLElement;
  /** Draws the whole list again. */
  redraw(docs: QueryDoc<InquiryDoc>[]): void;
  list(): HTMLElement;
}

let listening: { uid: string; stop: () => void } | null = null;

function cardOf(view: LiveHistoryView, id: string): HTMLElement | undefined {
  return [...view.list().querySelectorAll<HTMLElement>('.inquiry-card')].find((card) => card.dataset.id === id);
}

function takeIn(snapshot: QuerySnapshot<InquiryDoc>, view: LiveHistoryView, first: boolean): void {
  // The first report is what the page has just read and drawn.
  if (first) return;
  const changes = snapshot.docChanges();
  if (
    changes.some(
      (change) => change.type === 'added' || (change.type === 'modified' && change.oldIndex !== change.newIndex),
    )
  ) {
    view.redraw(snapshot.docs);
    return;
  }
  for (const { type, doc } of changes) {
    // A deleted inquiry's card goes, and the list stays as the customer's own deleting leaves it.
    if (type === 'removed') cardOf(view, doc.id)?.remove();
    else cardOf(view, doc.id)?.replaceWith(view.card(doc));
  }
}

/** Listens to the account's inquiries; a listener of another account is stopped first. */
export function listenToHistory(uid: string, view: LiveHistoryView): void {
  if (listening?.uid === uid) return;
  listening?.stop();
  const stop = listenWhileShown(() => {
    let first = true;
    return listenOwnInquiries(uid, {
      next(snapshot) {
        takeIn(snapshot, view, first);
        first = false;
      },
      error(error) {
        // The page keeps what it shows; a lapsed sign-in is handled by the page's gate.
        console.error('Error listening to the inquiry history:', error);
      },
    });
  });
  listening = { uid, stop };
}
