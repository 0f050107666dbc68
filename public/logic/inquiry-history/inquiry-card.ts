// One card of the inquiry history: number, date, status, items, totals, note and its menu.
import { cardPicture } from '../catalogue/card-parts.ts';
import { el, icon } from '../dom.ts';
import { type InquiryDoc, type InquiryItem, textField } from '../../../common/documents.ts';
import { formatLongDateTime, formatTotalWeight2, formatWeight, shortInquiryNumber, weightOf } from '../shop/format.ts';
import { getStatusClass, getStatusIcon, getStatusText, itemCountText, statusNote } from './inquiry-look.ts';

/** The stored items that are groups of fields; anything else is left out. */
function itemsOf(inquiry: Partial<InquiryDoc>): InquiryItem[] {
  const items: unknown = inquiry.items;
  if (!Array.isArray(items)) return [];
  return items.filter((item): item is InquiryItem => typeof item === 'object' && item !== null && !Array.isArray(item));
}

function itemRow(item: InquiryItem): HTMLElement {
  // An item is a copy of a product, so its picture is drawn as the product cards' are.
  const sources = { imageURL: textField(item.imageURL), thumbURL: textField(item.thumbURL) };
  const picture = cardPicture(sources, textField(item.name), 'historyItem');
  return el(
    'div',
    { class: 'inquiry-item' },
    el('div', { class: 'inquiry-item-image' }, picture),
    el(
      'div',
      { class: 'inquiry-item-details' },
      el('h4', {}, textField(item.name)),
      el('p', {}, `${textField(item.purity)} • ${formatWeight(weightOf(item.weight))} • ${textField(item.category)}`),
    ),
  );
}

export interface CardActions {
  onDelete: (id: string, card: HTMLElement) => void;
}

export function createInquiryCard(id: string, inquiry: Partial<InquiryDoc>, actions: CardActions): HTMLElement {
  const status = textField(inquiry.status);
  const items = itemsOf(inquiry);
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

  card.append(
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
          ` ${formatTotalWeight2(weightOf(inquiry.totalWeight))} Total Weight`,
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
