// A card of the favourites page: picture with purity and remove button, name, weight, category, cart.
import { productPicture, weightLine } from '../catalogue/card-parts.ts';
import { el, icon } from '../dom.ts';
import { type Product, textField } from '../../../common/documents.ts';
import { pageHref } from '../shop/navigation.ts';

export function createProductCard(product: Product): HTMLElement {
  return el(
    'article',
    { class: 'product-card favorite-card', data: { id: product.id } },
    el(
      'div',
      { class: 'product-image' },
      productPicture(product),
      el('span', { class: 'product-badge purity-badge favorite-purity' }, textField(product.purity)),
      el(
        'button',
        { type: 'button', class: 'btn-remove-fav', 'aria-label': 'Remove from favorites', data: { action: 'remove' } },
        icon('fas fa-times'),
      ),
    ),
    el(
      'div',
      { class: 'product-info' },
      el('h3', { class: 'product-name' }, textField(product.name)),
      weightLine(product, true),
      el('p', { class: 'product-category' }, textField(product.category) || 'Jewelry'),
      el(
        'button',
        { type: 'button', class: 'btn-primary btn-add-cart', data: { action: 'cart' } },
        icon('fas fa-shopping-cart'),
        ' Add to Cart',
      ),
    ),
  );
}

export function emptyState(): HTMLElement {
  return el(
    'div',
    { class: 'empty-state' },
    icon('far fa-heart'),
    el('p', {}, 'No favorites yet'),
    el('a', { href: pageHref('products'), class: 'btn-primary' }, 'Browse Products'),
  );
}
