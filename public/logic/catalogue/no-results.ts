// What the catalogue shows when a search finds no piece: a close search that finds some, and the
// shop's WhatsApp (with the search in the message) and telephone, since the shop may have it anyway.

import { settings } from '../backend/settings.ts';
import { el, icon } from '../dom.ts';
import { chatHref, telHref } from '../frame/chat-links.ts';

/** The WhatsApp message that asks the shop for what the search did not find. */
export function askMessage(search: string): string {
  return `Hello! I searched your catalogue for "${search}" and found nothing. Do you have it?`;
}

export interface NoResults {
  box: HTMLElement;
  /** Shows a close search that finds pieces, if there is one, on the line kept for it below the links. */
  offer(text: string | null): void;
}

/** The empty result of a search; `onOffer` runs the close search when it is chosen. */
export function noResults(search: string, onOffer: (text: string) => void): NoResults {
  const offerLine = el('p', { class: 'no-results-offer' });
  const box = el('div', { class: 'grid-message no-data no-results' }, el('p', {}, `No pieces found for "${search}".`));
  box.append(
    el('p', {}, 'Ask us, we may have it in the shop:'),
    el(
      'p',
      { class: 'no-results-links' },
      el(
        'a',
        {
          href: chatHref(settings.chatNumber, askMessage(search)),
          target: '_blank',
          rel: 'noopener noreferrer',
          class: 'btn-primary',
          id: 'askOnWhatsApp',
        },
        icon('fab fa-whatsapp'),
        ' Ask on WhatsApp',
      ),
      ' ',
      el('a', { href: telHref(), class: 'btn-outline', id: 'askByPhone' }, icon('fas fa-phone'), ' Call us'),
    ),
    offerLine,
  );
  const offer = (text: string | null) => {
    if (text === null) return;
    const button = el('button', { type: 'button', class: 'link-button', id: 'didYouMean' }, text);
    button.addEventListener('click', () => onOffer(text));
    offerLine.replaceChildren('Did you mean ', button, '?');
  };
  return { box, offer };
}
