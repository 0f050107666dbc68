// The store contract through the local backend's adapter against a real local server on a temporary data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { openLocalBackend } from '../../public/logic/backend/local.ts';
import { createServer, type RunningServer } from '../../server/app.ts';
import { checkCollection } from '../../server/store/sqlite-store.ts';
import { storeContract } from './store-contract.ts';

let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quorvane-store-contract-'));
  // The contract opens many accounts from loopback: far more than the shop's hourly limit.
  server = await createServer({ dataDir, port: 0, host: '127.0.0.1', log: { level: 'warn' }, signUpsPerHour: 10_000 });
});

afterAll(async () => {
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

storeContract('local backend', {
  // Outside a browser the adapter keeps its session in memory, so every client is a new device.
  open: async () => {
    const { db, auth } = openLocalBackend(server.url);
    return { db, auth };
  },
  seed: async (collection, id, data) => server.store.set(checkCollection(collection), id, data),
});
