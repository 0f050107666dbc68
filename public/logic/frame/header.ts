// The header bar: logo, telephone (home page), menu, search, badges and the account button.

import { settings } from '../backend/settings.ts';
import { el, icon } from '../dom.ts';
import { pageHref } from '../view/navigation.ts';
import { telHref } from './chat-links.ts';
import { logoImage } from './logo.ts';
import type { FrameLayout, FramePage } from './pages.ts';

function active(isCurrent: boolean, base: string): string {
  return isCurrent ? `${base} active` : base;
}

function contactBar(): HTMLElement {
  return el(
    'div',
    { class: 'header-contact' },
    el(
      'a',
      { href: telHref(), class: 'header-phone', id: 'headerPhone' },
      icon('fas fa-phone'),
      ` ${settings.shopPhone}`,
    ),
  );
}

function navMenu(layout: FrameLayout): HTMLElement {
  const item = (href: string, className: string, ...children: (Node | string)[]) =>
    el('li', {}, el('a', { href, class: className }, ...children));
  return el(
    'ul',
    { class: 'nav-menu', id: 'navMenu' },
    item(pageHref('index'), active(layout.menu === 'home', 'nav-link'), 'Home'),
    item(pageHref('products'), active(layout.menu === 'products', 'nav-link'), 'Products'),
    item(pageHref('inquiries'), 'nav-link', icon('fas fa-inbox'), ' My Inquiries'),
  );
}

function searchBox(): HTMLElement {
  return el(
    'div',
    { class: 'search-bar' },
    icon('fas fa-search search-icon'),
    el('input', {
      type: 'search',
      id: 'searchInput',
      class: 'search-input',
      placeholder: 'Search products...',
      'aria-label': 'Search products',
      autocomplete: 'off',
    }),
  );
}

function badgeLink(
  id: string,
  href: string,
  iconClass: string,
  countId: string,
  label: string,
  isCurrent: boolean,
): HTMLElement {
  // The name is the hidden label followed by the visible count ("Cart 2"), so it says what one sees.
  return el(
    'a',
    { href, id, class: active(isCurrent, 'icon-btn') },
    icon(iconClass),
    el('span', { class: 'visually-hidden' }, `${label} `),
    el('span', { class: 'badge', id: countId }, '0'),
  );
}

export function buildHeader(page: FramePage, layout: FrameLayout): HTMLElement {
  return el(
    'header',
    { class: 'navbar', id: 'navbar' },
    page === 'index' ? contactBar() : null,
    el(
      'div',
      { class: 'nav-container' },
      el('a', { href: pageHref('index'), class: 'nav-logo' }, logoImage('logo', 44)),
      navMenu(layout),
      searchBox(),
      el(
        'div',
        { class: 'nav-actions' },
        badgeLink(
          'favBtn',
          pageHref('favorites'),
          'fas fa-heart',
          'favCount',
          'Favorites',
          layout.badge === 'favorites',
        ),
        badgeLink('cartBtn', pageHref('cart'), 'fas fa-shopping-cart', 'cartCount', 'Cart', layout.badge === 'cart'),
        el('a', { href: pageHref('login'), id: 'authBtn', class: 'btn-auth' }, 'Login'),
      ),
    ),
  );
}

/** The heading and line under the header, on every page but the home page. */
export function buildPageHeader(layout: FrameLayout): HTMLElement | null {
  if (!layout.headerLines) return null;
  // Named by its heading, so it is a landmark and its lines are not left outside every landmark.
  return el(
    'section',
    { class: 'page-header', 'aria-labelledby': 'pageHeading' },
    el('h1', { class: 'page-title', id: 'pageHeading' }, layout.headerLines.heading),
    el('p', { class: 'page-subtitle' }, layout.headerLines.line),
  );
}
