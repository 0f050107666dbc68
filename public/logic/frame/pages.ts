// What differs between the customer pages in the frame they share.

export const POLICY_PAGES = ['privacy', 'terms', 'shipping'] as const;
export type PolicyPage = (typeof POLICY_PAGES)[number];

export type FramePage = 'index' | 'products' | 'favorites' | 'cart' | 'inquiries' | 'order' | 'profile' | PolicyPage;

export function isPolicyPage(name: string | undefined): name is PolicyPage {
  return (POLICY_PAGES as readonly (string | undefined)[]).includes(name);
}

/** The current entry each page marks: a menu entry, a bottom-bar entry, a header badge link. */
export type MenuEntry = 'home' | 'products';
export type BottomEntry = 'home' | 'products' | 'inquiries' | 'profile';
export type BadgeEntry = 'favorites' | 'cart';

export interface FrameLayout {
  title: string;
  /** Heading and line under the header; none on the home page, which has its own top section. */
  headerLines: { heading: string; line: string } | null;
  menu: MenuEntry | null;
  bottom: BottomEntry | null;
  badge: BadgeEntry | null;
}

export const FRAME_LAYOUTS: Readonly<Record<FramePage, FrameLayout>> = {
  index: {
    title: 'Quorvane - Premium Jewelry Collection',
    headerLines: null,
    menu: 'home',
    bottom: 'home',
    badge: null,
  },
  products: {
    title: 'Products - Quorvane',
    headerLines: { heading: 'Our Collection', line: 'Explore our exquisite range of jewelry and precious items' },
    menu: 'products',
    bottom: 'products',
    badge: null,
  },
  favorites: {
    title: 'Favorites - Quorvane',
    headerLines: { heading: 'My Favorites', line: 'Your saved jewelry pieces' },
    menu: null,
    bottom: null,
    badge: 'favorites',
  },
  cart: {
    title: 'Shopping Cart - Quorvane',
    headerLines: { heading: 'Shopping Cart', line: 'Review your selected items' },
    menu: null,
    bottom: null,
    badge: 'cart',
  },
  inquiries: {
    title: 'My Inquiries - Quorvane',
    headerLines: { heading: 'My Inquiries', line: 'Track your purchase inquiries' },
    menu: null,
    bottom: 'inquiries',
    badge: null,
  },
  order: {
    title: 'My Inquiries - Quorvane',
    headerLines: { heading: 'My Inquiries', line: 'Track your purchase inquiries' },
    menu: null,
    bottom: null,
    badge: null,
  },
  profile: {
    title: 'My Profile - Quorvane',
    headerLines: { heading: 'My Profile', line: 'Manage your account settings' },
    menu: null,
    bottom: 'profile',
    badge: null,
  },
  privacy: {
    title: 'Privacy Policy - Quorvane',
    headerLines: { heading: 'Privacy Policy', line: 'What we keep of your details, why, and how to have it deleted' },
    menu: null,
    bottom: null,
    badge: null,
  },
  terms: {
    title: 'Terms & Conditions - Quorvane',
    headerLines: { heading: 'Terms & Conditions', line: 'The terms of our catalogue and its inquiries' },
    menu: null,
    bottom: null,
    badge: null,
  },
  shipping: {
    title: 'Shipping Info - Quorvane',
    headerLines: { heading: 'Shipping Info', line: 'How your pieces reach you' },
    menu: null,
    bottom: null,
    badge: null,
  },
};

/** How long a notification popup stays: longer on the cart, where it reports a sent inquiry. */
export function notificationDisplayMs(page: FramePage): number {
  return page === 'cart' ? 4000 : 2500;
}

/** The prefix of a failed badge count's diagnostic line. */
export function countErrorPrefix(page: FramePage, badge: BadgeEntry): string {
  if (page === 'products' || page === 'profile') return 'Error:';
  return badge === 'cart' ? 'Error loading cart count:' : 'Error loading favorites count:';
}
