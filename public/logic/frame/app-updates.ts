// The shop kept on the device: the service worker is registered once the page has loaded (a first visit
// paints before anything is kept), and a deployment that arrives while the page is open waits until the
// customer takes it: "A new version is available — Reload".
//
// The page listens to no event of the worker objects while it is open: such an event reaching a page that
// sits in the back/forward cache would cost it its place there. It looks at the registration instead, a
// few times while a worker installs, and again whenever the page is shown.
import { SKIP_WAITING, WORKER_ADDRESS } from '../../service-worker/messages.ts';
import { el } from '../dom.ts';

const LOOK_EVERY_MS = 500;
/** How long after registering the page keeps looking for a worker that is still being fetched or installed. */
const LOOK_FOR_MS = 30_000;

/** How often an open tab asks for a new version. */
export const ASK_EVERY_MS = 60 * 60 * 1000;
/** Showing a tab again asks no sooner than this after the last ask. */
const ASK_AGAIN_AFTER_MS = 60 * 1000;

let registered = false;

export function keepShopOnDevice(): void {
  if (registered || !('serviceWorker' in navigator)) return;
  registered = true;
  const register = () => {
    navigator.serviceWorker.register(WORKER_ADDRESS).then(watchForNewVersion, (error: unknown) => {
      console.error('Error registering the service worker:', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

function watchForNewVersion(registration: ServiceWorkerRegistration): void {
  let lookingUntil = 0;
  let looking = false;
  const look = () => {
    looking = false;
    // The first worker of a device has no page to replace: nothing to offer.
    if (registration.waiting && navigator.serviceWorker.controller) offerNewVersion(registration.waiting);
    else if (Date.now() < lookingUntil) {
      looking = true;
      window.setTimeout(look, LOOK_EVERY_MS);
    }
  };
  const lookForAWhile = () => {
    lookingUntil = Date.now() + LOOK_FOR_MS;
    if (!looking) look();
  };
  lookForAWhile();
  // A tab left open never reloads: it asks for a new version when it is shown again and every hour,
  // and the browser's own check otherwise waits for a navigation.
  let askedAt = 0;
  const askForUpdate = () => {
    if (Date.now() - askedAt < ASK_AGAIN_AFTER_MS) return;
    askedAt = Date.now();
    registration.update().then(lookForAWhile, (error: unknown) => {
      // Offline, or the server is away: the next showing or hour asks again.
      console.error('Error checking for a new version:', error);
    });
  };
  window.setInterval(askForUpdate, ASK_EVERY_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    if (registration.waiting && navigator.serviceWorker.controller) offerNewVersion(registration.waiting);
    else askForUpdate();
  });
}

function offerNewVersion(waiting: ServiceWorker): void {
  if (document.getElementById('updateOffer')) return;
  const reload = el('button', { type: 'button', class: 'update-offer-reload', id: 'updateReloadBtn' }, 'Reload');
  reload.addEventListener('click', () => {
    reload.disabled = true;
    // The page reloads once the new worker controls it, so every file then comes from the new build.
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    waiting.postMessage({ type: SKIP_WAITING });
  });
  document.body.append(
    el('div', { id: 'updateOffer', class: 'update-offer', role: 'status' }, 'A new version is available — ', reload),
  );
}
