// A deployment while a customer has the shop open: the new worker waits, the page offers the reload, and
// after it every file comes from the new build; until then the page keeps the old build whole.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer, type RunningServer } from '../../server/app.ts';
import { expect, test } from './fixtures';
import { keptOnDevice, loadedFiles } from './service-worker-helpers';

const REPOSITORY = resolve(import.meta.dirname, '../..');
const BUILT = resolve(REPOSITORY, process.env.DIST_DIR ?? 'dist');
const NEW_NOTICE = '© 2027 Quorvane Jewellers. A new deployment.';

let folder = '';
let newBuild = '';
let served = '';
let server: RunningServer;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  folder = mkdtempSync(join(tmpdir(), 'quorvane-update-'));
  newBuild = join(folder, 'new-build');
  served = join(folder, 'served');
  // The same sources with one setting changed: a build whose scripts, pages and worker all differ.
  const env = { ...process.env, VITE_RIGHTS_NOTICE: NEW_NOTICE };
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', newBuild, '--emptyOutDir'], {
    cwd: REPOSITORY,
    env,
    stdio: 'pipe',
  });
  // Other tests' servers may be writing compressed copies into the build meanwhile: their unfinished
  // files come and go, and only whole files are part of the build.
  cpSync(BUILT, served, { recursive: true, filter: (source) => !source.endsWith('.partial') });
  server = await createServer({
    dataDir: join(folder, 'data'),
    port: 0,
    host: '127.0.0.1',
    distDir: served,
    log: { level: 'warn' },
  });
});

test.afterAll(async () => {
  await server?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** Replaces every file served, as a deployment does: the old build's hashed files are gone. */
function deployNewBuild(): void {
  for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true, force: true });
  cpSync(newBuild, served, { recursive: true });
}

test('a deployment under an open page is offered as a reload, and after it every file is of the new build', async ({
  page,
}) => {
  const notice = page.locator('.footer-bottom');
  await page.goto(`${server.url}/products`);
  await keptOnDevice(page);
  await expect(page.locator('#updateOffer')).toHaveCount(0);
  const oldNotice = await notice.innerText();
  expect(oldNotice).not.toContain(NEW_NOTICE);

  deployNewBuild();
  // The next visit finds the new worker; it waits, and the page is still the old build, whole.
  await page.reload();
  await expect(page.locator('#updateOffer')).toHaveText('A new version is available — Reload');
  await expect(notice).toHaveText(oldNotice);

  await page.locator('#updateReloadBtn').click();
  await expect(notice).toContainText(NEW_NOTICE);
  await expect(page.locator('#updateOffer')).toHaveCount(0);
  const newFiles = new Set(readdirSync(join(newBuild, 'assets')).map((name) => `/assets/${name}`));
  const assets = (await loadedFiles(page)).filter((path) => path.startsWith('/assets/'));
  expect(assets.length).toBeGreaterThan(3);
  expect(assets.filter((path) => !newFiles.has(path))).toEqual([]);
});
