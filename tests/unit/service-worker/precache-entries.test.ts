// What the service worker keeps at install: a storefront page and everything it loads, each file once,
// with a revision for files named without a hash; nothing only the back office loads.

import type { Rolldown } from 'vite';
import { expect, test } from 'vitest';
import { precacheEntries } from '../../../scripts/service-worker-build.ts';

type Output = Rolldown.OutputChunk | Rolldown.OutputAsset;

function chunk(
  fileName: string,
  fields: { imports?: string[]; dynamicImports?: string[]; css?: string[]; facade?: string },
): Output {
  return {
    type: 'chunk',
    fileName,
    code: `// ${fileName}`,
    imports: fields.imports ?? [],
    dynamicImports: fields.dynamicImports ?? [],
    facadeModuleId: fields.facade ?? null,
    viteMetadata: { importedCss: new Set(fields.css ?? []), importedAssets: new Set() },
  } as unknown as Output;
}

function asset(fileName: string, source: string): Output {
  return { type: 'asset', fileName, source } as unknown as Output;
}

const HOME_HTML = `<!doctype html><link rel="manifest" href="/assets/manifest-AbCd1234.webmanifest">
<link rel="apple-touch-startup-image" href="/assets/splash-640x1136-AbCd1234.png" media="(device-width: 320px)">
<script type="module" src="/assets/index-AbCd1234.js"></script><link rel="stylesheet" href="/assets/style-AbCd1234.css">`;

const BUNDLE = Object.fromEntries(
  [
    asset('index.html', HOME_HTML),
    asset('admin-dashboard.html', '<script type="module" src="/assets/admin-AbCd1234.js"></script>'),
    chunk('assets/index-AbCd1234.js', {
      imports: ['assets/shared-AbCd1234.js'],
      dynamicImports: ['assets/firebase-AbCd1234.js'],
      facade: '/p/index.html',
    }),
    chunk('assets/shared-AbCd1234.js', {}),
    chunk('assets/firebase-AbCd1234.js', { facade: '/p/logic/backend/firebase.ts' }),
    chunk('assets/admin-AbCd1234.js', { imports: ['assets/shared-AbCd1234.js', 'assets/pdf-AbCd1234.js'] }),
    chunk('assets/pdf-AbCd1234.js', {}),
    asset(
      'assets/style-AbCd1234.css',
      'a{background:url(/assets/hero-AbCd1234.jpg)}@font-face{src:url(/assets/font-AbCd1234.woff2) format("woff2"),url(/assets/font-AbCd1234.woff) format("woff")}',
    ),
    asset('assets/hero-AbCd1234.jpg', 'jpeg'),
    asset('assets/font-AbCd1234.woff2', 'woff2'),
    asset('assets/font-AbCd1234.woff', 'woff'),
    asset('assets/manifest-AbCd1234.webmanifest', '{}'),
    asset('assets/splash-640x1136-AbCd1234.png', 'png'),
  ].map((output) => [output.fileName, output]),
) as Rolldown.OutputBundle;

const urls = (entries: { url: string }[]) => entries.map((entry) => entry.url);

test('a page, its scripts, styles, fonts and pictures; not the back office, the older fonts or the splash pictures', () => {
  expect(urls(precacheEntries(BUNDLE, ['index'], () => false))).toEqual([
    '/assets/firebase-AbCd1234.js',
    '/assets/font-AbCd1234.woff2',
    '/assets/hero-AbCd1234.jpg',
    '/assets/index-AbCd1234.js',
    '/assets/manifest-AbCd1234.webmanifest',
    '/assets/shared-AbCd1234.js',
    '/assets/style-AbCd1234.css',
    '/index.html',
  ]);
});

test('a chunk of a backend the build does not use is left out', () => {
  const entries = precacheEntries(BUNDLE, ['index'], (found) => /backend\/firebase/.test(found.facadeModuleId ?? ''));
  expect(urls(entries)).not.toContain('/assets/firebase-AbCd1234.js');
});

test('hashed files need no revision; a page has one that changes with what it holds', () => {
  const before = precacheEntries(BUNDLE, ['index'], () => false);
  const changed = { ...BUNDLE, 'index.html': asset('index.html', `${HOME_HTML}<p>new</p>`) } as Rolldown.OutputBundle;
  const after = precacheEntries(changed, ['index'], () => false);
  const page = (entries: typeof before) => entries.find((entry) => entry.url === '/index.html')?.revision;
  expect(before.find((entry) => entry.url === '/assets/index-AbCd1234.js')?.revision).toBeNull();
  expect(page(before)).toMatch(/^[0-9a-f]{16}$/);
  expect(page(after)).not.toBe(page(before));
});

test('of the faces only the Latin subset is kept, and not the back office picture the shared stylesheet names', () => {
  const faces = [
    'poppins-latin-400-normal-AbCd1234.woff2',
    'poppins-latin-ext-400-normal-AbCd1234.woff2',
    'poppins-devanagari-600-normal-AbCd1234.woff2',
    'playfair-display-cyrillic-700-normal-AbCd1234.woff2',
    'playfair-display-cyrillic-ext-700-normal-AbCd1234.woff2',
    'playfair-display-vietnamese-400-normal-AbCd1234.woff2',
    'playfair-display-latin-700-italic-AbCd1234.woff2',
  ];
  const css = [
    ...faces.map((face) => `@font-face{src:url(/assets/${face})}`),
    '.admin{background:url(/assets/admin-background-AbCd1234.jpg)}',
  ];
  const bundle = Object.fromEntries(
    [
      asset('index.html', '<link rel="stylesheet" href="/assets/style-AbCd1234.css">'),
      asset('assets/style-AbCd1234.css', css.join('')),
      asset('assets/admin-background-AbCd1234.jpg', 'jpeg'),
      ...faces.map((face) => asset(`assets/${face}`, 'woff2')),
    ].map((output) => [output.fileName, output]),
  ) as Rolldown.OutputBundle;
  expect(urls(precacheEntries(bundle, ['index'], () => false))).toEqual([
    '/assets/playfair-display-latin-700-italic-AbCd1234.woff2',
    '/assets/poppins-latin-400-normal-AbCd1234.woff2',
    '/assets/style-AbCd1234.css',
    '/index.html',
  ]);
});
