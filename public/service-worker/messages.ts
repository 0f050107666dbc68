// What the pages and the service worker say to each other, and the one address both know.

/** Sent by a page to a waiting worker: take over now (the page reloads once it has). */
export const SKIP_WAITING = 'SKIP_WAITING';

/** Where the worker is served from, so its scope is the whole shop. */
export const WORKER_ADDRESS = '/sw.js';

/** The page shown for an address the device does not keep while the network is out. */
export const OFFLINE_PAGE = '/offline.html';
