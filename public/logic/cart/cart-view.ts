// What the cart page draws: its rows, the empty state and the checkout window's summary lines.
import { productPicture } from '../catalogue/card-parts.ts';
import { el, icon } from '../dom.ts';
import { type Product, textField } from '../../../common/documents.ts';
import { formatWeight, weightOf } from '../shop/format.ts';
import { pageHref } from '../shop/navigation.ts';
import { NO_CATEGORY } from './inquiry.ts';

/** "22K Gold • 12.5g • Gold Jewellery > Chain" */
export function detailsLine(product: Product): string {
  return `${textField(product.purity)} • ${formatWeight(weightOf(product.weight))} • ${textField(product.category) || NO_CATEGORY}`;
}

export function cartRow(product: Product, onRemove: (productId: string) => void): HTMLElement {
  return el(
    'article',
    { class: 'cart-item', data: { id: product.id } },
    el('div', { class: 'cart-item-image' }, productPicture(product)),
    el(
      'div',
      { class: 'cart-item-details' },
      el('h3', { class: 'cart-item-name' }, textField(product.name)),
      el('p', { class: 'cart-item-style' }, `Style ID: ${textField(product.styleId) || 'N/A'}`),
      el('p', { class: 'cart-item-meta' }, detailsLine(product)),
    ),
    el(
      'button',
      {
        type: 'button',
        class: 'btn-remove',
        'aria-label': `Remove ${textField(product.name)} from cart`,
        on: { click: () => onRemove(product.id) },
      },
      icon('fas fa-times'),
    ),
  );
}

export function emptyCartState(): HTMLElement {
  return el(
    'div',
    { class: 'empty-state' },
    icon('fas fa-shopping-cart'),
    el('p', {}, 'Your cart is empty'),
    el('a', { href: pageHref('products'), class: 'btn-primary' }, 'Shop Now'),
  );
}

/** "Gold Chain (12.5g)" on the left, the purity on the right. */
export function checkoutSummaryRow(product: Product): HTMLElement {
  return el(
    'li',
    { class: 'checkout-summary-item' },
    el(
      'span',
      { class: 'checkout-summary-name' },
      `${textField(product.name)} (${formatWeight(weightOf(product.weight))})`,
    ),
    el('span', { class: 'checkout-summary-purity' }, textField(product.purity)),
  );
}
