// Pages on the local backend never download the Firebase SDK: it sits in a chunk of its own that only
// the dynamic import of the firebase backend loads.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test } from './fixtures';

const assets = resolve(import.meta.dirname, '../..', process.env.DIST_DIR ?? 'dist', 'assets');

/** The built chunk that holds the SDK (the only one that speaks to Firebase Authentication), and the chunks that import it. */
function firebaseChunk(): { chunk: string; importers: string[] } {
  const chunks = readdirSync(assets).filter((name) => name.endsWith('.js'));
  const text = new Map(chunks.map((name) => [name, readFileSync(join(assets, name), 'utf8')]));
  const holders = chunks.filter((name) => text.get(name)?.includes('identitytoolkit.googleapis.com'));
  expect(holders, 'chunks holding the Firebase SDK').toHaveLength(1);
  const chunk = holders[0] ?? '';
  return { chunk, importers: chunks.filter((name) => name !== chunk && text.get(name)?.includes(chunk)) };
}

test('pages on the local backend leave the Firebase SDK unloaded', async ({ page, shop }) => {
  const { chunk, importers } = firebaseChunk();
  await shop.seedProduct({ name: 'Rope Chain' });
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });

  for (const path of ['/', '/products', '/login', '/signup', '/admin-login']) {
    await page.goto(path);
    await page.waitForLoadState('networkidle');
  }
  // The pages did load the code that names the chunk: only the choice of backend kept it away.
  expect(scripts.filter((path) => importers.some((name) => path.endsWith(`/${name}`)))).not.toEqual([]);
  expect(scripts.filter((path) => path.endsWith(`/${chunk}`))).toEqual([]);
});
