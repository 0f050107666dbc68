// The one product card of the storefront grids. Each grid names its look; the card's buttons carry
// data-action and are read by the grid's one click handler (card-click.ts).

import { availabilityText, SOLD_OUT } from '../../../common/vocabulary.ts';
import type { ShopProduct } from '../data/product-reader.ts';
import { el, icon } from '../dom.ts';
import { pageHref } from '../view/navigation.ts';
import { heartButton, type PicturePlaceName, productPicture, weightLine } from './card-parts.ts';

export interface CardLook {
  /** A class beside product-card for the grid's own styling. */
  className?: string;
  /** Over the picture: the purity alone, purity and category in a row, or the purity on its own corner. */
  badges: 'purity' | 'purity-and-category' | 'corner-purity';
  /** The style number above the name, when the product has one. */
  styleLine: boolean;
  weightWithPurity: boolean;
  /** The picture's other corner: the favourite heart, or a remove button. */
  corner: 'heart' | 'remove';
  /** Under the weight: "View Details" as a button (the product window) or a link (the catalogue) with a
   * small cart button, or the category and a wide "Add to Cart". */
  foot: 'details-button' | 'details-link' | 'category-and-cart';
  /** The box its picture is drawn in, for the choice of picture size. */
  picture: PicturePlaceName;
}

/** The badge of a product's availability ("Sold out"), or nothing when the product does not say. */
export function availabilityBadge(product: ShopProduct, className = 'product-badge'): HTMLElement | null {
  const { availability } = product;
  if (availability === '') return null;
  return el(
    'span',
    { class: `${className} availability-badge ${availability.replaceAll(' ', '-')}` },
    availabilityText(availability),
  );
}

/** A sold-out piece stays on show, but its cart button says so instead of adding it. */
export function soldOutMarks(product: ShopProduct): { 'data-sold-out': boolean; 'aria-disabled'?: 'true' } {
  const soldOut = product.availability === SOLD_OUT;
  return soldOut ? { 'data-sold-out': true, 'aria-disabled': 'true' } : { 'data-sold-out': false };
}

/** The same marks on a button that stays, such as the product window's. */
export function markSoldOut(button: HTMLElement, product: ShopProduct): void {
  const soldOut = product.availability === SOLD_OUT;
  button.toggleAttribute('data-sold-out', soldOut);
  if (soldOut) button.setAttribute('aria-disabled', 'true');
  else button.removeAttribute('aria-disabled');
}

export const isSoldOut = (button: HTMLElement): boolean => button.hasAttribute('data-sold-out');

export const CATALOGUE_CARD: CardLook = {
  badges: 'purity-and-category',
  styleLine: true,
  weightWithPurity: true,
  corner: 'heart',
  foot: 'details-button',
  picture: 'card',
};

export const HOME_CARD: CardLook = {
  className: 'home-card',
  badges: 'purity',
  styleLine: false,
  weightWithPurity: false,
  corner: 'heart',
  foot: 'details-link',
  picture: 'homeCard',
};

export const FAVORITE_CARD: CardLook = {
  className: 'favorite-card',
  badges: 'corner-purity',
  styleLine: false,
  weightWithPurity: true,
  corner: 'remove',
  foot: 'category-and-cart',
  picture: 'card',
};

function badges(product: ShopProduct, look: CardLook): HTMLElement {
  if (look.badges === 'corner-purity') {
    return el('span', { class: 'product-badge purity-badge favorite-purity' }, product.purity);
  }
  return el(
    'div',
    { class: 'product-badges' },
    el('span', { class: 'product-badge purity-badge' }, product.purity),
    look.badges === 'purity-and-category'
      ? el('span', { class: 'product-badge category-badge' }, product.subCategory || product.mainCategory)
      : null,
  );
}

function corner(look: CardLook, isFavorite: boolean): HTMLElement {
  if (look.corner === 'heart') return heartButton(isFavorite);
  return el(
    'button',
    { type: 'button', class: 'btn-remove-fav', 'aria-label': 'Remove from favorites', data: { action: 'remove' } },
    icon('fas fa-times'),
  );
}

function foot(product: ShopProduct, look: CardLook): HTMLElement[] {
  if (look.foot === 'category-and-cart') {
    return [
      el('p', { class: 'product-category' }, product.category),
      el(
        'button',
        { type: 'button', class: 'btn-primary btn-add-cart', data: { action: 'cart' }, ...soldOutMarks(product) },
        icon('fas fa-shopping-cart'),
        ' Add to Cart',
      ),
    ];
  }
  const details =
    look.foot === 'details-button'
      ? el('button', { type: 'button', class: 'btn-view', data: { action: 'details' } }, 'View Details')
      : el('a', { href: pageHref('products'), class: 'btn-view' }, 'View Details');
  return [
    el(
      'div',
      { class: 'product-actions' },
      details,
      el(
        'button',
        {
          type: 'button',
          class: 'btn-cart',
          'aria-label': 'Add to cart',
          data: { action: 'cart' },
          ...soldOutMarks(product),
        },
        icon('fas fa-shopping-cart'),
      ),
    ),
  ];
}

export function productCard(product: ShopProduct, look: CardLook, isFavorite = false): HTMLElement {
  return el(
    'article',
    { class: look.className ? `product-card ${look.className}` : 'product-card', data: { id: product.id } },
    el(
      'div',
      { class: 'product-image' },
      productPicture(product, look.picture),
      badges(product, look),
      availabilityBadge(product),
      corner(look, isFavorite),
    ),
    el(
      'div',
      { class: 'product-info' },
      look.styleLine && product.styleId ? el('p', { class: 'product-style-id' }, product.styleId) : null,
      el('h3', { class: 'product-name' }, product.name),
      weightLine(product, look.weightWithPurity),
      ...foot(product, look),
    ),
  );
}
