// The store contract against the Firestore and Auth emulators; scripts/test-store-emulator.sh starts them.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: `${import.meta.dirname}/../..`,
    include: ['tests/contract/firebase-store.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
