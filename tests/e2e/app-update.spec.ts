// A deployment while a customer has the shop open: the new worker waits, the page offers the reload, and
// after it every file comes from the new build; until then the page keeps the old build whole.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { ASK_EVERY_MS } from '../../public/logic/frame/app-updates.ts';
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

// One worker runs the file in order: each worker would build the second version again, and Vite lets
// one build of a project run at a time.
test.describe.configure({ mode: 'default' });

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

/** A shop of its own serving the old build, for a test that deploys the new one under an open tab. */
async function ownShop(): Promise<{ url: string; deploy: () => void; close: () => Promise<void> }> {
  const own = mkdtempSync(join(folder, 'own-'));
  const ownServed = join(own, 'served');
  cpSync(BUILT, ownServed, { recursive: true, filter: (source) => !source.endsWith('.partial') });
  const running = await createServer({
    dataDir: join(own, 'data'),
    port: 0,
    host: '127.0.0.1',
    distDir: ownServed,
    log: { level: 'warn' },
  });
  return {
    url: running.url,
    deploy: () => {
      for (const name of readdirSync(ownServed)) rmSync(join(ownServed, name), { recursive: true, force: true });
      cpSync(newBuild, ownServed, { recursive: true });
    },
    close: () => running.close(),
  };
}

/** The tab goes to the background and comes back, as when the customer returns to it. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test.describe('a tab left open learns of a deployment without a reload', () => {
  test('when it is shown again', async ({ page }) => {
    const shop = await ownShop();
    try {
      await page.goto(`${shop.url}/products`);
      await keptOnDevice(page);
      // A returning customer: the page is the worker's.
      await page.reload();
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // The check the browser makes after a navigation is over before the deployment: only the page asks later.
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.ready).update();
      });
      shop.deploy();
      await hideAndShow(page);
      await expect(page.locator('#updateOffer')).toHaveText('A new version is available — Reload');
    } finally {
      await shop.close();
    }
  });

  test('after an hour in sight', async ({ page }) => {
    const shop = await ownShop();
    try {
      await page.clock.install();
      await page.goto(`${shop.url}/products`);
      await keptOnDevice(page);
      // A returning customer: the page is the worker's.
      await page.reload();
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // The check the browser makes after a navigation is over before the deployment: only the page asks later.
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.ready).update();
      });
      shop.deploy();
      await page.clock.fastForward(ASK_EVERY_MS - 60_000);
      await expect(page.locator('#updateOffer')).toHaveCount(0);
      await page.clock.fastForward(60_000);
      await expect(page.locator('#updateOffer')).toHaveText('A new version is available — Reload');
    } finally {
      await shop.close();
    }
  });
});
