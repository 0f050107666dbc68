// The Orders list as inquiries arrive and change: the list's live queries (data/live-list.ts) of the
// inquiries sent and of those changed since a little before the list was first read, so their first
// reports hold only what is recent and the list read stays the list shown; a short notice says how many
// are new.

import type { StoredInquiry } from '../../data/inquiries.ts';
import { listenInquiriesSince } from '../../data/live-inquiries.ts';
import { listenSinceRead } from '../../data/live-list.ts';
import { maybeById } from '../../dom.ts';
import { errorText } from '../../view/errors.ts';

/** Long enough to be read, short enough not to stand for an old arrival. */
const NOTICE_MS = 10_000;

export function newInquiriesText(count: number): string {
  return count === 1 ? '1 new inquiry' : `${count} new inquiries`;
}

export class LiveOrders {
  #stop: (() => void) | null = null;
  #unseen = 0;
  #noticeTimer: ReturnType<typeof setTimeout> | undefined;

  /** takeIn merges inquiries as they now are into the list and gives how many of them are new. */
  constructor(private readonly takeIn: (inquiries: StoredInquiry[]) => number) {}

  /** Starts listening once, from a little before `readAt`; later openings of the section find it running. */
  start(readAt: Date): void {
    if (this.#stop) return;
    let failed = false;
    const stop = listenSinceRead(
      readAt,
      [
        (since, observer) => listenInquiriesSince('timestamp', since, observer),
        (since, observer) => listenInquiriesSince('updatedAt', since, observer),
      ],
      {
        // One deleted elsewhere stays until the next read, as the list's own counts do.
        take: ({ now }) => {
          if (now.length === 0) return;
          const added = this.takeIn(now);
          if (added === 0) return;
          this.#unseen += added;
          this.#notice(newInquiriesText(this.#unseen), false);
        },
        error: (error) => {
          console.error('Error listening to inquiries:', error);
          // Stopped for good: the next opening of the section listens afresh.
          failed = true;
          this.#stop = null;
          this.#notice(`New inquiries are not shown live: ${errorText(error)}`, true);
        },
      },
    );
    if (!failed) this.#stop = stop;
  }

  #notice(text: string, lasting: boolean): void {
    const area = maybeById('ordersLiveNotice');
    if (!area) return;
    area.textContent = text;
    clearTimeout(this.#noticeTimer);
    if (!lasting) {
      this.#noticeTimer = setTimeout(() => {
        this.#unseen = 0;
        area.textContent = '';
      }, NOTICE_MS);
    }
  }
}
