// The README's Firebase build reads .env.firebase beside package.json: `vite build --mode firebase` builds
// pages that name the Firebase project, while the plain build of npm start, the tests and the benchmarks
// stays on the local backend (and no settings file is left in the real project).
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { HEADERS_FILE } from '../../common/security-headers.ts';

const REPOSITORY = resolve(import.meta.dirname, '../..');
const copy = mkdtempSync(join(tmpdir(), 'env-build-'));

beforeAll(() => {
  for (const entry of ['public', 'policies', 'common', 'scripts', 'vite.config.ts', 'package.json'])
    cpSync(resolve(REPOSITORY, entry), join(copy, entry), { recursive: true });
  symlinkSync(resolve(REPOSITORY, 'node_modules'), join(copy, 'node_modules'));
  writeFileSync(
    join(copy, '.env.firebase'),
    ['VITE_BACKEND=firebase', 'VITE_FIREBASE_PROJECT_ID=demo-rooted-shop', 'VITE_FIREBASE_API_KEY=demo-key'].join('\n'),
  );
});

afterAll(() => rmSync(copy, { recursive: true, force: true }));

/** The built scripts of `vite build` with these arguments, by name and text. */
function built(args: string[]): { name: string; text: string }[] {
  // The variables of this process must not decide it: only the file does.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', ...args], { cwd: copy, env, stdio: 'pipe' });
  const assets = join(copy, 'dist', 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, text: readFileSync(join(assets, name), 'utf8') }));
}

test.each([
  ['the Firebase build (--mode firebase) names the project and may reach Firestore', ['--mode', 'firebase'], true],
  ['the plain build of npm start, the tests and the benchmarks stays local', [], false],
])('%s', { timeout: 120_000 }, (_name, args, firebase) => {
  const scripts = built(args);
  expect(
    scripts.some(({ text }) => text.includes('demo-rooted-shop')),
    'a script names the project',
  ).toBe(firebase);
  // The policy the build writes beside its pages lets them reach Firestore only on the firebase backend.
  const policy = readFileSync(join(copy, 'dist', HEADERS_FILE), 'utf8');
  expect(policy.includes('https://firestore.googleapis.com'), 'the pages may reach Firestore').toBe(firebase);
  if (!firebase) return;
  // The service worker keeps the SDK's chunks, which every page of this build loads.
  const worker = readFileSync(join(copy, 'dist', 'sw.js'), 'utf8');
  const firebaseChunks = scripts.filter(({ name }) => /^firebase(-listener)?-[A-Za-z0-9_-]{8}\.js$/.test(name));
  expect(firebaseChunks).toHaveLength(2);
  for (const { name } of firebaseChunks) expect(worker).toContain(`/assets/${name}`);
});
