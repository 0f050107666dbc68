// The Orders section: inquiries filtered by status on the device, and the inquiry dialog they open.
import { ArrayTransform, type DocumentData, type UpdateData } from '../../../common/backend-types.ts';
import { byId, el, icon, maybeById, setChildren } from '../dom.ts';
import { errorText } from '../shop/errors.ts';
import { formatDate, formatTotalWeight1, shortInquiryNumber } from '../shop/format.ts';
import { listInquiriesNewestFirst, type StoredInquiry } from '../shop/inquiries.ts';
import { readInquiry } from '../shop/inquiry-fields.ts';
import { latestGuard } from '../shop/latest.ts';
import { STAFF_FILTER_TABS, staffStatusText } from '../../../common/vocabulary.ts';
import { InquiryDialog } from './inquiry-dialog.ts';
import { downloadInquiryPDF } from './inquiry-pdf.ts';
import { countAndFilter, effectiveStatus, type InquiryFilter } from './inquiry-list.ts';
import { drawRowsInSlices } from './row-slices.ts';

const COLUMNS = 7;

/** Only the latest load of the list is drawn. */
const listLoads = latestGuard();
/** The filter tab chosen last; a status change reloads the list with it. */
let statusFilter: InquiryFilter = 'all';
/** Set up by initInquiries, once the page's elements are there. */
let dialog: InquiryDialog;
/** The inquiries as last read and since changed by this page's status changes; null until read. */
let listed: StoredInquiry[] | null = null;

/** A status change shows in the kept list instead of a read of every inquiry. */
function applyStatusChange(id: string, fields: UpdateData): void {
  if (listed === null) return;
  listed = listed.map((doc) => {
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
    { data: { id } },
    el('td', { class: 'inquiry-number' }, shortInquiryNumber(id)),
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

/**
 * Counts every inquiry and draws those the filter keeps: read newest first, or after a status change
 * (`fromKept`) from the list as last read with that change in it.
 */
export async function loadOrders(filter: InquiryFilter = 'all', fromKept = false): Promise<void> {
  statusFilter = filter;
  console.log('Loading inquiries with filter:', filter);
  const shown = maybeById('ordersTableBody');
  if (!shown) return;
  const isCurrent = listLoads();
  // A fresh body in place of the old one: dropping thousands of rows at once is far cheaper than
  // removing them one by one.
  const body = el('tbody', { id: 'ordersTableBody' }, fullRow('Loading...'));
  shown.replaceWith(body);
  try {
    const inquiries = fromKept && listed !== null ? listed : await listInquiriesNewestFirst();
    if (!isCurrent()) return;
    listed = inquiries;
    console.log('Total inquiries loaded:', inquiries.length);
    if (inquiries.length === 0) {
      setChildren(body, fullRow('No inquiries found'));
      updateFilterBadges(0, 0, 0, 0);
      return;
    }
    const { counts, kept } = countAndFilter(inquiries, filter);
    console.log('Filtered inquiries:', kept.length);
    console.log('Counts:', counts);
    updateFilterBadges(counts.pending, counts.viewed, counts.contacted, counts.dismissed);
    if (kept.length === 0) {
      setChildren(body, fullRow('No inquiries found for this status'));
    } else {
      const complete = await drawRowsInSlices(body, kept, (doc) => inquiryRow(doc.id, doc.data), isCurrent);
      if (!complete) return;
    }
    console.log('✅ Inquiries loaded successfully');
  } catch (error) {
    console.error('❌ Error loading inquiries:', error);
    if (isCurrent()) setChildren(body, fullRow(`Error: ${errorText(error)}`));
  }
}

export function initInquiries(): void {
  dialog = new InquiryDialog((id, fields) => {
    applyStatusChange(id, fields);
    void loadOrders(statusFilter, true);
  });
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
}

/** The orders section was chosen: all inquiries, with "All" marked. */
export function openOrdersSection(): void {
  markTab('all');
  void loadOrders('all');
}
