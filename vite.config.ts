/// <reference types="vitest/config" />
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { HEADERS_FILE, securityHeaders } from './common/security-headers.ts';
import { readSettings } from './common/settings.ts';
import { policyPages } from './scripts/policy-pages.ts';
import { serviceWorker } from './scripts/service-worker-build.ts';

const root = resolve(import.meta.dirname, 'public');
const outDir = resolve(import.meta.dirname, 'dist');

export const PAGES = [
  'index',
  'products',
  'favorites',
  'cart',
  'inquiries',
  'order',
  'login',
  'signup',
  'user-login',
  'profile',
  'admin-login',
  'admin-dashboard',
  'reset-password',
  'verify-email',
  'offline',
  'privacy',
  'terms',
  'shipping',
] as const;

// The back office is never kept on the device: it always works on the current deployment.
const BACK_OFFICE_PAGES: readonly string[] = ['admin-login', 'admin-dashboard'];

// Files that must keep their names (app icons and splash pictures named by the manifest, the
// placeholder pictures for Firebase Hosting, the shop's pictures that scripts address by name) are
// copied as they are.
const VERBATIM = [
  'icons',
  'assets',
  'placeholder',
  'logo.svg',
  'logo.png',
  'hero.jpg',
  'background.jpg',
  'admin-background.jpg',
];

function copyVerbatim(): Plugin {
  // Follows --outDir, so a build into a private folder gets its icons too.
  let target = outDir;
  return {
    name: 'copy-verbatim',
    apply: 'build',
    configResolved(config) {
      target = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const entry of VERBATIM) {
        const from = resolve(root, entry);
        if (existsSync(from)) cpSync(from, resolve(target, entry), { recursive: true });
      }
    },
  };
}

// The security headers for the settings this build was made with, beside the pages, so the local server
// sends the policy of the very pages it serves.
function writeSecurityHeaders(): Plugin {
  let target = outDir;
  let headers = securityHeaders(readSettings({}));
  return {
    name: 'security-headers',
    apply: 'build',
    configResolved(config) {
      target = resolve(config.root, config.build.outDir);
      headers = securityHeaders(readSettings(config.env));
    },
    closeBundle() {
      writeFileSync(resolve(target, HEADERS_FILE), `${JSON.stringify(headers, null, 2)}\n`);
    },
  };
}

/** Pages that are another page under a second address; the build writes them as copies of it. */
export const PAGE_COPIES: Partial<Record<(typeof PAGES)[number], (typeof PAGES)[number]>> = { order: 'inquiries' };

/**
 * Lines kept once in a file of public/ and put into every page's <head> as it is built, before Vite's own
 * pass, so what they link is handled like any link a page wrote. The file's comments stay out.
 */
function headLines(name: string, path: string, where: 'start' | 'end'): Plugin {
  const file = resolve(root, path);
  const mark = where === 'start' ? '<head>' : '</head>';
  return {
    name,
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (!html.includes(mark)) throw new Error(`${context.filename} has no ${mark} for the lines of ${path}`);
        const lines = readFileSync(file, 'utf8')
          .replace(/<!--[\s\S]*?-->/g, '')
          .trim();
        return html.replace(mark, where === 'start' ? `${mark}\n${lines}` : `${lines}\n${mark}`);
      },
    },
  };
}

/** The lines every page's <head> begins with (charset, viewport, the stylesheet), kept once. */
const sharedPageHead = (): Plugin => headLines('shared-page-head', 'theme/page-head.html', 'start');

// The phone package's <head> lines (manifest, icons, splash pictures) are kept once, in the file that
// scripts/make-icons.ts writes beside the pictures.
const phoneHeadLinks = (): Plugin => headLines('phone-head-links', 'assets/head-links.html', 'end');

function pageCopies(): Plugin {
  let target = outDir;
  const copies = Object.entries(PAGE_COPIES);
  return {
    name: 'page-copies',
    configResolved(config) {
      target = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((request, _response, next) => {
        const path = request.url?.split('?')[0] ?? '';
        for (const [copy, page] of copies) {
          if (path === `/${copy}` || path === `/${copy}.html`)
            request.url = request.url?.replace(path, `/${page}.html`);
        }
        next();
      });
    },
    closeBundle() {
      for (const [copy, page] of copies) cpSync(resolve(target, `${page}.html`), resolve(target, `${copy}.html`));
    },
  };
}

export default defineConfig({
  root,
  // The .env files sit beside package.json, where the README tells the shop owner to put them.
  envDir: import.meta.dirname,
  publicDir: false,
  plugins: [
    sharedPageHead(),
    phoneHeadLinks(),
    policyPages(resolve(import.meta.dirname, 'policies')),
    copyVerbatim(),
    pageCopies(),
    writeSecurityHeaders(),
    serviceWorker({
      pages: PAGES.filter((page) => !BACK_OFFICE_PAGES.includes(page)),
      entry: resolve(root, 'service-worker/service-worker.ts'),
      // The Firebase SDK's chunks are loaded only when the build's settings choose Firebase.
      backendModules: { firebase: /\/logic\/backend\/firebase(-listener)?\.ts$/ },
      pageCopies: PAGE_COPIES,
    }),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: Object.fromEntries(
        PAGES.filter((page) => !(page in PAGE_COPIES)).map((page) => [page, resolve(root, `${page}.html`)]),
      ),
    },
  },
  test: {
    // Test processes count days in the shop's zone, as its browsers do.
    setupFiles: ['tests/in-shop-time-zone.ts'],
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['tests/unit/**/*.test.ts'], environment: 'node', root: import.meta.dirname },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['tests/server/**/*.test.ts'],
          environment: 'node',
          root: import.meta.dirname,
          testTimeout: 20000,
        },
      },
      {
        // The auth and store contracts against the local server; their Firebase halves run under the
        // emulators (scripts/test-auth-emulator.sh, scripts/test-store-emulator.sh).
        extends: true,
        test: {
          name: 'contract',
          include: ['tests/contract/local-*.test.ts'],
          environment: 'node',
          root: import.meta.dirname,
          testTimeout: 20000,
        },
      },
    ],
  },
});
