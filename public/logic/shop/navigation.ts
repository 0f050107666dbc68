// Page addresses. Pages are named without ".html": the local server and Firebase Hosting (cleanUrls)
// both serve them so.

export type PageName =
  | 'index'
  | 'products'
  | 'favorites'
  | 'cart'
  | 'inquiries'
  | 'order'
  | 'login'
  | 'signup'
  | 'user-login'
  | 'profile'
  | 'admin-login'
  | 'admin-dashboard'
  | 'reset-password';

/** The address of a page, relative to the site root, with an optional query and fragment. */
export function pageHref(page: PageName, options: { search?: string; hash?: string } = {}): string {
  const path = page === 'index' ? '/' : `/${page}`;
  const query = options.search === undefined ? '' : `?search=${encodeURIComponent(options.search)}`;
  const fragment = options.hash === undefined ? '' : `#${options.hash}`;
  return `${path}${query}${fragment}`;
}

/** Leaves for another page. */
export function goTo(page: PageName, options: { search?: string; hash?: string } = {}): void {
  window.location.href = pageHref(page, options);
}
