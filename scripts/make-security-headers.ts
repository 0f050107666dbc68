// Writes the security headers into firebase.json's hosting section from the settings in .env. Run it
// after changing the image host or the Firebase settings; a unit test fails while the file is stale.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { currentFirebaseJson, deployedHeaders, FIREBASE_JSON, firebaseJsonWith } from './security-headers.ts';

const headers = deployedHeaders();
writeFileSync(FIREBASE_JSON, firebaseJsonWith(currentFirebaseJson(), headers));
// In the repository's own format, so `npm run check` takes the file as written.
execFileSync('npx', ['--no-install', 'biome', 'format', '--write', FIREBASE_JSON], { stdio: 'inherit' });
console.log(`firebase.json: Content-Security-Policy ${headers['Content-Security-Policy']}`);
