// The shop's service worker. The storefront's pages, styles, fonts and scripts of this build are kept at
// install (Workbox's precache, one revision per file, so a deployment is served whole or not at all);
// pictures are kept as they are shown, within a budget; everything else goes to the network untouched:
// the API, the sign-in and store endpoints, and every request of the back office.

import type { RouteHandlerCallbackOptions } from 'workbox-core/types.js';
import { cleanupOutdatedCaches, PrecacheController, type PrecacheEntry, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute, setCatchHandler } from 'workbox-routing';
import { NetworkOnly } from 'workbox-strategies';
import { OFFLINE_PAGE, SKIP_WAITING } from './messages.ts';
import { type KeptPicture, picturesToDrop } from './picture-budget.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const PICTURES = 'quorvane-pictures';
const KEPT_AT = 'x-quorvane-kept-at';
const KEPT_BYTES = 'x-quorvane-kept-bytes';

// The back office always works on the current data and the current deployment.
const BACK_OFFICE = /^\/admin-/;
/** Pages of the back office open now, by client id, so their files go to the network too. */
const backOfficeClients = new Set<string>();

function isBackOffice(request: Request, url: URL, event: FetchEvent): boolean {
  if (request.mode === 'navigate') {
    const backOffice = BACK_OFFICE.test(url.pathname);
    if (backOffice && event.resultingClientId) backOfficeClients.add(event.resultingClientId);
    return backOffice;
  }
  if (backOfficeClients.has(event.clientId)) return true;
  if (!request.referrer) return false;
  const referrer = new URL(request.referrer);
  return referrer.origin === self.location.origin && BACK_OFFICE.test(referrer.pathname);
}

async function fromBackOffice(event: FetchEvent): Promise<boolean> {
  if (backOfficeClients.has(event.clientId)) return true;
  const client = event.clientId ? await self.clients.get(event.clientId) : undefined;
  return client !== undefined && BACK_OFFICE.test(new URL(client.url).pathname);
}

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});
// No clients.claim(): the first visit's pages stay as they loaded (claiming them would also drop them from
// the back/forward cache); the next page the customer opens is served by the worker.
cleanupOutdatedCaches();

// The first fetch listener: the back office's requests are not answered here at all, so they go to the
// network exactly as without a worker (Workbox's router listens after this one).
self.addEventListener('fetch', (event) => {
  if (isBackOffice(event.request, new URL(event.request.url), event)) event.stopImmediatePropagation();
});

/** Files fetched at once at install: Workbox's own install takes them one after another, 14 s on a slow link. */
const PRECACHE_AT_ONCE = 6;
const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
/** Files named without their content hash, fetched past the HTTP cache as Workbox does. */
const revised = new Set(
  self.__WB_MANIFEST.flatMap((entry) =>
    typeof entry !== 'string' && entry.revision ? [new URL(entry.url, self.location.href).href] : [],
  ),
);

/** Workbox's install (a file already kept under its revision is not fetched again), several files at a time. */
async function precacheSeveralAtATime(event: ExtendableEvent): Promise<void> {
  const waiting = [...precache.getURLsToCacheKeys()];
  const fetchInTurn = async () => {
    for (let next = waiting.shift(); next; next = waiting.shift()) {
      const [url, cacheKey] = next;
      const request = new Request(url, {
        integrity: precache.getIntegrityForCacheKey(cacheKey),
        cache: revised.has(url) ? 'reload' : 'default',
        credentials: 'same-origin',
      });
      await Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event }));
    }
  };
  await Promise.all(Array.from({ length: PRECACHE_AT_ONCE }, fetchInTurn));
}

self.addEventListener('install', (event) => event.waitUntil(precacheSeveralAtATime(event)));
// Drops the files of earlier builds from the precache; waits on the event itself.
self.addEventListener('activate', (event) => void precache.activate(event));
// The catalogue's addresses carry its view in the query (?search=ring): every query is the same page.
registerRoute(new PrecacheRoute(precache, { ignoreURLParametersMatching: [/.*/], cleanURLs: true }));

/** Origins whose pictures cannot be read across origins: kept out of the cache (an opaque answer's size is unknown). */
const opaqueOrigins = new Set<string>();

/** A picture as an answer the worker can measure: a picture host that allows it is asked across origins. */
async function fetchPicture(request: Request): Promise<Response> {
  const { origin } = new URL(request.url);
  if (origin === self.location.origin || request.mode !== 'no-cors' || opaqueOrigins.has(origin)) return fetch(request);
  try {
    return await fetch(request.url, { mode: 'cors', credentials: 'omit' });
  } catch (error) {
    const answer = await fetch(request);
    if (answer.type === 'opaque') opaqueOrigins.add(origin);
    else throw error;
    return answer;
  }
}

async function keepPicture(request: Request, answer: Response): Promise<void> {
  const body = await answer.blob();
  const headers = new Headers(answer.headers);
  headers.set(KEPT_AT, String(Date.now()));
  headers.set(KEPT_BYTES, String(body.size));
  const cache = await caches.open(PICTURES);
  await cache.put(request.url, new Response(body, { status: answer.status, statusText: answer.statusText, headers }));
  await trimPictures();
}

let trimming: Promise<void> = Promise.resolve();

/** Drops the pictures over the budget; one trim at a time, each seeing the puts before it. */
function trimPictures(): Promise<void> {
  trimming = trimming.then(async () => {
    const cache = await caches.open(PICTURES);
    const kept: KeptPicture[] = [];
    for (const request of await cache.keys()) {
      const answer = await cache.match(request);
      if (!answer) continue;
      const bytes = Number(answer.headers.get(KEPT_BYTES));
      const keptAt = Number(answer.headers.get(KEPT_AT));
      kept.push({
        url: request.url,
        bytes: Number.isFinite(bytes) ? bytes : 0,
        keptAt: Number.isFinite(keptAt) ? keptAt : 0,
      });
    }
    await Promise.all(picturesToDrop(kept).map((url) => cache.delete(url)));
  });
  trimming = trimming.catch((error: unknown) => console.error('Error trimming the kept pictures:', error));
  return trimming;
}

async function servePicture({ request, event }: RouteHandlerCallbackOptions): Promise<Response> {
  const fetchEvent = event as FetchEvent;
  if (await fromBackOffice(fetchEvent)) return fetch(request);
  const kept = await caches.match(request.url, { cacheName: PICTURES, ignoreVary: true });
  if (kept) return kept;
  const answer = await fetchPicture(request);
  if (answer.ok && answer.type !== 'opaque') {
    fetchEvent.waitUntil(
      keepPicture(request, answer.clone()).catch((error: unknown) => console.error('Error keeping a picture:', error)),
    );
  }
  return answer;
}

registerRoute(({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/api/'), servePicture);

// Any other page (an old address) comes from the network, or says the shop is offline.
registerRoute(new NavigationRoute(new NetworkOnly()));
setCatchHandler(async ({ request }) => {
  if (request.mode !== 'navigate') return Response.error();
  return (await precache.matchPrecache(OFFLINE_PAGE)) ?? Response.error();
});
