// The local backend's adapter: the store and accounts of server/ over HTTP (server/API.md), sharing the
// device's session (local-session.ts).
import type { Backend } from '../../../common/backend-types.ts';
import type { STATUS } from '../../../common/wire/status.ts';
import { localAuth } from './local-auth.ts';
import { openLocalSession } from './local-session.ts';
import { localStore } from './local-store.ts';

export { DEVICE_TOKENS_KEY } from './device-tokens.ts';
export { SESSION_KEY, type StoredSession } from './local-session.ts';

export function openLocalBackend(apiBase: string): Backend {
  const device = openLocalSession(apiBase);
  return {
    db: localStore(device),
    auth: localAuth(device),
    imageHostHeaders: (): Record<string, string> =>
      device.session ? { Authorization: `Bearer ${device.session.token}` } : {},
    async storageStatus() {
      const { storageLow, freeBytes } = await device.ask<typeof STATUS>('GET', '/api/status');
      return { storageLow: storageLow === true, freeBytes: typeof freeBytes === 'number' ? freeBytes : null };
    },
  };
}
