// Lighthouse's slow-4G mobile run on the home page and the catalogue, first visit and repeat visit,
// for the shop before the device kept anything (commit d6fa01a by default, or --before <commit>) and as
// it is now, in one run. The repeat visit is measured in the browser that made the first, with its HTTP
// cache, service worker and saved catalogue kept (Lighthouse's storage reset off).
//   npm run bench:repeat-visit
//   npm run bench:repeat-visit -- --before <commit>
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import lighthouse from 'lighthouse';
import { openDebuggableBrowser, printTable, quietNetwork } from '../scripts/shop-session.ts';

const REPOSITORY = resolve(import.meta.dirname, '..');
const PAGES = [
  ['home', '/'],
  ['catalogue', '/products'],
] as const;

interface Version {
  name: string;
  /** The source tree: the repository itself, or an export of the commit. */
  root: string;
}

interface Row {
  version: string;
  page: string;
  visit: 'first' | 'repeat';
  throttling: Throttling;
  fcp: number;
  lcp: number;
  element: string;
}

function beforeCommit(): string {
  const at = process.argv.indexOf('--before');
  return at >= 0 ? (process.argv[at + 1] ?? 'd6fa01a') : 'd6fa01a';
}

/**
 * The commit's files in a folder of their own, sharing this repository's installed packages. A package
 * the commit used that this install no longer has (the back office's old PDF writer) is built as an empty
 * module: the storefront pages measured here never load it.
 */
async function exportCommit(commit: string, folder: string): Promise<string> {
  await mkdir(folder, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${folder}"`], { cwd: REPOSITORY });
  await symlink(join(REPOSITORY, 'node_modules'), join(folder, 'node_modules'));
  const manifest = JSON.parse(await readFile(join(folder, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const gone = Object.keys(manifest.dependencies ?? {}).filter(
    (name) => !existsSync(join(REPOSITORY, 'node_modules', name)),
  );
  const stub = join(folder, 'missing-package.js');
  await writeFile(stub, 'export default {};\nexport const jsPDF = class {};\n');
  const aliases = Object.fromEntries(gone.map((name) => [name, stub]));
  await writeFile(
    join(folder, 'bench.vite.config.ts'),
    `import { mergeConfig } from 'vite';\nimport base from './vite.config.ts';\nexport default mergeConfig(base, { resolve: { alias: ${JSON.stringify(aliases)} } });\n`,
  );
  return folder;
}

function buildPages(root: string, outDir: string): void {
  const config = existsSync(join(root, 'bench.vite.config.ts')) ? ['--config', 'bench.vite.config.ts'] : [];
  execFileSync('npx', ['vite', 'build', ...config, '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_'))),
  });
}

/** That version's own server, in a process of its own, with the demo catalogue; resolves with its address. */
async function startServer(root: string, work: string): Promise<{ url: string; child: ChildProcess }> {
  // .mts: an ES module wherever it lies, so it may await at its top level.
  const script = join(work, 'serve.mts');
  // The fill moved from demo/ into the server's store folder; an older version has it where it was.
  const fill = ['server/store/demo-fill.ts', 'demo/fill.ts'].map((path) => join(root, path)).find(existsSync);
  if (!fill) throw new Error(`No demo fill in ${root}`);
  await writeFile(
    script,
    [
      `import { createServer } from ${JSON.stringify(join(root, 'server/app.ts'))};`,
      `import { fillWithDemo } from ${JSON.stringify(fill)};`,
      `const server = await createServer({ dataDir: ${JSON.stringify(join(work, 'data'))}, port: 0, host: '127.0.0.1', distDir: ${JSON.stringify(join(work, 'dist'))}, log: { level: 'warn' } });`,
      'await fillWithDemo(server.store, server.images);',
      "console.log('listening', server.url);",
    ].join('\n'),
  );
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`${root}: the server did not start within 60 s`)), 60_000);
    lines.on('line', (line) => {
      const found = /^listening (\S+)/.exec(line);
      if (!found?.[1]) return;
      clearTimeout(timer);
      resolveUrl(found[1]);
    });
    child.on('exit', (code) => reject(new Error(`${root}: the server stopped (${code})`)));
  });
  return { url, child };
}

/**
 * Lighthouse's default simulates slow 4G from an unthrottled load, which knows nothing of files a service
 * worker answers from the device; "applied" throttles the browser's own network to the same slow-4G figures,
 * so what the device keeps costs what it really costs.
 */
const THROTTLING = ['simulate', 'devtools'] as const;
type Throttling = (typeof THROTTLING)[number];

async function paints(
  url: string,
  debugPort: number,
  keepStorage: boolean,
  throttling: Throttling,
): Promise<{ fcp: number; lcp: number; element: string }> {
  const result = await lighthouse(
    url,
    {
      port: debugPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: keepStorage,
      throttlingMethod: throttling,
    },
    {
      extends: 'lighthouse:default',
      settings: {
        // Lighthouse's mobile slow-4G figures, applied as they are when the browser itself is throttled.
        throttling: {
          rttMs: 150,
          throughputKbps: 1638.4,
          cpuSlowdownMultiplier: 4,
          requestLatencyMs: 150 * 3.75,
          downloadThroughputKbps: 1638.4 * 0.9,
          uploadThroughputKbps: 750 * 0.9,
        },
      },
    },
  );
  const lhr = result?.lhr;
  if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr?.runtimeError?.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const details = lhr.audits['largest-contentful-paint-element']?.details as
    | { items?: { items?: { node?: { selector?: string } }[] }[] }
    | undefined;
  const element = details?.items?.[0]?.items?.[0]?.node?.selector ?? '';
  return { fcp: value('first-contentful-paint'), lcp: value('largest-contentful-paint'), element };
}

async function measure(version: Version, work: string): Promise<Row[]> {
  buildPages(version.root, join(work, 'dist'));
  const server = await startServer(version.root, work);
  const browser = await openDebuggableBrowser(join(work, 'profile'));
  const rows: Row[] = [];
  try {
    for (const throttling of THROTTLING) {
      for (const [page, path] of PAGES) {
        const first = await paints(`${server.url}${path}`, browser.debugPort, false, throttling);
        rows.push({ version: version.name, page, visit: 'first', throttling, ...first });
        console.log(`  ${version.name}: ${page}, first visit, ${throttling}`);
      }
    }
    // One ordinary visit of both pages, as a customer makes it, leaves what the device keeps.
    for (const [, path] of PAGES) {
      const quiet = quietNetwork(browser.page);
      await browser.page.goto(`${server.url}${path}`);
      await quiet();
    }
    // The worker, where the build has one, has kept its files before the device goes on.
    await browser.page.evaluate(async () => {
      const ready = navigator.serviceWorker
        ?.getRegistration()
        .then((found) => (found ? navigator.serviceWorker.ready : null));
      await Promise.race([ready, new Promise((resolve) => setTimeout(resolve, 10_000))]);
    });
    console.log(`  ${version.name}: visited once`);
    await browser.page.goto('about:blank');
    for (const throttling of THROTTLING) {
      for (const [page, path] of PAGES) {
        const repeat = await paints(`${server.url}${path}`, browser.debugPort, true, throttling);
        rows.push({ version: version.name, page, visit: 'repeat', throttling, ...repeat });
        console.log(`  ${version.name}: ${page}, repeat visit, ${throttling}`);
      }
    }
  } finally {
    await browser.context.close();
    server.child.kill();
  }
  return rows;
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'quorvane-repeat-'));
  try {
    const commit = beforeCommit();
    console.log(`Exporting ${commit} and building both versions...`);
    const versions: Version[] = [
      { name: `before (${commit})`, root: await exportCommit(commit, join(work, 'before-tree')) },
      { name: 'now', root: REPOSITORY },
    ];
    const rows: Row[] = [];
    for (const [index, version] of versions.entries()) {
      const folder = join(work, `version-${index}`);
      await mkdir(folder, { recursive: true });
      rows.push(...(await measure(version, folder)));
      console.log(`  ${version.name} measured`);
    }
    console.log('\nLighthouse, mobile, slow 4G, simulated and applied (ms):');
    const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : 'n/a');
    printTable(
      ['version', 'page', 'visit', 'slow 4G', 'first paint', 'largest paint', 'largest element'],
      rows.map((row) => [
        row.version,
        row.page,
        row.visit,
        row.throttling === 'simulate' ? 'simulated' : 'applied',
        ms(row.fcp),
        ms(row.lcp),
        row.element,
      ]),
    );
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('Error running the repeat-visit benchmark:', error);
  process.exit(1);
});
