// The Orders section: inquiries filtered by status on the device, the inquiry dialog, status changes.
import { byId, el, icon, maybeById, setChildren } from '../dom.ts';
import { db } from '../firebase-config.ts';
import type { DocumentData } from '../../../common/backend-types.ts';
import { INQUIRIES } from '../../../common/documents.ts';
import { errorText } from '../shop/errors.ts';
import { formatDate, formatTotalWeight1, nowTimestamp, shortInquiryNumber } from '../shop/format.ts';
import { latestGuard } from '../shop/latest.ts';
import { STAFF_FILTER_TABS, staffStatusText } from '../../../common/vocabulary.ts';
import { askYesNo, closeModal, isModalOpen, openModal, showMessage } from './dialogs.ts';
import { downloadInquiryPDF } from './inquiry-pdf.ts';
import { inquiryDetail } from './inquiry-detail.ts';
import { readInquiry } from './inquiry-fields.ts';
import {
  countAndFilter,
  effectiveStatus,
  type InquiryFilter,
  inquiryButtonStates,
  marksViewedOnOpening,
  statusChangeFields,
} from './inquiry-list.ts';
import { keyedQueue } from './keyed-queue.ts';
import { drawRowsInSlices } from './row-slices.ts';
import { state } from './state.ts';

const COLUMNS = 7;
const AUTO_VIEWED_AFTER_MS = 500;
const CLOSE_AFTER_CHANGE_MS = 1500;

const modal = () => byId('inquiryModal');

/** Only the latest load of the list is drawn. */
const listLoads = latestGuard();
/** Only the inquiry opened last reaches the dialog. */
const openings = latestGuard();
/** Status changes of one inquiry are written one at a time, in the order they were started. */
const statusWrites = keyedQueue();

/** The inquiry shown in the dialog: which opening it was, and whether a status change was started since. */
interface Opening {
  id: string;
  changeStarted: boolean;
}
let opening: Opening | null = null;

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
          on: { click: () => void viewInquiry(id) },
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

/** Reads every inquiry, newest first, counts them all and draws those the filter keeps. */
export async function loadOrders(statusFilter: InquiryFilter = 'all'): Promise<void> {
  state.currentStatusFilter = statusFilter;
  console.log('Loading inquiries with filter:', statusFilter);
  const shown = maybeById('ordersTableBody');
  if (!shown) return;
  const isCurrent = listLoads();
  // A fresh body in place of the old one: dropping thousands of rows at once is far cheaper than
  // removing them one by one.
  const body = el('tbody', { id: 'ordersTableBody' }, fullRow('Loading...'));
  shown.replaceWith(body);
  try {
    const result = await db.queryDocs(INQUIRIES, { orderBy: { field: 'timestamp', direction: 'desc' } });
    if (!isCurrent()) return;
    console.log('Total inquiries loaded:', result.size);
    if (result.empty) {
      setChildren(body, fullRow('No inquiries found'));
      updateFilterBadges(0, 0, 0, 0);
      return;
    }
    const { counts, kept } = countAndFilter(result.docs, statusFilter);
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

/** Enables and disables the dialog's three status buttons for an effective status. */
export function updateInquiryButtons(status: string): void {
  const enabled = inquiryButtonStates(status);
  byId<HTMLButtonElement>('markViewedBtn').disabled = !enabled.viewed;
  byId<HTMLButtonElement>('markContactedBtn').disabled = !enabled.contacted;
  byId<HTMLButtonElement>('markDismissedBtn').disabled = !enabled.dismissed;
}

/** Reads one inquiry and opens the dialog for it. */
export async function viewInquiry(inquiryId: string): Promise<void> {
  console.log('Viewing inquiry:', inquiryId);
  state.currentInquiryId = inquiryId;
  const isCurrent = openings();
  try {
    const snapshot = await db.getDoc(INQUIRIES, inquiryId);
    if (!isCurrent()) return;
    if (!snapshot.exists || !snapshot.data) {
      state.currentInquiryId = null;
      showMessage('Inquiry not found');
      return;
    }
    const inquiry = readInquiry(snapshot.data);
    setChildren(byId('inquiryDetail'), ...inquiryDetail(inquiryId, inquiry));
    updateInquiryButtons(effectiveStatus(inquiry.status));
    const opened: Opening = { id: inquiryId, changeStarted: false };
    opening = opened;
    openModal(modal());
    if (marksViewedOnOpening(snapshot.data.status)) {
      setTimeout(() => {
        const untouched =
          opening === opened && !opened.changeStarted && state.currentInquiryId === inquiryId && isModalOpen(modal());
        if (untouched) void updateInquiryStatus('viewed');
      }, AUTO_VIEWED_AFTER_MS);
    }
  } catch (error) {
    console.error('Error viewing inquiry:', error);
    if (isCurrent()) showMessage(`Error: ${errorText(error)}`);
  }
}

export function closeInquiryDialog(): void {
  closeModal(modal());
  state.currentInquiryId = null;
  opening = null;
}

/** Changes the status of the open inquiry. */
export async function updateInquiryStatus(newStatus: string): Promise<void> {
  const inquiryId = state.currentInquiryId;
  if (!inquiryId) return;
  const changed = opening;
  if (changed) changed.changeStarted = true;
  await statusWrites(inquiryId, async () => {
    try {
      await db.updateDoc(INQUIRIES, inquiryId, statusChangeFields(newStatus, nowTimestamp()));
    } catch (error) {
      console.error('Error updating status:', error);
      showMessage(`Error updating status: ${errorText(error)}`);
      return;
    }
    showMessage(`✅ Inquiry marked as ${staffStatusText(newStatus)}!`);
    void loadOrders(state.currentStatusFilter);
    // Closes the dialog only while it still shows the inquiry that was changed.
    setTimeout(() => {
      if (changed !== null && opening === changed) closeInquiryDialog();
    }, CLOSE_AFTER_CHANGE_MS);
  });
}

export function initInquiries(): void {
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
  byId('markViewedBtn').addEventListener('click', () => void updateInquiryStatus('viewed'));
  byId('markContactedBtn').addEventListener('click', () => {
    if (askYesNo('Mark as contacted?')) void updateInquiryStatus('contacted');
  });
  byId('markDismissedBtn').addEventListener('click', () => {
    if (askYesNo('Dismiss this inquiry?')) void updateInquiryStatus('dismissed');
  });
  byId('downloadPdfBtn').addEventListener('click', () => {
    if (state.currentInquiryId) void downloadInquiryPDF(state.currentInquiryId);
  });
}

/** The orders section was chosen: all inquiries, with "All" marked. */
export function openOrdersSection(): void {
  markTab('all');
  void loadOrders('all');
}
