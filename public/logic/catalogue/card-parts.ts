// Pieces of the product cards shared by the catalogue, the home page, the favourites and the cart.

import { placeholderUrl } from '../backend/settings.ts';
import type { ShopProduct } from '../data/product-reader.ts';
import { el, icon } from '../dom.ts';
import { formatWeight } from '../view/format.ts';
import { type PicturePlace, type PictureSources, pictureWithFallback } from '../view/picture.ts';

/** Every card picture is drawn in a square box, so the grid keeps its place while pictures load. */
export const CARD_PICTURE_SIZE = 400;

/** On phones a grid holds one card a row, as wide as the page (16 px padding) up to 480 px. */
const ONE_CARD_A_ROW = '(max-width: 512px) calc(100vw - 32px), (max-width: 768px) 480px';

/**
 * The boxes pictures are drawn in, each the widest its CSS lets it be: a card of the catalogue and
 * favourites grids (catalogue.css: at most 300 px up to 992 px wide, 356 px above), a home card (the
 * featured grid's two or three columns in home.css; its category grid is narrower), a cart row
 * (cart.css) and an item of the inquiry history (inquiries.css).
 */
export const PICTURE_PLACES = {
  card: { sizes: `${ONE_CARD_A_ROW}, (max-width: 992px) 300px, 356px`, size: CARD_PICTURE_SIZE },
  homeCard: {
    sizes: `${ONE_CARD_A_ROW}, (max-width: 992px) calc(50vw - 34px), (max-width: 1063px) calc(50vw - 38px), (max-width: 1280px) calc(33.34vw - 34px), 392px`,
    size: CARD_PICTURE_SIZE,
  },
  cartRow: { sizes: '(max-width: 768px) 140px, 110px', size: CARD_PICTURE_SIZE },
  historyItem: { sizes: '64px', size: CARD_PICTURE_SIZE },
} as const satisfies Record<string, PicturePlace>;

export type PicturePlaceName = keyof typeof PICTURE_PLACES;

/** A card's picture; a missing or broken address falls back to the placeholder. */
export function cardPicture(sources: PictureSources, alt: string, place: PicturePlaceName = 'card'): HTMLImageElement {
  const box = PICTURE_PLACES[place];
  return pictureWithFallback(sources, alt, box, placeholderUrl(String(box.size)));
}

export function productPicture(product: ShopProduct, place: PicturePlaceName = 'card'): HTMLImageElement {
  return cardPicture(product, product.name, place);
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
