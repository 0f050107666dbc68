// The footer: about the shop, quick links, customer service, contact and social links, rights notice. Its
// About and Contact sections are where the header's and footer's #about and #contact lead, on every page.

import { settings } from '../backend/settings.ts';
import { el, icon } from '../dom.ts';
import { pageHref } from '../view/navigation.ts';
import { chatHref, mapHref, telHref } from './chat-links.ts';
import { logoImage } from './logo.ts';
import type { FramePage } from './pages.ts';

function outside(href: string, ariaLabel: string | undefined, ...label: (string | Node)[]): HTMLAnchorElement {
  return el('a', { href, target: '_blank', rel: 'noopener noreferrer', 'aria-label': ariaLabel }, ...label);
}

/** The shop's pages elsewhere that the settings name, and its WhatsApp chat. */
function socialLinks(): HTMLElement {
  const { facebook, instagram, twitter } = settings.social;
  return el(
    'div',
    { class: 'social-links' },
    facebook === '' ? null : outside(facebook, 'Facebook', icon('fab fa-facebook-f')),
    instagram === '' ? null : outside(instagram, 'Instagram', icon('fab fa-instagram')),
    twitter === '' ? null : outside(twitter, 'Twitter', icon('fab fa-twitter')),
    outside(chatHref(), 'WhatsApp', icon('fab fa-whatsapp')),
  );
}

/** Where "About Us" leads: what the shop is, where, and when it is open. */
function aboutSection(): HTMLElement {
  return el(
    'section',
    { class: 'footer-section footer-brand', id: 'about', 'aria-labelledby': 'aboutHeading' },
    logoImage('footer-logo', 40),
    el('h2', { id: 'aboutHeading' }, 'About Us'),
    el('p', {}, settings.aboutText),
    el('p', { class: 'footer-address' }, icon('fas fa-map-marker-alt'), ` ${settings.streetAddress}`),
    el('p', { class: 'footer-hours' }, icon('fas fa-clock'), ` ${settings.shopHours}`),
  );
}

/** Where "Contact" leads: the map, the telephone and WhatsApp, then the shop's pages elsewhere. */
function contactSection(): HTMLElement {
  return el(
    'section',
    { class: 'footer-section footer-contact', id: 'contact', 'aria-labelledby': 'contactHeading' },
    el('h2', { id: 'contactHeading' }, 'Contact'),
    el(
      'ul',
      {},
      el('li', {}, outside(mapHref(), undefined, icon('fas fa-map-marker-alt'), ' Get directions')),
      el('li', {}, el('a', { href: telHref() }, icon('fas fa-phone'), ` ${settings.shopPhone}`)),
      el('li', {}, outside(chatHref(), undefined, icon('fab fa-whatsapp'), ' WhatsApp us')),
    ),
    el('h3', { class: 'footer-subheading' }, 'Connect With Us'),
    socialLinks(),
  );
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
      aboutSection(),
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
      contactSection(),
    ),
    el('div', { class: 'footer-bottom' }, el('p', {}, settings.rightsNotice)),
  );
}
