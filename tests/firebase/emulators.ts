// The Firebase test layer's one set of addresses: the emulators' ports, the demo project, and the
// settings the pages are built with for it. A demo- project keeps firebase-tools offline.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { securityHeaders, withSecurityEntry } from '../../common/security-headers.ts';
import { readSettings } from '../../common/settings.ts';

export const REPOSITORY = resolve(import.meta.dirname, '../..');
export const PROJECT_ID = 'demo-quorvane';
export const OUT_DIR = 'dist-firebase';
/** Free ports chosen by scripts/test-firebase.sh for this run (hosting, auth, firestore, hub, logging),
 *  so two runs on one machine do not collide; these when it chose none. */
function ports(): { hosting: number; auth: number; firestore: number; hub: number; logging: number } {
  const chosen = (process.env.QUORVANE_FIREBASE_PORTS ?? '').split(',').map(Number);
  const [hosting = 5055, auth = 9199, firestore = 8188, hub = 4410, logging = 4510] =
    chosen.length === 5 && chosen.every((port) => Number.isInteger(port) && port > 0) ? chosen : [];
  return { hosting, auth, firestore, hub, logging };
}

export const PORTS = ports();
export const HOSTING_URL = `http://127.0.0.1:${PORTS.hosting}`;
export const AUTH_URL = `http://127.0.0.1:${PORTS.auth}`;
/** Set when the full suite runs (npm run test:firebase), where Java and the Firestore emulator exist. */
export const WITH_FIRESTORE = Boolean(process.env.FIRESTORE_EMULATOR);

/** The VITE_ settings of the Firebase build the browser tests load. */
export function buildEnv(): Record<string, string> {
  return {
    VITE_BACKEND: 'firebase',
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
    VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
    VITE_FIREBASE_APP_ID: `1:0:web:${PROJECT_ID}`,
    VITE_FIREBASE_AUTH_EMULATOR_URL: AUTH_URL,
    VITE_FIRESTORE_EMULATOR_HOST: WITH_FIRESTORE ? `127.0.0.1:${PORTS.firestore}` : '',
  };
}

/** The security headers of the test build: the shop's policy, with the emulators' addresses. */
export const testSecurityHeaders = () => securityHeaders(readSettings(buildEnv()));

/** firebase.test.json: the shop's firebase.json (its headers, clean URLs, rules) on the test ports. */
export function writeTestConfig(): string {
  const config = JSON.parse(readFileSync(resolve(REPOSITORY, 'firebase.json'), 'utf8'));
  config.hosting.public = OUT_DIR;
  config.hosting.headers = withSecurityEntry(config.hosting.headers ?? [], testSecurityHeaders());
  const emulator = (port: number) => ({ host: '127.0.0.1', port });
  config.emulators = {
    hosting: emulator(PORTS.hosting),
    auth: emulator(PORTS.auth),
    firestore: emulator(PORTS.firestore),
    hub: emulator(PORTS.hub),
    logging: emulator(PORTS.logging),
    ui: { enabled: false },
    singleProjectMode: true,
  };
  const file = resolve(REPOSITORY, 'firebase.test.json');
  writeFileSync(file, `${JSON.stringify(config, null, 2)}\n`);
  return file;
}
