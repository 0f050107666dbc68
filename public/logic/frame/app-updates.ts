// The shop kept on the device: the service worker is registered once the page has loaded (a first visit
// paints before anything is kept), and a deployment that arrives while the page is open waits until the
// customer takes it: "A new version is available — Reload".
import { Workbox } from 'workbox-window';
import { WORKER_ADDRESS } from '../../service-worker/messages.ts';
import { el } from '../dom.ts';

let registered = false;

export function keepShopOnDevice(): void {
  if (registered || !('serviceWorker' in navigator)) return;
  registered = true;
  const workbox = new Workbox(WORKER_ADDRESS);
  // Also when a waiting worker was already there as the page opened.
  workbox.addEventListener('waiting', () => offerNewVersion(workbox));
  workbox.register().catch((error: unknown) => console.error('Error registering the service worker:', error));
}

function offerNewVersion(workbox: Workbox): void {
  if (document.getElementById('updateOffer')) return;
  const reload = el('button', { type: 'button', class: 'update-offer-reload', id: 'updateReloadBtn' }, 'Reload');
  reload.addEventListener('click', () => {
    reload.disabled = true;
    // The page reloads once the new worker controls it, so every file then comes from the new build.
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  });
  document.body.append(
    el('div', { id: 'updateOffer', class: 'update-offer', role: 'status' }, 'A new version is available — ', reload),
  );
}
