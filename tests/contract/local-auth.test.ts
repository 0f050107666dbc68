// The local backend's adapter against a real local server on a temporary data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { openLocalBackend } from '../../public/logic/backend/local.ts';
import { createServer, type RunningServer } from '../../server/app.ts';
import { authContract } from './auth-contract.ts';

let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quorvane-auth-contract-'));
  server = await createServer({ dataDir, port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

authContract('local backend', {
  // Outside a browser the adapter keeps its session in memory, so every client is a new device.
  open: async () => ({ auth: openLocalBackend(server.url).auth }),
  throttle: { failuresBeforeLock: 5 },
  // The adapter calls DELETE /api/auth/account (bearer token, no body, 204); the server has no such route yet.
  accountDeletionMissing: 'DELETE /api/auth/account',
});
