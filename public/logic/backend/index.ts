// The pages' one entry to the backend, whichever it is: the local server or Firebase. `db` and `auth` are
// usable at once and forward to the backend the settings choose (see choice.ts) once it is open, so no page
// waits on the Firebase SDK to draw.
import type { Auth, StorageStatus, Store } from '../../../common/backend-types.ts';
import { openChosenBackend } from './choice.ts';
import { forwardingBackend } from './forwarding.ts';
import { settings } from './settings.ts';

const backend = forwardingBackend(openChosenBackend(settings));

export const db: Store = backend.db;
export const auth: Auth = backend.auth;
/** Extra headers the image host needs from this backend (the local host's staff session). */
export const imageHostHeaders: () => Record<string, string> = backend.imageHostHeaders;
/** Staff: whether the local server's disk is under its floor (never on Firebase). */
export const storageStatus: () => Promise<StorageStatus> = backend.storageStatus;
