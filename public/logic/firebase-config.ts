// Opens the chosen backend once per page. The Firebase SDK is imported only when the settings
// choose it, so pages on the local backend never download it.
import type { Auth, Backend, Store } from '../../common/backend-types.ts';
import { openLocalBackend } from './backend/local.ts';
import { settings } from './shop/settings.ts';

async function openBackend(): Promise<Backend> {
  if (settings.backend === 'firebase') {
    const { openFirebaseBackend } = await import('./backend/firebase.ts');
    return openFirebaseBackend(settings.firebase);
  }
  return openLocalBackend(settings.localApiBase);
}

const backend = await openBackend();

export const db: Store = backend.db;
export const auth: Auth = backend.auth;
/** Extra headers the image host needs from this backend (the local host's staff session). */
export const imageHostHeaders: () => Record<string, string> = backend.imageHostHeaders;
