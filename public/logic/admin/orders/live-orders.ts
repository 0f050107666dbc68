// The Orders list as inquiries arrive and change: a live query of every inquiry, newest first, whose
// results the list takes in while the section is open, with a short notice of how many are new.
import { maybeById } from '../../dom.ts';
import { errorText } from '../../shop/errors.ts';
import { listenAllInquiries, listenWhileShown } from '../../shop/live-inquiries.ts';
import type { StoredInquiry } from '../../shop/inquiries.ts';

/** Long enough to be read, short enough not to stand for an old arrival. */
const NOTICE_MS = 10_000;

let listening = false;
let unseen = 0;
let noticeTimer: ReturnType<typeof setTimeout> | undefined;

export function newInquiriesText(count: number): string {
  return count === 1 ? '1 new inquiry' : `${count} new inquiries`;
}

function notice(text: string, lasting: boolean): void {
  const area = maybeById('ordersLiveNotice');
  if (!area) return;
  area.textContent = text;
  clearTimeout(noticeTimer);
  if (!lasting) {
    noticeTimer = setTimeout(() => {
      unseen = 0;
      area.textContent = '';
    }, NOTICE_MS);
  }
}

/**
 * Starts listening once; later openings of the section find it running. takeIn draws a new list and
 * gives how many of its inquiries are new.
 */
export function startLiveOrders(takeIn: (inquiries: StoredInquiry[]) => number): void {
  if (listening) return;
  listening = true;
  const stop = listenWhileShown(() =>
    listenAllInquiries({
      next(snapshot) {
        const added = takeIn(snapshot.docs);
        if (added === 0) return;
        unseen += added;
        notice(newInquiriesText(unseen), false);
      },
      error(error) {
        console.error('Error listening to inquiries:', error);
        // Stopped for good: the next opening of the section listens afresh.
        queueMicrotask(stop);
        listening = false;
        notice(`New inquiries are not shown live: ${errorText(error)}`, true);
      },
    }),
  );
}
