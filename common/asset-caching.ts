// How long a browser may keep a built file. Files whose name carries the build's content hash never
// change under that name, so they are kept for a year without asking again; everything else (pages, the
// service worker, the manifest, pictures addressed by name) is asked for again with its ETag each time.
// firebase.json's hosting headers carry the same two rules (a unit test compares them).

/** A build output under /assets/ named `<name>-<8-character hash>.<extension>`. */
export const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export const KEEP_FOR_A_YEAR = 'public, max-age=31536000, immutable';
export const ASK_EACH_TIME = 'no-cache';

/** The Cache-Control of a file by its address path (`/assets/app-AbCd1234.js`). */
export function cacheControlOf(path: string): string {
  return HASHED_ASSET.test(path) ? KEEP_FOR_A_YEAR : ASK_EACH_TIME;
}
