// Pieces of the product cards shared by the catalogue, the home page, the favourites and the cart.
import { el, icon } from '../dom.ts';
import { formatWeight } from '../shop/format.ts';
import type { ShopProduct } from '../shop/product-reader.ts';
import { placeholderUrl } from '../shop/settings.ts';
import { pictureWithFallback } from '../view/picture.ts';

/** Every card picture is drawn in a square box, so the grid keeps its place while pictures load. */
export const CARD_PICTURE_SIZE = 400;

/** A card's picture; a missing or broken address falls back to the placeholder. */
export function cardPicture(src: string, alt: string, size: number = CARD_PICTURE_SIZE): HTMLImageElement {
  return pictureWithFallback(src, alt, size, placeholderUrl(String(size)));
}

export function productPicture(product: ShopProduct): HTMLImageElement {
  return cardPicture(product.imageURL, product.name);
}

/** The weight icon followed by the weight, and " • purity" when asked. */
export function weightLine(product: ShopProduct, withPurity: boolean): HTMLElement {
  return el(
    'p',
    { class: 'product-weight' },
    icon('fas fa-weight-hanging'),
    ` ${formatWeight(product.weight)}`,
    withPurity ? ` • ${product.purity}` : null,
  );
}

/** The round heart over a card's picture; `active` and a filled heart for a favourite. */
export function heartButton(isFavorite: boolean): HTMLButtonElement {
  const button = el('button', { type: 'button', class: 'btn-quick-fav', data: { action: 'favorite' } });
  setHeart(button, isFavorite);
  return button;
}

export function setHeart(button: HTMLElement, isFavorite: boolean): void {
  button.classList.toggle('active', isFavorite);
  button.setAttribute('aria-label', isFavorite ? 'Remove from favorites' : 'Add to favorites');
  button.setAttribute('aria-pressed', String(isFavorite));
  button.replaceChildren(icon(isFavorite ? 'fas fa-heart' : 'far fa-heart'));
}

/** Sets every heart of a grid from the favourites. */
export function setHearts(grid: HTMLElement, favorites: ReadonlySet<string>): void {
  for (const card of grid.querySelectorAll<HTMLElement>('[data-id]')) {
    const heart = card.querySelector<HTMLElement>('.btn-quick-fav');
    if (heart) setHeart(heart, favorites.has(card.dataset.id ?? ''));
  }
}

/** A line of grey text filling a grid: loading, empty or failed. */
export function gridMessage(className: 'loading' | 'no-data' | 'error-message', message: string): HTMLElement {
  return el('p', { class: `grid-message ${className}` }, message);
}
