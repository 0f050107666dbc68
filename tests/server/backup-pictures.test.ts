// A backup carries every file of the picture folder: after a restore every product's picture and card
// size is served. A card-size file that is gone while the product names it is made again at start.
import { mkdtempSync, readdirSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { backUpDataFolder, restoreDataFolder } from '../../server/store/backup.ts';
import { fillWithDemo } from '../../server/store/demo-fill.ts';
import { startServer, type TestServer } from './harness.ts';

const root = mkdtempSync(join(tmpdir(), 'quorvane-backup-pictures-'));
let shop: TestServer;

beforeAll(async () => {
  shop = await startServer();
  await fillWithDemo(shop.server.store, shop.server.images);
  // An upload cut short leaves a part file, which is no picture to restore.
  writeFileSync(join(shop.dataDir, 'images', 'HalfWrittenAAAAAAAAA.jpg.part'), 'half');
}, 60_000);

afterAll(async () => {
  await shop.close();
  rmSync(root, { recursive: true, force: true });
});

/** Every picture address the products name, with the status the server answers it with. */
async function servedPictures(at: TestServer): Promise<[string, number][]> {
  const addresses = at.server.store
    .list('products')
    .flatMap(({ data }) => [data.imageURL, data.thumbURL])
    .filter((address): address is string => typeof address === 'string' && address.startsWith('/images/'));
  return Promise.all(
    addresses.map(async (address): Promise<[string, number]> => [address, (await fetch(`${at.url}${address}`)).status]),
  );
}

test('a restored shop serves every picture and card size its products name', async () => {
  const original = await servedPictures(shop);
  expect(original.filter(([address]) => address.endsWith('-800.webp')).length).toBeGreaterThan(10);
  const backup = join(root, 'backup');
  const summary = await backUpDataFolder(shop.dataDir, backup);
  const files = readdirSync(join(shop.dataDir, 'images')).filter((name) => !name.endsWith('.part'));
  expect(summary.pictures).toBe(files.length);
  expect(readdirSync(join(backup, 'images')).sort()).toEqual(files.sort());

  const dataDir = join(root, 'restored');
  restoreDataFolder(backup, dataDir);
  const restored = await startServer({ dataDir });
  try {
    const served = await servedPictures(restored);
    expect(served).toEqual(original.map(([address]) => [address, 200]));
    // Nothing was missing, so nothing was made again.
    expect(await restored.server.cardSizes).toMatchObject({ pictures: 0, products: 0 });
  } finally {
    await restored.close();
  }
});

test('a card-size file gone while its product names it is made again at start', async () => {
  const dataDir = join(root, 'restored');
  const named = new Set(
    (await servedPictures(shop)).map(([address]) => address).filter((address) => address.endsWith('-800.webp')),
  );
  const [first] = named;
  const name = first?.slice('/images/'.length) ?? '';
  unlinkSync(join(dataDir, 'images', name));
  const again = await startServer({ dataDir });
  try {
    expect(await again.server.cardSizes).toMatchObject({ pictures: 1, products: 0, skipped: 0 });
    expect(statSync(join(dataDir, 'images', name)).size).toBeGreaterThan(0);
    const answer = await fetch(`${again.url}/images/${name}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/webp');
  } finally {
    await again.close();
  }
});
