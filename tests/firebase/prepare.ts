// Builds the pages for Firebase into dist-firebase/ and writes firebase.test.json; run by
// scripts/test-firebase.sh before the emulators start.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { buildEnv, OUT_DIR, REPOSITORY, writeTestConfig } from './emulators.ts';

writeTestConfig();
execFileSync(
  'npx',
  ['vite', 'build', '--outDir', resolve(REPOSITORY, OUT_DIR), '--emptyOutDir', '--logLevel', 'warn'],
  {
    cwd: REPOSITORY,
    stdio: 'inherit',
    env: { ...process.env, ...buildEnv() },
  },
);
