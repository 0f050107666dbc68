// The body of the inquiry dialog, built from one inquiry: its facts, the links to the customer, the
// estimate at the day's rate and the staff's notes.

import { staffStatusRole, staffStatusText } from '../../../../common/vocabulary.ts';
import { placeholderUrl } from '../../backend/settings.ts';
import { addressText, type InquiryView, type ItemView } from '../../data/inquiry-fields.ts';
import { el, icon } from '../../dom.ts';
import { formatDateTime, formatTotalWeight, formatWeight, shortInquiryNumber } from '../../view/format.ts';
import { type PicturePlace, pictureWithFallback } from '../../view/picture.ts';
import { contactLinks } from './contact-links.ts';
import { estimateBasis, estimateLabel, formatRupees, type GoldRates, inquiryEstimate } from './estimate.ts';
import { effectiveStatus } from './inquiry-list.ts';

/** The longest note the store takes. */
export const NOTES_LENGTH = 2000;

/** What the dialog knows besides the inquiry. */
export interface DetailContext {
  /** The day's rates; null without a board, or when it could not be read. */
  rates: GoldRates | null;
  /** Set when the board could not be read, so the estimate says why it is missing. */
  ratesFailed: boolean;
  countryCode: string;
}

function fact(label: string, ...value: (Node | string)[]): HTMLParagraphElement {
  return el('p', { class: 'detail-fact' }, el('strong', {}, label), ' ', ...value);
}

function heading(iconClasses: string, title: string): HTMLHeadingElement {
  return el('h3', { class: 'detail-heading' }, icon(iconClasses), ` ${title}`);
}

/**
 * An item's picture box (admin.css): the items grid's 200 px columns leave a card at most 416 px wide,
 * one card a row on a phone's dialog (95% wide, 24 px padding); the box is 120 px high, cropped.
 */
const ITEM_PICTURE: PicturePlace = { sizes: '(max-width: 488px) calc(95vw - 48px), 416px', size: 416 };

/** The item's card-size picture where it has one, as the storefront's cards take it. */
function itemPicture(item: ItemView): HTMLImageElement {
  const picture = pictureWithFallback(item, item.name, ITEM_PICTURE, placeholderUrl('200x120'));
  picture.classList.add('item-picture');
  return picture;
}

function itemCard(item: ItemView, estimate: number | null, rates: GoldRates | null): HTMLDivElement {
  const basis = estimateBasis(item, rates);
  return el(
    'div',
    { class: 'inquiry-item-card' },
    itemPicture(item),
    el('h4', { class: 'item-title' }, item.name || 'N/A'),
    el('p', { class: 'item-id' }, 'ID: ', item.styleId || '-'),
    el(
      'p',
      { class: 'item-facts' },
      el('strong', {}, item.purity || 'N/A'),
      ' | ',
      el('strong', {}, formatWeight(item.weight)),
      ' | ',
      item.category || 'Jewelry',
    ),
    item.size ? el('p', { class: 'item-size' }, 'Size: ', el('strong', {}, item.size)) : null,
    el(
      'p',
      { class: 'item-estimate' },
      'Estimate: ',
      el('strong', { class: 'estimate-amount' }, formatRupees(estimate)),
      basis ? el('small', { class: 'estimate-basis' }, basis) : null,
    ),
  );
}

type ContactKind = 'whatsapp' | 'call' | 'email';

function contactLink(kind: ContactKind, href: string | null, iconClasses: string, label: string): Node | null {
  if (!href) return null;
  // The WhatsApp page opens beside the back office; tel: and mailto: hand over to the device.
  const away = kind === 'whatsapp' ? { target: '_blank', rel: 'noopener noreferrer' } : {};
  return el('a', { class: `btn btn-contact contact-${kind}`, href, ...away }, icon(iconClasses), ` ${label}`);
}

function contactRow(id: string, inquiry: InquiryView, countryCode: string): HTMLDivElement {
  const links = contactLinks(id, inquiry, countryCode);
  return el(
    'div',
    { class: 'contact-links' },
    contactLink('whatsapp', links.whatsApp, 'fab fa-whatsapp', 'WhatsApp'),
    contactLink('call', links.call, 'fas fa-phone', 'Call'),
    contactLink('email', links.email, 'fas fa-envelope', 'E-mail'),
  );
}

function estimateTotal(total: number | null, context: DetailContext): HTMLParagraphElement {
  const label = context.ratesFailed ? 'Estimate: the gold rate could not be read' : estimateLabel(context.rates);
  return el(
    'p',
    { class: 'estimate-total' },
    el('span', { class: 'estimate-label' }, `${label}:`),
    ' ',
    el('strong', { class: 'estimate-amount' }, formatRupees(total)),
  );
}

/** The notes area; the dialog wires its button. */
function notesSection(notes: string): HTMLDivElement {
  const area = el('textarea', {
    id: 'adminNotes',
    rows: 3,
    maxlength: NOTES_LENGTH,
    placeholder: 'What was quoted, when to call back...',
  });
  area.value = notes;
  return el(
    'div',
    { class: 'detail-section notes-section' },
    heading('fas fa-note-sticky', 'Staff Notes'),
    el(
      'div',
      { class: 'form-group' },
      el('label', { for: 'adminNotes', class: 'visually-hidden' }, 'Staff notes'),
      area,
      el('small', { class: 'form-hint' }, 'For staff: not shown on the customer’s pages.'),
    ),
    el(
      'div',
      { class: 'notes-actions' },
      el(
        'button',
        { type: 'button', class: 'btn btn-primary', id: 'saveNotesBtn' },
        icon('fas fa-floppy-disk'),
        ' Save Notes',
      ),
      el('span', { class: 'notes-message', id: 'notesMessage', role: 'status' }),
    ),
  );
}

export function inquiryDetail(id: string, inquiry: InquiryView, context: DetailContext): Node[] {
  const { customer } = inquiry;
  // The badge's look follows the stored value; a missing one reads as the pending it is treated as.
  const shownStatus = staffStatusText(effectiveStatus(inquiry.status));
  const summary = el(
    'div',
    { class: 'detail-section' },
    heading('fas fa-circle-info', `Inquiry #${shortInquiryNumber(id)}`),
    el(
      'div',
      { class: 'detail-grid' },
      fact('Status:', el('span', { class: `role-badge badge-${staffStatusRole(inquiry.status)}` }, shownStatus)),
      fact('Date:', inquiry.timestamp ? formatDateTime(inquiry.timestamp) : 'N/A'),
      fact('Items:', String(inquiry.itemCount)),
      fact('Total Weight:', formatTotalWeight(inquiry.totalWeight)),
    ),
  );
  const contact = el(
    'div',
    { class: 'detail-section' },
    heading('fas fa-user', 'Customer Details'),
    el(
      'div',
      { class: 'detail-grid' },
      fact('Name:', customer.name || 'N/A'),
      fact('Phone:', customer.phone || 'N/A'),
      fact('Email:', customer.email || 'N/A'),
    ),
    el(
      'p',
      { class: 'detail-fact' },
      el('strong', {}, 'Address:'),
      el('br'),
      el('small', { class: 'detail-address' }, addressText(customer)),
    ),
    customer.notes ? fact('Notes:', customer.notes) : null,
    contactRow(id, inquiry, context.countryCode),
  );
  const estimate = inquiryEstimate(inquiry.items, context.rates);
  const items = el(
    'div',
    { class: 'detail-section' },
    heading('fas fa-boxes-stacked', 'Inquiry Items'),
    inquiry.items.length > 0
      ? el(
          'div',
          { class: 'inquiry-items-grid' },
          ...inquiry.items.map((item, index) => itemCard(item, estimate.items[index] ?? null, context.rates)),
        )
      : el('p', { class: 'no-data' }, 'No items found'),
    estimateTotal(estimate.total, context),
  );
  const notes = notesSection(inquiry.adminNotes);
  return [summary, contact, items, notes];
}
