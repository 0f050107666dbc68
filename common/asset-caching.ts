// How long a browser may keep a built file. Files whose name carries the build's content hash never
// change under that name, so they are kept for a year without asking again; everything else (pages, the
// service worker, the manifest, pictures addressed by name) is asked for again with its ETag each time.
// firebase.json's hosting headers carry the same rules (a unit test compares them).

/** A build output under /assets/ named `<name>-<8-character hash>.<extension>`. */
export const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Splash pictures copied under their own names (the manifest names them): splash-640x1136.png looks
 *  like a hashed name to the pattern above, so this rule takes such names back. */
export const NAMED_SPLASH = /^\/assets\/splash-[0-9]+x[0-9]+\.png$/;

export const KEEP_FOR_A_YEAR = 'public, max-age=31536000, immutable';
export const ASK_EACH_TIME = 'no-cache';

/** The Cache-Control of a file by its address path (`/assets/app-AbCd1234.js`). */
export function cacheControlOf(path: string): string {
  return HASHED_ASSET.test(path) && !NAMED_SPLASH.test(path) ? KEEP_FOR_A_YEAR : ASK_EACH_TIME;
}
