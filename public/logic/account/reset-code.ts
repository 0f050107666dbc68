// Where a reset link keeps its code: the local server's links in the fragment ("#token="), which no server
// log or Referer sees; Firebase's action links in the query ("?oobCode=").

/** The code a reset link carries, or null when the address has none. */
export function resetCodeOf(location: Pick<Location, 'hash' | 'search'>): string | null {
  const fromFragment = new URLSearchParams(location.hash.replace(/^#/, '')).get('token');
  const code = fromFragment ?? new URLSearchParams(location.search).get('oobCode');
  return code ? code : null;
}
