// The Firebase layer's browser tests: the Firebase build served by the Hosting emulator.
import { defineConfig } from '@playwright/test';
import baseConfig from '../../playwright.config.ts';
import { HOSTING_URL } from './emulators.ts';

export default defineConfig({
  ...baseConfig,
  testDir: '.',
  testMatch: '*.spec.ts',
  workers: 4,
  // An unanswered Firestore takes the pages' 10 s bound to fail.
  timeout: 45_000,
  expect: { timeout: 12_000 },
  use: { ...baseConfig.use, baseURL: HOSTING_URL },
});
