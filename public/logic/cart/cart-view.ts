// What the cart page draws: its rows, the empty state and the checkout window's summary lines.

import { sizeListFor } from '../../../common/sizes.ts';
import { productPicture } from '../catalogue/card-parts.ts';
import type { ShopProduct } from '../data/product-reader.ts';
import { el, icon } from '../dom.ts';
import { emptyState } from '../view/empty-state.ts';
import { formatWeight } from '../view/format.ts';
import { pageHref } from '../view/navigation.ts';
import { offeredSize } from './inquiry.ts';
import { sizeGuide } from './size-guide.ts';

/** "22K Gold • 12.5g • Gold Jewellery > Chain" */
export function detailsLine(product: ShopProduct): string {
  return `${product.purity} • ${formatWeight(product.weight)} • ${product.category}`;
}

/** How a row offers a size: the one chosen so far, and where a change goes. */
export interface SizeChoice {
  chosen: string | undefined;
  onChange: (productId: string, size: string | undefined) => void;
}

/** The optional size of a ring or bangle; nothing for a piece that does not come in sizes. */
function sizePicker(product: ShopProduct, choice: SizeChoice): HTMLElement | null {
  const list = sizeListFor(product.subCategory);
  if (!list) return null;
  const id = `size-${product.id}`;
  return el(
    'div',
    { class: 'cart-item-size' },
    el('label', { for: id }, list.label),
    el(
      'select',
      {
        id,
        name: id,
        on: {
          change: (event) => {
            const value = (event.target as HTMLSelectElement).value;
            choice.onChange(product.id, value || undefined);
          },
        },
      },
      el('option', { value: '' }, 'Not chosen'),
      ...list.sizes.map((size) => el('option', { value: size, selected: size === choice.chosen }, size)),
    ),
    sizeGuide(list.kind),
  );
}

export function cartRow(product: ShopProduct, onRemove: (productId: string) => void, size: SizeChoice): HTMLElement {
  return el(
    'article',
    { class: 'cart-item', data: { id: product.id } },
    el('div', { class: 'cart-item-image' }, productPicture(product, 'cartRow')),
    el(
      'div',
      { class: 'cart-item-details' },
      el('h3', { class: 'cart-item-name' }, product.name),
      el('p', { class: 'cart-item-style' }, `Style ID: ${product.styleId || 'N/A'}`),
      el('p', { class: 'cart-item-meta' }, detailsLine(product)),
      sizePicker(product, size),
    ),
    el(
      'button',
      {
        type: 'button',
        class: 'btn-remove',
        'aria-label': `Remove ${product.name} from cart`,
        on: { click: () => onRemove(product.id) },
      },
      icon('fas fa-times'),
    ),
  );
}

export function emptyCartState(): HTMLElement {
  return emptyState({
    icon: 'fas fa-shopping-cart',
    text: 'Your cart is empty',
    link: { text: 'Shop Now', href: pageHref('products') },
  });
}

/** "Gold Chain (12.5g)" on the left (", size 14" where one is chosen), the purity on the right. */
export function checkoutSummaryRow(product: ShopProduct, size: string | undefined): HTMLElement {
  // What the inquiry will carry: no size the piece does not come in.
  const offered = offeredSize(product, size);
  const sized = offered ? `, size ${offered}` : '';
  return el(
    'li',
    { class: 'checkout-summary-item' },
    el('span', { class: 'checkout-summary-name' }, `${product.name} (${formatWeight(product.weight)})${sized}`),
    el('span', { class: 'checkout-summary-purity' }, product.purity),
  );
}

/** After a sending: the inquiry's short number and a link to the history, where it shows so. */
export function inquiryReceipt(shortNumber: string): HTMLElement {
  return el(
    'p',
    { class: 'inquiry-receipt', id: 'inquiryReceipt', role: 'status', tabindex: '-1' },
    icon('fas fa-check-circle'),
    ` Inquiry #${shortNumber} has been sent. `,
    el('a', { href: pageHref('inquiries') }, 'See it in your inquiry history'),
  );
}
