// The shop installs as an app: Chrome finds no installability error (a manifest with its icons and start
// address, served by a page its service worker controls) and reads the manifest's shortcuts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.ts';
import { expect, test } from './fixtures';
import { keptOnDevice } from './service-worker-helpers';

interface AppManifest {
  start_url: string;
  shortcuts: { name: string; url: string }[];
}

test('Chrome finds the shop installable, starting at home, with the catalogue, cart and inquiries as shortcuts', async ({
  shop,
}) => {
  // Chrome installs nothing from an incognito profile, which a fresh test context is: a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'quorvane-install-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium() });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${shop.url}/`);
    await keptOnDevice(page);
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map((e) => e.errorId))
      .toEqual([]);
    const { data } = await cdp.send('Page.getAppManifest');
    const manifest = JSON.parse(data ?? '{}') as AppManifest;
    expect(new URL(manifest.start_url, shop.url).pathname).toBe('/');
    expect(manifest.shortcuts.map((shortcut) => [shortcut.name, new URL(shortcut.url, shop.url).pathname])).toEqual([
      ['Catalogue', '/products'],
      ['Cart', '/cart'],
      ['Inquiries', '/inquiries'],
    ]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
