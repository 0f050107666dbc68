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
  // The contract opens many accounts from loopback: far more than the shop's hourly limit.
  server = await createServer({ dataDir, port: 0, host: '127.0.0.1', log: { level: 'warn' }, signUpsPerHour: 10_000 });
});

afterAll(async () => {
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

authContract('local backend', {
  // Outside a browser the adapter keeps its session in memory, so every client is a new device.
  open: async () => ({ auth: openLocalBackend(server.url).auth }),
  throttle: { failuresBeforeLock: 5 },
  // Without mail settings the request mails nothing; the link is the one staff would make.
  reset: {
    delivery: 'shop',
    latestCode: async (email) => server.resets.issue(server.accounts.findByEmail(email)?.uid ?? '').token,
  },
  // Likewise the verification link: the one staff would make.
  verification: {
    delivery: 'shop',
    latestCode: async (email) => server.verifications.issue(server.accounts.findByEmail(email)?.uid ?? '').token,
  },
});
