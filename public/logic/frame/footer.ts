// The footer: shop, quick links, customer service, social links, rights notice.

import { settings } from '../backend/settings.ts';
import { el, icon } from '../dom.ts';
import { pageHref } from '../view/navigation.ts';
import { logoImage } from './logo.ts';
import type { FramePage } from './pages.ts';

/** A link the shop has not filled yet: it keeps the reader where they are. */
function placeholderLink(label: string | Node, ariaLabel?: string): HTMLElement {
  return el('a', { href: '#', 'aria-label': ariaLabel, on: { click: (event) => event.preventDefault() } }, label);
}

function column(heading: string, ...items: (HTMLElement | null)[]): HTMLElement {
  return el(
    'div',
    { class: 'footer-section' },
    el('h2', {}, heading),
    el('ul', {}, ...items.map((item) => (item ? el('li', {}, item) : null))),
  );
}

export function buildFooter(page: FramePage): HTMLElement {
  return el(
    'footer',
    { class: 'footer', id: 'footer' },
    el(
      'div',
      { class: 'footer-content' },
      el(
        'div',
        { class: 'footer-section footer-brand' },
        logoImage('footer-logo', 40),
        el('p', {}, 'Your trusted destination for premium gold jewelry'),
        el('p', { class: 'footer-address' }, icon('fas fa-map-marker-alt'), ` ${settings.streetAddress}`),
      ),
      column(
        'Quick Links',
        el('a', { href: pageHref('products') }, 'Products'),
        el('a', { href: '#about' }, 'About Us'),
        page === 'products' ? el('a', { href: pageHref('inquiries') }, icon('fas fa-inbox'), ' My Inquiries') : null,
        el('a', { href: '#contact' }, 'Contact'),
      ),
      column(
        'Customer Service',
        el('a', { href: pageHref('privacy') }, 'Privacy Policy'),
        el('a', { href: pageHref('terms') }, 'Terms & Conditions'),
        el('a', { href: pageHref('shipping') }, 'Shipping Info'),
      ),
      el(
        'div',
        { class: 'footer-section' },
        el('h2', {}, 'Connect With Us'),
        el(
          'div',
          { class: 'social-links' },
          placeholderLink(icon('fab fa-facebook-f'), 'Facebook'),
          placeholderLink(icon('fab fa-instagram'), 'Instagram'),
          placeholderLink(icon('fab fa-twitter'), 'Twitter'),
          placeholderLink(icon('fab fa-whatsapp'), 'WhatsApp'),
        ),
      ),
    ),
    el('div', { class: 'footer-bottom' }, el('p', {}, settings.rightsNotice)),
  );
}
