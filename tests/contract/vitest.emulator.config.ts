// The auth contract against the Firebase Auth emulator; scripts/test-auth-emulator.sh starts the emulator.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: `${import.meta.dirname}/../..`,
    include: ['tests/contract/firebase-auth.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // One emulator project is shared: its settings are switched by one test at a time.
    fileParallelism: false,
  },
});
