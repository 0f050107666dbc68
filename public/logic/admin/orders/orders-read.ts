// The inquiries of the chosen days as read for the Orders list: newest first, a page at a time, with
// what the live list brings in merged into it, and the counts of what is not read yet. No DOM here.
import type { DocumentData } from '../../../../common/backend-types.ts';
import { INQUIRY_STATUSES } from '../../../../common/vocabulary.ts';
import type { StoredInquiry, TimestampBounds } from '../../data/inquiries.ts';
import { newestFirst, takeInById } from '../../data/live-list.ts';
import { countAndFilter, type StatusCounts } from './inquiry-list.ts';
import { ORDERS_PAGE_SIZE } from './order-range.ts';

/** Where the pages and the counts come from: the store's queries (data/inquiries.ts). */
export interface InquirySource {
  page(bounds: TimestampBounds, size: number, after?: StoredInquiry): Promise<StoredInquiry[]>;
  countByStatus(bounds: TimestampBounds): Promise<StatusCounts>;
}

function zero(): StatusCounts {
  return { pending: 0, viewed: 0, contacted: 0, dismissed: 0 };
}

export interface TakenIn {
  /** Inquiries the list did not hold. */
  added: number;
  /** Inquiries held whose fields changed. */
  changed: number;
}

export class OrdersRead {
  #docs: StoredInquiry[];
  /** The last inquiry read from the store: the next page starts after it. */
  #last: StoredInquiry | undefined;
  #more: boolean;
  /** Per status, the inquiries of the range not read yet, from count queries; zero once all is read. */
  #unread: StatusCounts = zero();

  private constructor(
    readonly bounds: TimestampBounds,
    private readonly source: InquirySource,
    page: StoredInquiry[],
    private readonly pageSize: number,
  ) {
    this.#docs = page;
    this.#last = page.at(-1);
    this.#more = page.length === pageSize;
  }

  /** Reads the first page of the range. */
  static async read(
    bounds: TimestampBounds,
    source: InquirySource,
    pageSize: number = ORDERS_PAGE_SIZE,
  ): Promise<OrdersRead> {
    return new OrdersRead(bounds, source, await source.page(bounds, pageSize), pageSize);
  }

  /** Newest first. */
  get docs(): readonly StoredInquiry[] {
    return this.#docs;
  }

  /** Older inquiries of the range may not be read yet. */
  get more(): boolean {
    return this.#more;
  }

  /**
   * Counts the range's inquiries of each status by count queries, when the read stopped at a full page;
   * a range read whole is counted from what was read, without a query.
   */
  async countUnread(): Promise<void> {
    if (!this.#more) return;
    const stored = await this.source.countByStatus(this.bounds);
    // Pages read meanwhile took theirs off already.
    const taken = countAndFilter(this.#docs, 'all').counts;
    for (const status of INQUIRY_STATUSES) {
      this.#unread[status] = this.#more ? Math.max(0, stored[status] - taken[status]) : 0;
    }
  }

  /** The counts of what is read, as the tabs show them, with what the count queries found beyond it. */
  withUnread(counts: StatusCounts): StatusCounts {
    const total = zero();
    for (const status of INQUIRY_STATUSES) total[status] = counts[status] + this.#unread[status];
    return total;
  }

  /** Reads the next page of older inquiries; gives how many came. */
  async readOlder(): Promise<number> {
    if (!this.#more) return 0;
    const page = await this.source.page(this.bounds, this.pageSize, this.#last);
    const { counts } = countAndFilter(page, 'all');
    for (const status of INQUIRY_STATUSES) this.#unread[status] = Math.max(0, this.#unread[status] - counts[status]);
    const held = new Set(this.#docs.map((doc) => doc.id));
    this.#docs = [...this.#docs, ...page.filter((doc) => !held.has(doc.id))];
    this.#last = page.at(-1) ?? this.#last;
    this.#more = page.length === this.pageSize;
    if (!this.#more) this.#unread = zero();
    return page.length;
  }

  /** How many inquiries the range holds, read or not, as the counts know it. */
  get total(): number {
    const counts = this.withUnread(countAndFilter(this.#docs, 'all').counts);
    return INQUIRY_STATUSES.reduce((sum, status) => sum + counts[status], 0);
  }

  /**
   * Every inquiry of the range, for an export: those held and the rest read a page at a time after them,
   * which are not kept. `progress` hears how many are in hand after each page; once `cancelled` says so,
   * the reading stops after the page under way and answers null.
   */
  async readAll(
    progress: (inHand: number) => void,
    cancelled: () => boolean,
  ): Promise<readonly StoredInquiry[] | null> {
    const all = [...this.#docs];
    const held = new Set(all.map((doc) => doc.id));
    let last = this.#last;
    let more = this.#more;
    while (more) {
      if (cancelled()) return null;
      const page = await this.source.page(this.bounds, this.pageSize, last);
      if (cancelled()) return null;
      for (const doc of page) if (!held.has(doc.id)) all.push(doc);
      last = page.at(-1) ?? last;
      more = page.length === this.pageSize;
      progress(all.length);
    }
    return all;
  }

  /**
   * Inquiries as they are now (a live report, or a change made here): held ones take the new fields, new
   * ones go in at their place unless they are older than the pages read so far, which bring them later.
   */
  takeIn(docs: readonly StoredInquiry[]): TakenIn {
    const oldest = this.#last;
    const taken = takeInById(this.#docs, docs, {
      order: newestFirst,
      // The live list hears of changes on other days too.
      belongs: (doc) => this.#inBounds(doc),
      addable: (doc) => !this.#more || oldest === undefined || newestFirst(doc, oldest) < 0,
    });
    this.#docs = taken.docs;
    return { added: taken.added.length, changed: taken.changed.length };
  }

  #inBounds(doc: StoredInquiry): boolean {
    const time = doc.data.timestamp;
    if (!this.bounds) return time !== undefined;
    const { atLeast, below } = this.bounds;
    return (
      typeof time === 'string' &&
      (atLeast === undefined || time >= String(atLeast)) &&
      (below === undefined || time < String(below))
    );
  }

  /** Drops an inquiry deleted here; gives whether it was held. */
  drop(id: string): boolean {
    const kept = this.#docs.filter((doc) => doc.id !== id);
    if (kept.length === this.#docs.length) return false;
    this.#docs = kept;
    return true;
  }

  /** The held inquiry with the fields written here applied. */
  withFields(id: string, fields: DocumentData): StoredInquiry | undefined {
    const held = this.#docs.find((doc) => doc.id === id);
    return held && { id, data: { ...held.data, ...fields } };
  }
}
