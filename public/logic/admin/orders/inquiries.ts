// The Orders section: the inquiries of the chosen days, read newest first a page at a time, narrowed by
// the search box and filtered by status on the device, their export, and the inquiry dialog they open.
// A search also asks the store for the range's inquiries carrying its term, so one not read yet is found
// too; an export reads the whole range. What changes afterwards (a live arrival, a status change made
// here) is patched into the rows; a "To" of today keeps up with the date, so a list left open overnight
// shows the new day's inquiries.
import { ArrayTransform, type DocumentData, type UpdateData } from '../../../../common/backend-types.ts';
import { searchTermOf } from '../../../../common/inquiry-search-terms.ts';
import { STAFF_FILTER_TABS } from '../../../../common/vocabulary.ts';
import { settings } from '../../backend/settings.ts';
import {
  countInquiriesByStatus,
  readInquiryPage,
  type StoredInquiry,
  searchInquiryTerms,
} from '../../data/inquiries.ts';
import { readAllStaffNotes } from '../../data/inquiry-notes.ts';
import { newestFirst, sameFields } from '../../data/live-list.ts';
import { byId, el, maybeById, setChildren } from '../../dom.ts';
import { setBusy, setReady } from '../../view/busy-button.ts';
import { errorText } from '../../view/errors.ts';
import { latestGuard } from '../../view/latest.ts';
import { csvFileName, downloadCsv } from '../csv.ts';
import { showMessage } from '../dialogs.ts';
import { readShopCountryCode, SHOP_COUNTRY_CODE_KEY } from './contact-links.ts';
import { InquiryDialog } from './inquiry-dialog.ts';
import type { InquiryFilter } from './inquiry-list.ts';
import { LiveOrders } from './live-orders.ts';
import { noteInquiriesFrom } from './noted-inquiries.ts';
import { defaultDayRange, followToday, timestampBounds } from './order-range.ts';
import { dayKey, type OrderSearch, type SearchedOrders, searchOrders } from './order-search.ts';
import { ordersCsv } from './orders-csv.ts';
import { OrdersRead } from './orders-read.ts';
import { OrdersTable } from './orders-table.ts';

/** The inquiries as the store holds them. */
const STORE = { page: readInquiryPage, countByStatus: countInquiriesByStatus };

/** The newest inquiries of the range a search asks the store for. */
const STORE_SEARCH_LIMIT = 200;
/** The store is asked once typing pauses, not at every key. */
const STORE_SEARCH_PAUSE_MS = 300;

const count = (value: number) => value.toLocaleString('en-IN');

/** What the store found for a search term, among the inquiries of one read of the range. */
interface StoreFound {
  read: OrdersRead;
  term: string;
  docs: StoredInquiry[];
}

/** The list as the search, the range and the tab keep it. */
interface Searched extends SearchedOrders<StoredInquiry> {
  search: OrderSearch;
  read: OrdersRead;
  /** Whether the store's finds beyond what was read are among them. */
  storeSearched: boolean;
}

/** The shop's country code from the settings, 91 when it is unset or no code. */
const COUNTRY_CODE = readShopCountryCode({ [SHOP_COUNTRY_CODE_KEY]: settings.shopCountryCode });

/** How often a page left open looks whether the date has moved on. */
const DATE_CHECK_MS = 60_000;

/** Writes the counts into the filter tabs; "All" and a zero count show no pill. */
export function updateFilterBadges(pending: number, viewed: number, contacted: number, dismissed: number): void {
  const counts: Record<string, number> = { pending, viewed, contacted, dismissed };
  for (const tab of STAFF_FILTER_TABS) {
    const button = document.querySelector<HTMLElement>(`.filter-tab[data-status="${tab.key}"]`);
    if (!button) continue;
    const count = counts[tab.key] ?? 0;
    if (tab.key !== 'all' && count > 0)
      setChildren(button, `${tab.label} `, el('span', { class: 'tab-count' }, String(count)));
    else setChildren(button, tab.label);
  }
}

function markTab(filter: InquiryFilter): void {
  for (const tab of document.querySelectorAll<HTMLElement>('.filter-tab')) {
    const chosen = tab.dataset.status === filter;
    tab.classList.toggle('active', chosen);
    tab.setAttribute('aria-selected', String(chosen));
    // One tab stop for the row; the arrow keys move between the tabs.
    tab.tabIndex = chosen ? 0 : -1;
    if (chosen) byId('ordersPanel').setAttribute('aria-labelledby', tab.id);
  }
}

const TAB_KEYS: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/** Arrow keys, Home and End choose the neighbouring, first or last tab, as in any tab row. */
function moveTab(event: KeyboardEvent, tabs: HTMLElement[], from: HTMLElement): void {
  const step = TAB_KEYS[event.key];
  if (!step) return;
  event.preventDefault();
  const next = tabs[step(tabs.indexOf(from), tabs.length)];
  next?.focus();
  next?.click();
}

function currentSearch(): OrderSearch {
  return {
    text: maybeById<HTMLInputElement>('orderSearch')?.value ?? '',
    from: maybeById<HTMLInputElement>('orderFrom')?.value ?? '',
    to: maybeById<HTMLInputElement>('orderTo')?.value ?? '',
  };
}

/** The section's state: the tab, the days read and what was read of them, the table and the dialog. */
class OrdersSection {
  /** The filter tab chosen last. */
  filter: InquiryFilter = 'all';
  /** What was read of the chosen days; null before the first read and after a failed one. */
  #read: OrdersRead | null = null;
  /** Only the latest read of the list is drawn. */
  readonly #reads = latestGuard();
  readonly table = new OrdersTable((id) => void this.dialog?.open(id));
  readonly live = new LiveOrders((inquiries) => this.takeIn(inquiries));
  dialog: InquiryDialog | null = null;
  /** The device's day when the date was last looked at. */
  #today = dayKey(new Date());

  /**
   * Past midnight, a "To" that showed the day before shows the new day. What was read with it runs on
   * already (a range to today has no end); one read with a fixed end is read again. Gives whether "To" moved.
   */
  followDate(): boolean {
    const today = dayKey(new Date());
    if (today === this.#today) return false;
    const wasToday = this.#today;
    this.#today = today;
    const to = maybeById<HTMLInputElement>('orderTo');
    const moved = to && followToday(to.value, wasToday, today);
    if (!to || !moved || moved === to.value) return false;
    to.value = moved;
    console.log('Orders follow the date to:', today);
    if (this.#read?.bounds?.below !== undefined) queueMicrotask(() => void this.readRange());
    return true;
  }

  /** The search box and the days as they are now, "To" moved with the date first. */
  #search(): OrderSearch {
    this.followDate();
    return currentSearch();
  }

  /** The store's answer to the search box's term, beyond what was read. */
  #found: StoreFound | null = null;
  readonly #storeSearches = latestGuard();
  #storeSearchTimer: ReturnType<typeof setTimeout> | undefined;
  #exporting = false;

  /** Reads the chosen days afresh: the first page, then (for a full page) the counts beyond it. */
  async readRange(): Promise<void> {
    console.log('Loading inquiries with filter:', this.filter);
    const isCurrent = this.#reads();
    if (!this.table.message('Loading...')) return;
    this.#read = null;
    this.#showOlder(false);
    const search = this.#search();
    const readAt = new Date();
    try {
      const read = await OrdersRead.read(timestampBounds(search.from, search.to, this.#today), STORE);
      if (!isCurrent()) return;
      this.#read = read;
      console.log('Total inquiries loaded:', read.docs.length);
      // The counts beyond the first page are asked for while its rows go in.
      const counted = read.countUnread();
      await this.draw();
      this.live.start(readAt);
      this.#noteRead(read);
      this.#searchStore();
      if (isCurrent()) console.log('✅ Inquiries loaded successfully');
      await counted;
      if (isCurrent()) this.#writeBadges();
    } catch (error) {
      console.error('❌ Error loading inquiries:', error);
      if (!isCurrent()) return;
      this.#read = null;
      this.table.message(`Error: ${errorText(error)}`);
    }
  }

  /** Shows a tab's inquiries from what was read: no read, unless nothing is. */
  async showFilter(filter: InquiryFilter): Promise<void> {
    this.filter = filter;
    if (!this.#read) {
      await this.readRange();
      return;
    }
    console.log('Loading inquiries with filter:', filter);
    await this.draw();
  }

  /** The store's finds for the search box's term that the read does not hold. */
  #foundBeyond(read: OrdersRead, text: string): StoredInquiry[] {
    const found = this.#found;
    if (!found || found.read !== read || found.term !== searchTermOf(text)) return [];
    const held = new Set(read.docs.map((doc) => doc.id));
    return found.docs.filter((doc) => !held.has(doc.id));
  }

  #searched(): Searched | null {
    const read = this.#read;
    if (!read) return null;
    const search = this.#search();
    const beyond = this.#foundBeyond(read, search.text);
    const docs = beyond.length === 0 ? read.docs : [...read.docs, ...beyond].sort(newestFirst);
    const result = searchOrders(docs, search, this.filter, { countryCode: COUNTRY_CODE });
    // The counts of a search are those of what it finds; without one, the whole range's.
    const counts = search.text.trim() === '' ? read.withUnread(result.counts) : result.counts;
    return { ...result, counts, search, read, storeSearched: this.#found?.read === read && beyond.length > 0 };
  }

  #writeBadges(): void {
    const searched = this.#searched();
    if (searched) {
      const { counts } = searched;
      updateFilterBadges(counts.pending, counts.viewed, counts.contacted, counts.dismissed);
    }
  }

  #summary(found: number, searchText: string, read: number): void {
    const summary = maybeById('orderSearchSummary');
    if (summary) summary.textContent = searchText.trim() === '' ? '' : `${found} of ${read} inquiries match the search`;
  }

  /** The search summary: of what was read, or of the whole range once the store has answered. */
  #summaryOf(searched: Searched): void {
    const { found, search, read, storeSearched } = searched;
    this.#summary(found, search.text, storeSearched ? read.total : read.docs.length);
  }

  /** Counts and draws what was read as the search and the tab keep it. */
  async draw(): Promise<void> {
    const searched = this.#searched();
    if (!searched) return;
    const { counts, found, kept, read } = searched;
    console.log('Filtered inquiries:', kept.length);
    console.log('Counts:', counts);
    updateFilterBadges(counts.pending, counts.viewed, counts.contacted, counts.dismissed);
    this.#summaryOf(searched);
    this.#showOlder(read.more);
    if (read.docs.length === 0) this.table.message('No inquiries found');
    else if (found === 0) this.table.message('No inquiries match the search');
    else if (kept.length === 0) this.table.message('No inquiries found for this status');
    else await this.table.draw(kept);
  }

  /**
   * Inquiries as they now are, from the live list or from a change made here: the counts and the rows
   * take them in without reading again, keeping the rows that did not change (and so the scroll) and
   * any open dialog. Gives how many are new.
   */
  takeIn(inquiries: readonly StoredInquiry[]): number {
    const read = this.#read;
    if (!read) return 0;
    const before = new Map([...(this.#found?.docs ?? []), ...read.docs].map((doc) => [doc.id, doc]));
    const { added, changed } = read.takeIn(inquiries);
    const refound = this.#refreshFound(inquiries);
    if (added === 0 && changed === 0 && !refound) return 0;
    this.#patchIn((doc) => before.get(doc.id) === doc);
    return added;
  }

  /** The store's finds take the fields of the same inquiries as they now are; gives whether any changed. */
  #refreshFound(inquiries: readonly StoredInquiry[]): boolean {
    const found = this.#found;
    if (!found) return false;
    const now = new Map(inquiries.map((doc) => [doc.id, doc]));
    let changed = false;
    found.docs = found.docs.map((doc) => {
      const fresh = now.get(doc.id);
      if (!fresh || sameFields(fresh.data, doc.data)) return doc;
      changed = true;
      return { id: doc.id, data: fresh.data };
    });
    return changed;
  }

  /** Brings the rows, the counts and the summary to what is read now; `unchanged` rows stay as drawn. */
  #patchIn(unchanged: (doc: StoredInquiry) => boolean): void {
    const searched = this.#searched();
    if (!searched) return;
    const { counts, kept } = searched;
    this.table.patch(kept, unchanged, () => {
      updateFilterBadges(counts.pending, counts.viewed, counts.contacted, counts.dismissed);
      this.#summaryOf(searched);
      if (kept.length === 0) void this.draw();
    });
  }

  /** A change made here shows the way a live one does. */
  changedHere(id: string, fields: UpdateData): void {
    const written: DocumentData = {};
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined && !(value instanceof ArrayTransform)) written[name] = value;
    }
    const held = this.#read?.withFields(id, written);
    const found = this.#found?.docs.find((doc) => doc.id === id);
    const changed = held ?? (found && { id, data: { ...found.data, ...written } });
    if (changed) this.takeIn([changed]);
  }

  /** An inquiry deleted here leaves the list at once; one deleted elsewhere stays until the next read. */
  deletedHere(id: string): void {
    const read = this.#read;
    const found = this.#found;
    const foundHeld = found?.docs.some((doc) => doc.id === id) ?? false;
    if (found && foundHeld) found.docs = found.docs.filter((doc) => doc.id !== id);
    const dropped = read?.drop(id) ?? false;
    if (read && (dropped || foundHeld)) this.#patchIn(() => true);
  }

  /** "Show older inquiries": the next page of the range, added below the rows. */
  async readOlder(button: HTMLButtonElement): Promise<void> {
    const read = this.#read;
    if (!read) return;
    setBusy(button, 'Loading...');
    try {
      const before = new Map(read.docs.map((doc) => [doc.id, doc]));
      const count = await read.readOlder();
      console.log('Older inquiries loaded:', count);
      if (this.#read === read) {
        this.#patchIn((doc) => before.get(doc.id) === doc);
        this.#noteRead(read);
      }
    } catch (error) {
      console.error('Error loading older inquiries:', error);
      showMessage(`Error loading older inquiries: ${errorText(error)}`);
    } finally {
      setReady(button);
      this.#showOlder(this.#read?.more ?? false);
    }
  }

  /** The rows' note markers follow the notes of what is read, from its oldest inquiry on. */
  #noteRead(read: OrdersRead): void {
    let oldest: string | undefined;
    for (const { data } of read.docs) {
      const sent = data.timestamp;
      if (typeof sent === 'string' && (oldest === undefined || sent < oldest)) oldest = sent;
    }
    if (oldest === undefined) return;
    noteInquiriesFrom(oldest, (id) => this.#read?.docs.some((doc) => doc.id === id) ?? false);
  }

  #showOlder(more: boolean): void {
    const button = maybeById<HTMLButtonElement>('olderOrdersBtn');
    if (button) button.hidden = !more;
  }

  /** The search box changed: what was read is drawn again at once, and the store asked once typing pauses. */
  searchChanged(): void {
    if (!this.#read) return;
    void this.draw().catch((error: unknown) => {
      console.error('❌ Error searching inquiries:', error);
      this.table.message(`Error: ${errorText(error)}`);
    });
    this.#searchStore();
  }

  /**
   * Asks the store for the range's inquiries carrying the search's term, unless the range is read whole
   * (what was read is all there is) or the store answered this term already.
   */
  #searchStore(): void {
    clearTimeout(this.#storeSearchTimer);
    const read = this.#read;
    const term = searchTermOf(currentSearch().text);
    if (!read?.more || term === '') return;
    if (this.#found?.read === read && this.#found.term === term) return;
    const isCurrent = this.#storeSearches();
    this.#storeSearchTimer = setTimeout(() => void this.#askStore(read, term, isCurrent), STORE_SEARCH_PAUSE_MS);
  }

  async #askStore(read: OrdersRead, term: string, isCurrent: () => boolean): Promise<void> {
    try {
      const docs = await searchInquiryTerms(read.bounds, term, STORE_SEARCH_LIMIT);
      if (!isCurrent() || this.#read !== read) return;
      console.log('Inquiries found in the store:', docs.length);
      this.#found = { read, term, docs };
      await this.draw();
    } catch (error) {
      console.error('❌ Error searching the stored inquiries:', error);
      const summary = maybeById('orderSearchSummary');
      if (isCurrent() && summary) summary.textContent = `Only the inquiries shown were searched: ${errorText(error)}`;
    }
  }

  /**
   * "Export CSV": the inquiries of the whole range that the tab and the search keep, the rest read a page
   * at a time after what the list holds (and not kept in it), with the progress and a Cancel.
   */
  async exportAll(button: HTMLButtonElement): Promise<void> {
    const read = this.#read;
    if (this.#exporting) return;
    if (!read) {
      showMessage('The inquiries are not loaded yet.');
      return;
    }
    this.#exporting = true;
    const progress = byId('ordersExportProgress');
    const text = byId('ordersExportText');
    const cancel = byId<HTMLButtonElement>('cancelExportBtn');
    let cancelled = false;
    const stop = () => {
      cancelled = true;
      progress.hidden = true;
      console.log('Export cancelled');
    };
    cancel.addEventListener('click', stop);
    setBusy(button, 'Exporting...');
    const total = read.total;
    const show = (inHand: number) => {
      text.textContent = `Exporting ${count(inHand)} of ${count(Math.max(total, inHand))}…`;
    };
    try {
      if (read.more) {
        show(read.docs.length);
        progress.hidden = false;
      }
      const all = await read.readAll(show, () => cancelled);
      if (all === null) return;
      const { kept } = searchOrders(all, currentSearch(), this.filter, { countryCode: COUNTRY_CODE });
      const notes = await readAllStaffNotes();
      if (cancelled) return;
      downloadCsv(csvFileName('orders'), ordersCsv(kept, notes));
    } catch (error) {
      console.error('Error exporting orders:', error);
      showMessage(`Error exporting orders: ${errorText(error)}`);
    } finally {
      cancel.removeEventListener('click', stop);
      progress.hidden = true;
      setReady(button);
      this.#exporting = false;
    }
  }
}

const orders = new OrdersSection();

/**
 * Shows the list for a filter tab: from what was read of the chosen days, or, before anything is read,
 * by reading them.
 */
export async function loadOrders(filter: InquiryFilter = 'all'): Promise<void> {
  await orders.showFilter(filter);
}

export function initInquiries(): void {
  orders.dialog = new InquiryDialog(
    (id, fields) => orders.changedHere(id, fields),
    COUNTRY_CODE,
    (id) => orders.deletedHere(id),
  );
  const tabs = [...document.querySelectorAll<HTMLElement>('.filter-tab')];
  for (const tab of tabs) {
    tab.addEventListener('keydown', (event) => moveTab(event, tabs, tab));
    tab.addEventListener('click', () => {
      const status = (tab.dataset.status ?? 'all') as InquiryFilter;
      console.log('Filter clicked:', status);
      markTab(status);
      void loadOrders(status);
    });
  }
  byId<HTMLInputElement>('orderSearch').addEventListener('input', () => orders.searchChanged());
  for (const id of ['orderFrom', 'orderTo']) byId(id).addEventListener('change', () => void orders.readRange());
  const older = byId<HTMLButtonElement>('olderOrdersBtn');
  older.addEventListener('click', () => void orders.readOlder(older));
  const exportButton = byId<HTMLButtonElement>('exportOrdersBtn');
  exportButton.addEventListener('click', () => void orders.exportAll(exportButton));
  // A page left open overnight: "To" moves to the new day even while nothing arrives.
  setInterval(() => {
    if (orders.followDate()) orders.searchChanged();
  }, DATE_CHECK_MS);
}

/** The orders section was chosen: the last 90 days read afresh, with "All" marked and no search. */
export function openOrdersSection(): void {
  byId<HTMLInputElement>('orderSearch').value = '';
  const days = defaultDayRange();
  byId<HTMLInputElement>('orderFrom').value = days.from;
  byId<HTMLInputElement>('orderTo').value = days.to;
  markTab('all');
  orders.filter = 'all';
  void orders.readRange();
}
