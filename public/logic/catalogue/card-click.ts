// The one click parser of the product grids: which card, and which of its buttons.

export type CardAction = 'favorite' | 'cart' | 'details' | 'remove';

function isCardAction(value: string | undefined): value is CardAction {
  return value === 'favorite' || value === 'cart' || value === 'details' || value === 'remove';
}

export interface CardHit {
  id: string;
  action: CardAction;
  button: HTMLElement;
}

/** The card and action a click inside the grid meant, if it hit an action button of a card in it. */
export function cardActionOf(target: EventTarget | null, grid: HTMLElement): CardHit | null {
  if (!(target instanceof Element)) return null;
  const button = target.closest<HTMLElement>('[data-action]');
  const card = button?.closest<HTMLElement>('[data-id]');
  const id = card?.dataset.id;
  if (!button || !card || !id || !grid.contains(card)) return null;
  const action = button.dataset.action;
  return isCardAction(action) ? { id, action, button } : null;
}
