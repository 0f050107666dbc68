import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.ts';
import { SHOP_TIME_ZONE, useShopTimeZone } from './tests/time-zone.ts';

// The workers (and the shop each runs) inherit the zone, so Node and the page agree on the date.
useShopTimeZone();

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    timezoneId: SHOP_TIME_ZONE,
    locale: 'en-IN',
    trace: 'off',
  },
});
