// The other engines' layer (npm run test:engines): Firefox and WebKit walk the shop's roads against the
// built pages (dist/) on the real local server. The two engines run side by side, each road in order.
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { SHOP_TIME_ZONE } from '../time-zone.ts';

export default defineConfig({
  test: {
    root: resolve(import.meta.dirname, '../..'),
    include: ['tests/engines/**/*.test.ts'],
    environment: 'node',
    env: { TZ: SHOP_TIME_ZONE },
    testTimeout: 120_000,
    hookTimeout: 60_000,
    maxWorkers: 2,
  },
});
