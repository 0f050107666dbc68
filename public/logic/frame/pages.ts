// What differs between the seven customer pages in the frame they share.

export type FramePage = 'index' | 'products' | 'favorites' | 'cart' | 'inquiries' | 'order' | 'profile';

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
