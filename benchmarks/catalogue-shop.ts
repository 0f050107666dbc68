// The local server for the catalogue benchmark: a temporary data folder holding the given products.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DocumentData } from '../public/logic/backend/types.ts';
import { createServer } from '../server/app.ts';
import { documentId } from '../server/ids.ts';

export interface BenchShop {
  url: string;
  stop(): Promise<void>;
}

export async function startBenchShop(distDir: string, products: DocumentData[]): Promise<BenchShop> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-catalogue-data-'));
  const server = await createServer({ dataDir, distDir, port: 0 });
  for (const product of products) server.store.set('products', documentId(), product);
  return {
    url: server.url,
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
