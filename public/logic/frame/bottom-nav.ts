// The bottom navigation bar of narrow displays.
import { el, icon } from '../dom.ts';
import { type PageName, pageHref } from '../view/navigation.ts';
import type { BottomEntry, FrameLayout } from './pages.ts';

const ENTRIES: readonly { key: BottomEntry; page: PageName; icon: string; label: string }[] = [
  { key: 'home', page: 'index', icon: 'fas fa-home', label: 'Home' },
  { key: 'products', page: 'products', icon: 'fas fa-box-open', label: 'Products' },
  { key: 'inquiries', page: 'inquiries', icon: 'fas fa-inbox', label: 'Inquiries' },
  { key: 'profile', page: 'profile', icon: 'fas fa-user', label: 'Profile' },
];

export function buildBottomNav(layout: FrameLayout): HTMLElement {
  return el(
    'nav',
    { class: 'bottom-nav', id: 'bottomNav', 'aria-label': 'Main' },
    ...ENTRIES.map((entry) =>
      el(
        'a',
        {
          href: pageHref(entry.page),
          class: layout.bottom === entry.key ? 'bottom-nav-item active' : 'bottom-nav-item',
        },
        icon(entry.icon),
        el('span', {}, entry.label),
      ),
    ),
  );
}
