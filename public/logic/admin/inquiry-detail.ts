// The body of the inquiry dialog, built from one inquiry.
import { el, icon } from '../dom.ts';
import { formatDateTime, formatTotalWeight1, formatWeight, shortInquiryNumber } from '../shop/format.ts';
import { placeholderUrl } from '../shop/settings.ts';
import { staffStatusRole, staffStatusText } from '../../../common/vocabulary.ts';
import { effectiveStatus } from './inquiry-list.ts';
import type { InquiryView, ItemView } from '../shop/inquiry-fields.ts';

function fact(label: string, ...value: (Node | string)[]): HTMLParagraphElement {
  return el('p', { class: 'detail-fact' }, el('strong', {}, label), ' ', ...value);
}

function heading(iconClasses: string, title: string): HTMLHeadingElement {
  return el('h3', { class: 'detail-heading' }, icon(iconClasses), ` ${title}`);
}

function itemPicture(item: ItemView): HTMLImageElement {
  const standBy = placeholderUrl('200x120');
  const picture = el('img', { class: 'item-picture', src: item.imageURL || standBy, alt: item.name });
  picture.addEventListener('error', function fallBack() {
    picture.removeEventListener('error', fallBack);
    picture.src = standBy;
  });
  return picture;
}

function itemCard(item: ItemView): HTMLDivElement {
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
  );
}

export function inquiryDetail(id: string, inquiry: InquiryView): Node[] {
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
      fact('Total Weight:', formatTotalWeight1(inquiry.totalWeight)),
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
      el(
        'small',
        { class: 'detail-address' },
        `${customer.street}, ${customer.city}, ${customer.state} - ${customer.pincode}`,
      ),
    ),
    customer.notes ? fact('Notes:', customer.notes) : null,
  );
  const items = el(
    'div',
    { class: 'detail-section' },
    heading('fas fa-boxes-stacked', 'Inquiry Items'),
    inquiry.items.length > 0
      ? el('div', { class: 'inquiry-items-grid' }, ...inquiry.items.map(itemCard))
      : el('p', { class: 'no-data' }, 'No items found'),
  );
  return [summary, contact, items];
}
