// The local server for the catalogue benchmark: a temporary data folder holding the given products.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DocumentData } from '../common/backend-types.ts';
import { addPerson, startServer, storedSession } from '../scripts/shop-session.ts';
import { documentId, randomId } from '../server/ids.ts';

export interface BenchShop {
  url: string;
  /** A live session of a customer, as the pages keep it in their storage under `key`. */
  customerSession(): Promise<{ key: string; value: string }>;
  stop(): Promise<void>;
}

export async function startBenchShop(distDir: string, products: DocumentData[]): Promise<BenchShop> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-catalogue-data-'));
  const server = await startServer({ dataDir, distDir });
  for (const product of products) server.store.set('products', documentId(), product);
  return {
    url: server.url,
    async customerSession() {
      const email = `bench-${randomId(8).toLowerCase()}@example.com`;
      const customer = await addPerson(server, { name: 'Bench Customer', email, password: 'bench-secret-1' }, 'user');
      return storedSession(customer);
    },
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
