// The local server for the catalogue benchmark: a temporary data folder holding the given products.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SESSION_KEY, type StoredSession } from '../public/logic/backend/local.ts';
import type { DocumentData } from '../common/backend-types.ts';
import { userDoc } from '../tests/fixtures/documents.ts';
import { createServer } from '../server/app.ts';
import { documentId, randomId } from '../server/ids.ts';

export interface BenchShop {
  url: string;
  /** A live session of a customer, as the pages keep it in their storage under `key`. */
  customerSession(): Promise<{ key: string; value: string }>;
  stop(): Promise<void>;
}

export async function startBenchShop(distDir: string, products: DocumentData[]): Promise<BenchShop> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-catalogue-data-'));
  const server = await createServer({ dataDir, distDir, port: 0, log: { level: 'warn' } });
  for (const product of products) server.store.set('products', documentId(), product);
  return {
    url: server.url,
    async customerSession() {
      const user = await server.accounts.create(`bench-${randomId(8).toLowerCase()}@example.com`, 'bench-secret-1');
      server.store.set('users', user.uid, userDoc({ name: 'Bench Customer', email: user.email }));
      const token = server.accounts.openSession(user.uid);
      const stored: StoredSession = { token, user };
      return { key: SESSION_KEY, value: JSON.stringify(stored) };
    },
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
