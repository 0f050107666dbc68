// The home page's product card: picture, purity badge, heart, name, weight, details and cart.
import { heartButton, productPicture, weightLine } from '../catalogue/card-parts.ts';
import { el, icon } from '../dom.ts';
import type { Product } from '../../../common/documents.ts';
import { pageHref } from '../shop/navigation.ts';

export function createProductCard(product: Product, isFavorite: boolean): HTMLElement {
  return el(
    'article',
    { class: 'product-card home-card', data: { id: product.id } },
    el(
      'div',
      { class: 'product-image' },
      productPicture(product),
      el(
        'div',
        { class: 'product-badges' },
        el('span', { class: 'product-badge purity-badge' }, typeof product.purity === 'string' ? product.purity : ''),
      ),
      heartButton(isFavorite),
    ),
    el(
      'div',
      { class: 'product-info' },
      el('h3', { class: 'product-name' }, typeof product.name === 'string' ? product.name : ''),
      weightLine(product, false),
      el(
        'div',
        { class: 'product-actions' },
        el('a', { href: pageHref('products'), class: 'btn-view' }, 'View Details'),
        el(
          'button',
          { type: 'button', class: 'btn-cart', 'aria-label': 'Add to cart', data: { action: 'cart' } },
          icon('fas fa-shopping-cart'),
        ),
      ),
    ),
  );
}
