// The Orders section: inquiries narrowed by the search box and dates and filtered by status on the
// device, their export, and the inquiry dialog they open.
import { ArrayTransform, type DocumentData, type UpdateData } from '../../../../common/backend-types.ts';
import { byId, el, icon, maybeById, setChildren } from '../../dom.ts';
import { errorText } from '../../shop/errors.ts';
import { formatDate, formatTotalWeight1, shortInquiryNumber } from '../../shop/format.ts';
import { listInquiriesNewestFirst, type StoredInquiry } from '../../shop/inquiries.ts';
import { readInquiry } from '../../shop/inquiry-fields.ts';
import { latestGuard } from '../../shop/latest.ts';
import { settings } from '../../shop/settings.ts';
import { STAFF_FILTER_TABS, staffStatusText } from '../../../../common/vocabulary.ts';
import { readShopCountryCode, SHOP_COUNTRY_CODE_KEY } from './contact-links.ts';
import { csvFileName, downloadCsv } from '../csv.ts';
import { ordersCsv } from './orders-csv.ts';
import { readAllStaffNotes } from '../../shop/inquiry-notes.ts';
import { showMessage } from '../dialogs.ts';
import { InquiryDialog } from './inquiry-dialog.ts';
import { downloadInquiryPDF } from './pdf/inquiry-pdf.ts';
import { effectiveStatus, type InquiryFilter } from './inquiry-list.ts';
import { NO_ORDER_SEARCH, type OrderSearch, searchOrders } from './order-search.ts';
import { renderInChunks } from '../../view/chunked-render.ts';
import { startLiveOrders } from './live-orders.ts';
import { noteMarker, startNotedInquiries } from './noted-inquiries.ts';
import { holdingRowOnScreen, patchRows } from './row-patch.ts';

// Table rows are short: a few more of them fill the first screen.
const ROW_CHUNKS = { first: 40, later: 250 };

const COLUMNS = 7;
/** The shop's country code from the settings, 91 when it is unset or no code. */
const COUNTRY_CODE = readShopCountryCode({ [SHOP_COUNTRY_CODE_KEY]: settings.shopCountryCode });

/** Only the latest load of the list is drawn. */
const listLoads = latestGuard();
/** Only the latest drawing of the list goes on adding rows. */
const drawings = latestGuard();
/** The filter tab chosen last; a status change reloads the list with it. */
let statusFilter: InquiryFilter = 'all';
/** Every inquiry of the last load, newest first; the search works on these without reading again. */
let loaded: StoredInquiry[] = [];
/** The inquiries the table shows, in its order: what "Export CSV" writes. */
let shown: StoredInquiry[] = [];
/** A load is under way: its own drawing takes in the search as it then is. */
let loading = false;
/** The latest drawing is still adding rows a slice at a time. */
let slicing = false;
/** Set up by initInquiries, once the page's elements are there. */
let dialog: InquiryDialog;
/** The list has been read once: this page's own changes are then applied to it instead of a read. */
let hasRead = false;

/** A status change or a note shows in the kept list instead of a read of every inquiry. */
function applyStatusChange(id: string, fields: UpdateData): void {
  if (!hasRead) return;
  loaded = loaded.map((doc) => {
    if (doc.id !== id) return doc;
    const data: DocumentData = { ...doc.data };
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined && !(value instanceof ArrayTransform)) data[name] = value;
    }
    return { id, data };
  });
}

function fullRow(text: string): HTMLTableRowElement {
  return el('tr', {}, el('td', { colspan: COLUMNS, class: 'no-data' }, text));
}

function inquiryRow(id: string, data: DocumentData): HTMLTableRowElement {
  const inquiry = readInquiry(data);
  const status = effectiveStatus(inquiry.status);
  return el(
    'tr',
    { data: inquiry.adminNotes.trim() ? { id, carriesNotes: 'true' } : { id } },
    el('td', {}, el('span', { class: 'inquiry-number' }, shortInquiryNumber(id)), noteMarker(id, inquiry.adminNotes)),
    el(
      'td',
      {},
      el('span', { class: 'customer-name' }, inquiry.customer.name || 'Unknown'),
      el('br'),
      el('small', { class: 'customer-phone' }, inquiry.customer.phone || 'N/A'),
    ),
    el('td', {}, `${inquiry.itemCount} items`),
    el('td', {}, formatTotalWeight1(inquiry.totalWeight)),
    el('td', {}, formatDate(inquiry.timestamp || new Date())),
    el('td', {}, el('span', { class: `status-badge status-${status}` }, staffStatusText(status))),
    el(
      'td',
      { class: 'actions' },
      el(
        'button',
        {
          type: 'button',
          class: 'btn-icon btn-view',
          title: 'View',
          'aria-label': 'View',
          on: { click: () => void dialog.open(id) },
        },
        icon('fas fa-eye'),
      ),
      el(
        'button',
        {
          type: 'button',
          class: 'btn-icon btn-pdf',
          title: 'PDF',
          'aria-label': 'PDF',
          on: { click: () => void downloadInquiryPDF(id) },
        },
        icon('fas fa-download'),
      ),
    ),
  );
}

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
  const text = maybeById<HTMLInputElement>('orderSearch');
  if (!text) return NO_ORDER_SEARCH;
  return {
    text: text.value,
    from: byId<HTMLInputElement>('orderFrom').value,
    to: byId<HTMLInputElement>('orderTo').value,
  };
}

function searching(search: OrderSearch): boolean {
  return search.text.trim() !== '' || search.from !== '' || search.to !== '';
}

/** Counts and draws the loaded inquiries the search, the dates and the tab keep. */
async function drawOrders(body: HTMLElement): Promise<void> {
  const isCurrent = drawings();
  slicing = false;
  const search = currentSearch();
  const { counts, found, kept } = searchOrders(loaded, search, statusFilter, { countryCode: COUNTRY_CODE });
  console.log('Filtered inquiries:', kept.length);
  console.log('Counts:', counts);
  shown = kept;
  updateFilterBadges(counts.pending, counts.viewed, counts.contacted, counts.dismissed);
  const summary = maybeById('orderSearchSummary');
  if (summary) {
    summary.textContent = searching(search) ? `${found} of ${loaded.length} inquiries match the search` : '';
  }
  if (loaded.length === 0) {
    setChildren(body, fullRow('No inquiries found'));
  } else if (found === 0) {
    setChildren(body, fullRow('No inquiries match the search'));
  } else if (kept.length === 0) {
    setChildren(body, fullRow('No inquiries found for this status'));
  } else {
    slicing = true;
    try {
      await renderInChunks(body, kept, (doc) => inquiryRow(doc.id, doc.data), isCurrent, ROW_CHUNKS);
    } finally {
      if (isCurrent()) slicing = false;
    }
  }
}

/**
 * Counts the inquiries the search finds and draws those the filter keeps: read newest first, or after a
 * change made here (`fromKept`) from the list as last read with that change in it.
 */
export async function loadOrders(filter: InquiryFilter = 'all', fromKept = false): Promise<void> {
  statusFilter = filter;
  console.log('Loading inquiries with filter:', filter);
  const table = maybeById('ordersTableBody');
  if (!table) return;
  const isCurrent = listLoads();
  drawings();
  // A fresh body in place of the old one: dropping thousands of rows at once is far cheaper than
  // removing them one by one.
  const body = el('tbody', { id: 'ordersTableBody' }, fullRow('Loading...'));
  table.replaceWith(body);
  shown = [];
  loading = true;
  try {
    const inquiries = fromKept && hasRead ? loaded : await listInquiriesNewestFirst();
    if (!isCurrent()) return;
    loading = false;
    hasRead = true;
    console.log('Total inquiries loaded:', inquiries.length);
    loaded = inquiries;
    await drawOrders(body);
    if (isCurrent()) console.log('✅ Inquiries loaded successfully');
  } catch (error) {
    console.error('❌ Error loading inquiries:', error);
    if (!isCurrent()) return;
    loading = false;
    loaded = [];
    hasRead = false;
    setChildren(body, fullRow(`Error: ${errorText(error)}`));
  }
}

/**
 * The new list with the inquiries deleted meanwhile still in it, newest first: a row does not vanish under
 * the staff's pointer, and opening it says "Inquiry not found". The next read of the list drops them.
 */
function keepingDeleted(held: StoredInquiry[], inquiries: StoredInquiry[]): StoredInquiry[] {
  const arriving = new Set(inquiries.map((doc) => doc.id));
  const deleted = held.filter((doc) => !arriving.has(doc.id));
  if (deleted.length === 0) return inquiries;
  const merged = [...inquiries];
  const timeOf = (doc: StoredInquiry) => String(doc.data.timestamp ?? '');
  for (const doc of deleted) {
    const at = merged.findIndex((other) => timeOf(other) < timeOf(doc));
    merged.splice(at === -1 ? merged.length : at, 0, doc);
  }
  return merged;
}

/**
 * The live listener's newest list: the counts and the rows take it in without reading again, keeping the
 * rows that did not change (and so the scroll position) and any open dialog. Gives how many are new.
 */
export function takeInLiveInquiries(inquiries: StoredInquiry[]): number {
  const body = maybeById('ordersTableBody');
  // A load under way draws what it reads; the next change brings anything it missed.
  if (!body || loading) return 0;
  const before = new Map(loaded.map((doc) => [doc.id, doc]));
  const unchanged = (doc: StoredInquiry): boolean => {
    const held = before.get(doc.id);
    return held === doc || (held !== undefined && JSON.stringify(held.data) === JSON.stringify(doc.data));
  };
  const added = inquiries.filter((doc) => !before.has(doc.id)).length;
  const same = added === 0 && inquiries.length === before.size && inquiries.every(unchanged);
  loaded = keepingDeleted(loaded, inquiries);
  // The listener's first report is usually the list just read: nothing to draw.
  if (same) return 0;
  const search = currentSearch();
  const { counts, found, kept } = searchOrders(loaded, search, statusFilter, { countryCode: COUNTRY_CODE });
  if (kept.length === 0 || slicing) {
    // Rows still going in a slice at a time are drawn afresh the same way.
    void drawOrders(body);
    return added;
  }
  shown = kept;
  drawings();
  const keptById = new Map(kept.map((doc) => [doc.id, doc]));
  const stays = (id: string): boolean => {
    const doc = keptById.get(id);
    return doc !== undefined && unchanged(doc);
  };
  holdingRowOnScreen(body, stays, () => {
    updateFilterBadges(counts.pending, counts.viewed, counts.contacted, counts.dismissed);
    const summary = maybeById('orderSearchSummary');
    if (summary && searching(search)) summary.textContent = `${found} of ${loaded.length} inquiries match the search`;
    patchRows(body, kept, (doc) => inquiryRow(doc.id, doc.data), unchanged);
  });
  return added;
}

/** The search or the dates changed: the loaded list is drawn again, without reading it again. */
function searchChanged(): void {
  const body = maybeById('ordersTableBody');
  if (!body || loading) return;
  void drawOrders(body).catch((error: unknown) => {
    console.error('❌ Error searching inquiries:', error);
    setChildren(body, fullRow(`Error: ${errorText(error)}`));
  });
}

async function exportOrders(): Promise<void> {
  try {
    const rows = shown;
    downloadCsv(csvFileName('orders'), ordersCsv(rows, await readAllStaffNotes()));
  } catch (error) {
    console.error('Error exporting orders:', error);
    showMessage(`Error exporting orders: ${errorText(error)}`);
  }
}

export function initInquiries(): void {
  dialog = new InquiryDialog((id, fields) => {
    applyStatusChange(id, fields);
    void loadOrders(statusFilter, true);
  }, COUNTRY_CODE);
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
  const search = byId<HTMLInputElement>('orderSearch');
  search.addEventListener('input', searchChanged);
  for (const id of ['orderFrom', 'orderTo']) byId(id).addEventListener('change', searchChanged);
  byId('exportOrdersBtn').addEventListener('click', () => void exportOrders());
}

/** The orders section was chosen: all inquiries, with "All" marked and no search. */
export function openOrdersSection(): void {
  for (const id of ['orderSearch', 'orderFrom', 'orderTo']) byId<HTMLInputElement>(id).value = '';
  markTab('all');
  void loadOrders('all');
  startLiveOrders(takeInLiveInquiries);
  startNotedInquiries();
}
