// The README's build reads the .env beside package.json: a copy of the project with a Firebase .env
// at its root builds pages that name the Firebase project (and no .env is left in the real one).
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, expect, test } from 'vitest';

const REPOSITORY = resolve(import.meta.dirname, '../..');
const copy = mkdtempSync(join(tmpdir(), 'env-build-'));

afterAll(() => rmSync(copy, { recursive: true, force: true }));

test('a .env in the project root chooses Firebase and its project for the built pages', { timeout: 120_000 }, () => {
  for (const entry of ['public', 'common', 'scripts', 'vite.config.ts', 'package.json'])
    cpSync(resolve(REPOSITORY, entry), join(copy, entry), { recursive: true });
  symlinkSync(resolve(REPOSITORY, 'node_modules'), join(copy, 'node_modules'));
  writeFileSync(
    join(copy, '.env'),
    ['VITE_BACKEND=firebase', 'VITE_FIREBASE_PROJECT_ID=demo-rooted-shop', 'VITE_FIREBASE_API_KEY=demo-key'].join('\n'),
  );
  // The variables of this process must not decide it: only the file does.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: copy, env, stdio: 'pipe' });

  const assets = join(copy, 'dist', 'assets');
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  const naming = scripts.filter((name) => readFileSync(join(assets, name), 'utf8').includes('demo-rooted-shop'));
  expect(naming, 'built scripts that name the project').not.toEqual([]);
  expect(
    scripts.some((name) => readFileSync(join(assets, name), 'utf8').includes('identitytoolkit.googleapis.com')),
    'the Firebase SDK is built in',
  ).toBe(true);
  // The service worker keeps the SDK's chunks, which every page of this build loads.
  const worker = readFileSync(join(copy, 'dist', 'sw.js'), 'utf8');
  const firebaseChunks = scripts.filter((name) => /^firebase(-listener)?-[A-Za-z0-9_-]{8}\.js$/.test(name));
  expect(firebaseChunks).toHaveLength(2);
  for (const name of firebaseChunks) expect(worker).toContain(`/assets/${name}`);
});
