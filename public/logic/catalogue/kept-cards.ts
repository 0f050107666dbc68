// A grid that is drawn again at every keystroke reuses the card it drew before for the same product:
// its picture is already decoded and nothing is built twice. Only the heart follows the favourites.

import type { ShopProduct } from '../data/product-reader.ts';
import { setHeart } from './card-parts.ts';
import { type CardLook, productCard } from './product-card.ts';

/** The card maker of one grid; products are the cache's objects, so a re-read catalogue starts afresh. */
export function keptCards(look: CardLook): (product: ShopProduct, isFavorite: boolean) => HTMLElement {
  const cards = new WeakMap<ShopProduct, HTMLElement>();
  return (product, isFavorite) => {
    const kept = cards.get(product);
    if (!kept) {
      const card = productCard(product, look, isFavorite);
      cards.set(product, card);
      return card;
    }
    const heart = kept.querySelector<HTMLElement>('.btn-quick-fav');
    if (heart && heart.classList.contains('active') !== isFavorite) setHeart(heart, isFavorite);
    return kept;
  };
}
