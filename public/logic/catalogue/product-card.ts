// The catalogue's product card. Actions are read by the grid's one click handler from data-action.
import { el, icon } from '../dom.ts';
import { type Product, textField } from '../../../common/documents.ts';
import { heartButton, productPicture, weightLine } from './card-parts.ts';

export type CardAction = 'favorite' | 'cart' | 'details';

export function createProductCard(product: Product, isFavorite: boolean): HTMLElement {
  const subCategory = textField(product.subCategory);
  const styleId = textField(product.styleId);
  return el(
    'article',
    { class: 'product-card', data: { id: product.id } },
    el(
      'div',
      { class: 'product-image' },
      productPicture(product),
      el(
        'div',
        { class: 'product-badges' },
        el('span', { class: 'product-badge purity-badge' }, textField(product.purity)),
        el('span', { class: 'product-badge category-badge' }, subCategory || textField(product.mainCategory)),
      ),
      heartButton(isFavorite),
    ),
    el(
      'div',
      { class: 'product-info' },
      styleId ? el('p', { class: 'product-style-id' }, styleId) : null,
      el('h3', { class: 'product-name' }, textField(product.name)),
      weightLine(product, true),
      el(
        'div',
        { class: 'product-actions' },
        el('button', { type: 'button', class: 'btn-view', data: { action: 'details' } }, 'View Details'),
        el(
          'button',
          { type: 'button', class: 'btn-cart', 'aria-label': 'Add to cart', data: { action: 'cart' } },
          icon('fas fa-shopping-cart'),
        ),
      ),
    ),
  );
}

/** The card and action a click on the grid meant, if it hit an action button. */
export function cardActionOf(
  target: EventTarget | null,
  grid: HTMLElement,
): { id: string; action: CardAction; button: HTMLElement } | null {
  if (!(target instanceof Element)) return null;
  const button = target.closest<HTMLElement>('[data-action]');
  const card = button?.closest<HTMLElement>('[data-id]');
  if (!button || !card || !grid.contains(card)) return null;
  const action = button.dataset.action;
  if (action !== 'favorite' && action !== 'cart' && action !== 'details') return null;
  return { id: card.dataset.id ?? '', action, button };
}
