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
  | 'reset-password'
  | 'privacy'
  | 'terms'
  | 'shipping';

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

/** The sign-in page, which returns to `returnTo` (a path of this site) once the customer is in. */
export function loginHref(returnTo?: string): string {
  return returnTo === undefined ? pageHref('login') : `${pageHref('login')}?next=${encodeURIComponent(returnTo)}`;
}

/**
 * The page the sign-in page was asked to return to: a path on this site, or null. An address on
 * another site is refused, so a link to our sign-in page cannot send a customer elsewhere.
 */
export function returnAddress(query: string, origin: string): string | null {
  const next = new URLSearchParams(query).get('next');
  if (next === null || !next.startsWith('/')) return null;
  let url: URL;
  try {
    url = new URL(next, origin);
  } catch (error) {
    console.error('Error reading the return address:', error);
    return null;
  }
  return url.origin === origin ? `${url.pathname}${url.search}${url.hash}` : null;
}
