// One card of the inquiry history: number, date, status, items, the address and note sent, totals, the
// status note and its menu.

import type { DocumentData } from '../../../common/backend-types.ts';
import { type InquiryDoc, textField } from '../../../common/documents.ts';
import { cardPicture } from '../catalogue/card-parts.ts';
import { addressText, type InquiryView, type ItemView, readInquiry } from '../data/inquiry-fields.ts';
import { el, icon, setChildren } from '../dom.ts';
import { formatLongDateTime, formatTotalWeight, formatWeight, shortInquiryNumber, weightOf } from '../view/format.ts';
import { getStatusClass, getStatusIcon, getStatusText, itemCountText, statusNote } from './inquiry-look.ts';

/** What the customer sent beside the pieces: where to deliver and their note, as far as stored. */
function sentDetails(customer: InquiryView['customer']): HTMLElement | null {
  const hasAddress = [customer.street, customer.city, customer.state, customer.pincode].some((part) => part !== '');
  if (!hasAddress && customer.notes === '') return null;
  return el(
    'div',
    { class: 'inquiry-sent-details' },
    hasAddress
      ? el(
          'p',
          { class: 'inquiry-address' },
          icon('fas fa-map-marker-alt'),
          ' ',
          el('strong', {}, 'Delivery address:'),
          ` ${addressText(customer)}`,
          customer.landmark ? ` (${customer.landmark})` : null,
        )
      : null,
    customer.notes
      ? el(
          'p',
          { class: 'inquiry-note' },
          icon('fas fa-comment'),
          ' ',
          el('strong', {}, 'Your note:'),
          ` ${customer.notes}`,
        )
      : null,
  );
}

function itemRow(item: ItemView): HTMLElement {
  // An item is a copy of a product, so its picture is drawn as the product cards' are.
  const picture = cardPicture({ imageURL: item.imageURL, thumbURL: item.thumbURL }, item.name, 'historyItem');
  return el(
    'div',
    { class: 'inquiry-item' },
    el('div', { class: 'inquiry-item-image' }, picture),
    el(
      'div',
      { class: 'inquiry-item-details' },
      el('h4', {}, item.name || 'N/A'),
      el('p', {}, `${item.purity || 'N/A'} • ${formatWeight(item.weight)} • ${item.category || 'N/A'}`),
      item.size ? el('p', { class: 'inquiry-item-size' }, `Size: ${item.size}`) : null,
    ),
  );
}

export interface CardActions {
  onDelete: (id: string, card: HTMLElement) => void;
}

export function createInquiryCard(id: string, inquiry: Partial<InquiryDoc>, actions: CardActions): HTMLElement {
  const status = textField(inquiry.status);
  // Every stored item, as the back office reads it: a malformed one shows as "N/A", it is not left out.
  const read = readInquiry(inquiry as DocumentData);
  const items = read.items;
  const count = typeof inquiry.itemCount === 'number' ? inquiry.itemCount : items.length;
  const note = statusNote(status);
  const menuId = `menu-${id}`;

  const card = el('article', { class: 'inquiry-card', data: { id } });
  const dropdown = el(
    'div',
    { class: 'inquiry-dropdown', id: menuId, hidden: true },
    el(
      'button',
      { type: 'button', class: 'dropdown-item delete-inquiry', on: { click: () => actions.onDelete(id, card) } },
      icon('fas fa-trash'),
      ' Delete Inquiry',
    ),
  );
  const menuButton = el(
    'button',
    {
      type: 'button',
      class: 'inquiry-menu-btn',
      'aria-label': 'Inquiry actions',
      'aria-haspopup': 'true',
      'aria-expanded': 'false',
      'aria-controls': menuId,
    },
    icon('fas fa-ellipsis-v'),
  );

  setChildren(
    card,
    el(
      'header',
      { class: 'inquiry-header' },
      el(
        'div',
        { class: 'inquiry-info' },
        el('h3', {}, `Inquiry #${shortInquiryNumber(id)}`),
        el(
          'p',
          { class: 'inquiry-date' },
          icon('far fa-calendar'),
          ` ${formatLongDateTime(textField(inquiry.timestamp))}`,
        ),
      ),
      el(
        'div',
        { class: 'inquiry-header-actions' },
        el(
          'span',
          { class: `order-status ${getStatusClass(status)}` },
          icon(getStatusIcon(status)),
          ` ${getStatusText(status)}`,
        ),
        el('div', { class: 'inquiry-menu' }, menuButton, dropdown),
      ),
    ),
    el('div', { class: 'inquiry-items' }, ...items.map(itemRow)),
    sentDetails(read.customer),
    el(
      'footer',
      { class: 'inquiry-footer' },
      el(
        'div',
        { class: 'inquiry-summary' },
        el('span', { class: 'inquiry-count' }, icon('fas fa-box'), ` ${itemCountText(count)}`),
        el(
          'span',
          { class: 'inquiry-weight' },
          icon('fas fa-weight-hanging'),
          ` ${formatTotalWeight(weightOf(inquiry.totalWeight))} Total Weight`,
        ),
      ),
      note
        ? el(
            'div',
            { class: note.dismissed ? 'status-message dismissed' : 'status-message' },
            icon(note.icon),
            el('span', {}, note.text),
          )
        : null,
    ),
  );
  return card;
}
