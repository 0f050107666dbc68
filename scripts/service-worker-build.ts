// The build's service worker: the list of files it keeps at install (the storefront's pages and every
// script, style, font and picture they load, each with a revision), and the worker itself, bundled with
// Workbox into /sw.js once the pages are written. The back office's own files are left out: it always
// comes from the network; so are the fonts' non-Latin subsets, which the storefront's text never needs.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { readSettings } from '../common/settings.ts';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;
type OutputAsset = Rolldown.OutputAsset;

export interface PrecacheEntry {
  url: string;
  /** Null for a file whose name carries its content hash. */
  revision: string | null;
}

export interface ServiceWorkerOptions {
  /** The pages kept for offline use, by name (`index` is `/index.html`). */
  pages: readonly string[];
  /** The worker's source. */
  entry: string;
  /** Modules loaded only on a backend the build may not use, by backend. */
  backendModules: Readonly<Record<string, RegExp>>;
  /** Pages the build writes as copies of another page (copy → page): kept with that page's revision. */
  pageCopies?: Readonly<Record<string, string>>;
}

const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
// Every browser with service workers reads WOFF2; the older font formats beside it are never fetched.
const OLDER_FONTS = /\.(woff|ttf|eot)$/;
// iOS reads its splash pictures when the shop is added to the home screen, not on a visit.
const SPLASH_PICTURE = /\/splash-\d+x\d+[-.]/;
// The storefront's text is Latin: the faces' other subsets (fetched by the browser only for a character
// of their range) are left to the network, as is the back office's own picture the shared stylesheet names.
const UNUSED_FONT_SUBSET =
  /-(cyrillic|cyrillic-ext|greek|greek-ext|vietnamese|latin-ext|devanagari)-\d{3}-(normal|italic)-/;
const BACK_OFFICE_ASSET = /^\/assets\/admin-/;

const revisionOf = (content: string | Uint8Array) => createHash('sha256').update(content).digest('hex').slice(0, 16);

function addressesIn(html: string): string[] {
  const found = [...html.matchAll(/(?:src|href)="(\/[^"?#]+)"/g)];
  return found.map((match) => match[1] ?? '');
}

function cssAddresses(css: string): string[] {
  return [...css.matchAll(/url\((?:"|')?(\/assets\/[^"')?#]+)/g)].map((match) => match[1] ?? '');
}

/** The storefront's files in the bundle, from its pages down through imports and styles. */
export function precacheEntries(
  bundle: OutputBundle,
  pages: readonly string[],
  leftOut: (chunk: OutputChunk) => boolean,
): PrecacheEntry[] {
  const entries = new Map<string, PrecacheEntry>();
  const byFile = new Map(Object.values(bundle).map((output) => [output.fileName, output]));
  const pending: string[] = [];
  const add = (url: string) => {
    if (
      entries.has(url) ||
      [OLDER_FONTS, SPLASH_PICTURE, UNUSED_FONT_SUBSET, BACK_OFFICE_ASSET].some((not) => not.test(url))
    )
      return;
    const file = byFile.get(url.replace(/^\//, ''));
    if (!file) return;
    if (file.type === 'chunk' && leftOut(file)) return;
    const content = file.type === 'chunk' ? file.code : (file as OutputAsset).source;
    entries.set(url, { url, revision: HASHED.test(url) ? null : revisionOf(content) });
    pending.push(url);
  };
  for (const page of pages) add(`/${page}.html`);
  while (pending.length > 0) {
    const url = pending.pop() as string;
    const file = byFile.get(url.replace(/^\//, ''));
    if (!file) continue;
    if (file.type === 'chunk') {
      for (const name of [...file.imports, ...file.dynamicImports]) add(`/${name}`);
      for (const name of file.viteMetadata?.importedCss ?? []) add(`/${name}`);
      for (const name of file.viteMetadata?.importedAssets ?? []) add(`/${name}`);
    } else {
      const text = typeof file.source === 'string' ? file.source : '';
      if (url.endsWith('.html')) addressesIn(text).forEach(add);
      if (url.endsWith('.css')) cssAddresses(text).forEach(add);
    }
  }
  return [...entries.values()].sort((a, b) => a.url.localeCompare(b.url));
}

/** The copies of kept pages, each with its page's revision (the files are the same). */
export function withPageCopies(entries: PrecacheEntry[], copies: Readonly<Record<string, string>>): PrecacheEntry[] {
  const byUrl = new Map(entries.map((entry) => [entry.url, entry]));
  const added = Object.entries(copies).flatMap(([copy, page]) => {
    const original = byUrl.get(`/${page}.html`);
    return original && !byUrl.has(`/${copy}.html`) ? [{ url: `/${copy}.html`, revision: original.revision }] : [];
  });
  return [...entries, ...added].sort((a, b) => a.url.localeCompare(b.url));
}

export function serviceWorker(options: ServiceWorkerOptions): Plugin {
  let outDir = '';
  let backend = 'local';
  let entries: PrecacheEntry[] = [];
  return {
    name: 'service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      backend = readSettings(config.env).backend;
    },
    generateBundle(_output, bundle) {
      const unused = Object.entries(options.backendModules)
        .filter(([name]) => name !== backend)
        .map(([, modules]) => modules);
      const leftOut = (chunk: OutputChunk) =>
        chunk.facadeModuleId !== null && unused.some((modules) => modules.test(chunk.facadeModuleId ?? ''));
      entries = withPageCopies(precacheEntries(bundle, options.pages, leftOut), options.pageCopies ?? {});
    },
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        define: {
          'self.__WB_MANIFEST': JSON.stringify(entries),
          'process.env.NODE_ENV': JSON.stringify('production'),
        },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          lib: { entry: options.entry, formats: ['iife'], name: 'quorvaneServiceWorker', fileName: () => 'sw.js' },
        },
      });
    },
  };
}
