// The Orders table's body: one row per inquiry, drawn whole a slice at a time or patched row by row with

// the scroll held, and the message rows ("Loading...", "No inquiries found").
import type { DocumentData } from '../../../../common/backend-types.ts';
import { countText } from '../../../../common/counting.ts';
import { staffStatusText } from '../../../../common/vocabulary.ts';
import type { StoredInquiry } from '../../data/inquiries.ts';
import { readInquiry } from '../../data/inquiry-fields.ts';
import { el, maybeById } from '../../dom.ts';
import { renderInChunks } from '../../view/chunked-render.ts';
import { formatDate, formatTotalWeight, shortInquiryNumber } from '../../view/format.ts';
import { latestGuard } from '../../view/latest.ts';
import { rowButton } from '../row-button.ts';
import { effectiveStatus } from './inquiry-list.ts';
import { noteMarker } from './noted-inquiries.ts';
import { downloadInquiryPDF } from './pdf/inquiry-pdf.ts';
import { holdingRowOnScreen, patchRows } from './row-patch.ts';

// Table rows are short: a few more of them fill the first screen.
const ROW_CHUNKS = { first: 40, later: 250 };

const COLUMNS = 7;

function fullRow(text: string): HTMLTableRowElement {
  return el('tr', {}, el('td', { colspan: COLUMNS, class: 'no-data' }, text));
}

function inquiryRow(id: string, data: DocumentData, open: (id: string) => void): HTMLTableRowElement {
  const inquiry = readInquiry(data);
  const status = effectiveStatus(inquiry.status);
  return el(
    'tr',
    { data: inquiry.adminNotes.trim() ? { id, carriesNotes: 'true' } : { id } },
    el(
      'td',
      { class: 'order-number' },
      el('span', { class: 'inquiry-number' }, shortInquiryNumber(id)),
      noteMarker(id, inquiry.adminNotes),
    ),
    el(
      'td',
      { class: 'order-customer' },
      el('span', { class: 'customer-name' }, inquiry.customer.name || 'Unknown'),
      el('br'),
      el('small', { class: 'customer-phone' }, inquiry.customer.phone || 'N/A'),
    ),
    // The labels head each value where a phone shows the row as a card (admin.css).
    el('td', { data: { label: 'Items' } }, countText(inquiry.itemCount, 'item', 'items')),
    el('td', { data: { label: 'Weight' } }, formatTotalWeight(inquiry.totalWeight)),
    el('td', { class: 'order-date', data: { label: 'Date' } }, formatDate(inquiry.timestamp || new Date())),
    el(
      'td',
      { class: 'order-status' },
      el('span', { class: `status-badge status-${status}` }, staffStatusText(status)),
    ),
    el(
      'td',
      { class: 'actions' },
      rowButton({ kind: 'btn-view', label: 'View', iconClasses: 'fas fa-eye', onPress: () => open(id) }),
      rowButton({
        kind: 'btn-pdf',
        label: 'PDF',
        iconClasses: 'fas fa-download',
        onPress: () => void downloadInquiryPDF(id),
      }),
    ),
  );
}

/** The table body: drawn whole a slice at a time, or patched row by row with the scroll held. */
export class OrdersTable {
  /** The inquiries the table shows, in its order: what "Export CSV" writes. */
  shown: readonly StoredInquiry[] = [];
  /** Only the latest drawing goes on adding rows. */
  readonly #drawings = latestGuard();
  /** The latest drawing is still adding rows a slice at a time. */
  #slicing = false;

  constructor(private readonly open: (id: string) => void) {}

  get body(): HTMLElement | null {
    return maybeById('ordersTableBody');
  }

  /** A fresh body in place of the old one: dropping thousands of rows at once is far cheaper than one by one. */
  #freshBody(...rows: HTMLTableRowElement[]): HTMLElement | null {
    const table = this.body;
    if (!table) return null;
    const body = el('tbody', { id: 'ordersTableBody' }, ...rows);
    table.replaceWith(body);
    return body;
  }

  /** One row across the columns with a message instead of the inquiries. */
  message(text: string): HTMLElement | null {
    this.#drawings();
    this.#slicing = false;
    this.shown = [];
    return this.#freshBody(fullRow(text));
  }

  #row = (doc: StoredInquiry): HTMLTableRowElement => inquiryRow(doc.id, doc.data, this.open);

  /** Draws the rows afresh, the first screenful at once. */
  async draw(kept: readonly StoredInquiry[]): Promise<void> {
    const isCurrent = this.#drawings();
    const body = this.#freshBody();
    if (!body) return;
    this.shown = kept;
    this.#slicing = true;
    try {
      await renderInChunks(body, kept, this.#row, isCurrent, ROW_CHUNKS);
    } finally {
      if (isCurrent()) this.#slicing = false;
    }
  }

  /**
   * Brings the rows to the list, redrawing only rows whose inquiry changed and keeping the first row on
   * screen where it was; rows still going in a slice at a time are drawn afresh the same way.
   */
  patch(kept: readonly StoredInquiry[], unchanged: (doc: StoredInquiry) => boolean, alongside: () => void): void {
    const body = this.body;
    if (!body) return;
    if (kept.length === 0) {
      // Nothing to patch: the message row is the caller's to draw.
      alongside();
      return;
    }
    if (this.#slicing || this.shown.length === 0) {
      alongside();
      void this.draw(kept);
      return;
    }
    this.#drawings();
    this.shown = kept;
    const keptById = new Map(kept.map((doc) => [doc.id, doc]));
    const stays = (id: string): boolean => {
      const doc = keptById.get(id);
      return doc !== undefined && unchanged(doc);
    };
    holdingRowOnScreen(body, stays, () => {
      alongside();
      patchRows(body, kept, this.#row, unchanged);
    });
  }
}
