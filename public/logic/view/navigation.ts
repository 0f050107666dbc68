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

/** The sign-up page, which returns to `returnTo` as the sign-in page does. */
export function signupHref(returnTo?: string): string {
  return returnTo === undefined ? pageHref('signup') : `${pageHref('signup')}?next=${encodeURIComponent(returnTo)}`;
}

/** Where a sign-in or sign-up page goes once the customer is in: the safe `next`, else the catalogue. */
export function returnOrBrowse(): void {
  const next = returnAddress(window.location.search, window.location.origin);
  if (next === null) goTo('products');
  else window.location.href = next;
}

/**
 * The page the sign-in page was asked to return to: a path on this site, or null. The value is resolved
 * first and checked after, since `URL` folds `/./`, `..`, `%2e` and backslashes into the path: `/.//host`
 * only becomes the protocol-relative `//host` once normalised. Kept: a path with one leading slash on our
 * own origin, so a link to our sign-in page cannot send a customer elsewhere.
 */
export function returnAddress(query: string, origin: string): string | null {
  const next = new URLSearchParams(query).get('next');
  // The shop's own links carry a path; anything else (`cart`, `https:host`) is no link of ours.
  if (next === null || !next.startsWith('/')) return null;
  let url: URL;
  try {
    url = new URL(next, origin);
  } catch (error) {
    console.error('Error reading the return address:', error);
    return null;
  }
  if (url.origin !== origin || !isPlainPath(url.pathname)) return null;
  return `${url.pathname}${url.search}${url.hash}`;
}

/**
 * One leading slash, and no encoded slash, backslash, dot or percent sign: no page of ours has one, and a
 * server or proxy that decodes the path would make `//host` of `/%2F/host`.
 */
function isPlainPath(path: string): boolean {
  return path.startsWith('/') && path[1] !== '/' && path[1] !== '\\' && !/%(2f|5c|2e|25)/i.test(path);
}
