// The block a list shows when it has nothing: an icon, a line of text and a link onwards.
import { el, icon } from '../dom.ts';

export interface EmptyState {
  icon: string;
  text: string;
  link: { text: string; href: string };
}

export function emptyState(look: EmptyState): HTMLElement {
  return el(
    'div',
    { class: 'empty-state' },
    icon(look.icon),
    el('p', {}, look.text),
    el('a', { href: look.link.href, class: 'btn-primary' }, look.link.text),
  );
}
