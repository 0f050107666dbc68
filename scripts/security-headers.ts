// The headers Firebase Hosting gives every address: the pages' security headers for a Firebase build
// made with the project's .env, kept in firebase.json. A unit test fails while firebase.json is stale.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { type SecurityHeaders, securityHeaders, withSecurityEntry } from '../common/security-headers.ts';
import { readSettings } from '../common/settings.ts';

export const REPOSITORY = resolve(import.meta.dirname, '..');
export const FIREBASE_JSON = resolve(REPOSITORY, 'firebase.json');

/**
 * The headers of the build Firebase Hosting serves, `vite build --mode firebase`: the settings of
 * .env.firebase (over .env) beside package.json, on the firebase backend.
 */
export function deployedHeaders(): SecurityHeaders {
  return securityHeaders(readSettings({ ...loadEnv('firebase', REPOSITORY, 'VITE_'), VITE_BACKEND: 'firebase' }));
}

interface HostingConfig {
  hosting: { headers?: { headers?: { key: string }[] }[] };
}

/** firebase.json's text with these headers in its hosting section. */
export function firebaseJsonWith(text: string, headers: SecurityHeaders): string {
  const config = JSON.parse(text) as HostingConfig;
  config.hosting.headers = withSecurityEntry(config.hosting.headers ?? [], headers);
  return `${JSON.stringify(config, null, 2)}\n`;
}

export function currentFirebaseJson(): string {
  return readFileSync(FIREBASE_JSON, 'utf8');
}
