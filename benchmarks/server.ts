// `npm run bench:server`: the local server under 64 concurrent clients over loopback. Prints the rate of
// single-document reads, of arrayUnion cart updates and of a static file of the same size, side by
// side, and the time to read a 2,000-product collection, for the server of the base commit ("before",
// BENCH_BASE, taken from `git archive` into a temporary folder) and of this tree ("after"), each on the
// same seeded data. Then the built pages and assets of this tree, served by both and by Debian's nginx
// with one worker (skipped with a line where nginx or wrk is not installed), measured with wrk. The
// servers run in their own process, as `npm start` runs them, on temporary data folders; every loop
// here is bounded in time.
import { type ChildProcess, execFileSync, spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { type AddressInfo, connect, createServer as createNetServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ASK_EACH_TIME, KEEP_FOR_A_YEAR } from '../common/asset-caching.ts';
import type { ProductDoc } from '../common/documents.ts';
import { Accounts } from '../server/accounts/accounts.ts';
import { builtSecurityHeaders } from '../server/http/security-headers.ts';
import { documentId } from '../server/ids.ts';
import { openDatabase } from '../server/store/database.ts';
import { SqliteStore } from '../server/store/sqlite-store.ts';
import { productDoc } from '../tests/fixtures/documents.ts';
import { buildPagesIn } from './base-build.ts';

const REPOSITORY = resolve(import.meta.dirname, '..');
const BASE_COMMIT = process.env.BENCH_BASE ?? 'a6889c5';
const CLIENTS = 64;
const PRODUCTS = 2_000;
const WARM_UP_MS = 300;
const MEASURE_MS = 1_500;
/** Each kind is measured this many times, interleaved, and the median kept: the machine may be busy. */
const ROUNDS = 5;
const COLLECTION_READS = 25;

interface Seeded {
  productId: string;
  customers: { uid: string; token: string }[];
}

function numberedProduct(i: number): ProductDoc {
  const createdAt = new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString();
  return productDoc({
    styleId: `QV-${String(i + 1).padStart(4, '0')}`,
    name: `Rope Chain ${i + 1}`,
    description: 'Hand-twisted rope chain with a secure lobster clasp, strong enough for daily wear.',
    weight: 5 + (i % 200) / 4,
    createdAt,
    updatedAt: createdAt,
  });
}

/** Writes the catalogue and the customers straight into the data folder, before the server starts. */
async function seed(dataDir: string): Promise<Seeded> {
  const database = openDatabase(dataDir);
  const store = new SqliteStore(database);
  const accounts = new Accounts(database);
  const ids: string[] = [];
  store.transaction(() => {
    for (let i = 0; i < PRODUCTS; i++) {
      const id = documentId();
      ids.push(id);
      store.set('products', id, numberedProduct(i));
    }
  });
  // One after another: the accounts' password checks queue, and a crowd of them is refused as busy.
  const customers: Seeded['customers'] = [];
  for (let i = 0; i < CLIENTS; i++) {
    const user = await accounts.create(`bench-${i}@example.com`, 'bench-secret');
    store.set('users', user.uid, { email: user.email, role: 'user', cart: [], favorites: [] });
    customers.push({ uid: user.uid, token: accounts.openSession(user.uid) });
  }
  database.close();
  return { productId: ids[Math.floor(PRODUCTS / 2)] ?? '', customers };
}

function startServer(tree: string, dataDir: string, distDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(tree, 'server', 'main.ts')], {
    cwd: tree,
    env: { ...process.env, DATA_DIR: dataDir, DIST_DIR: distDir, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveStart, rejectStart) => {
    let output = '';
    const timer = setTimeout(() => rejectStart(new Error(`The server did not start: ${output}`)), 30_000);
    const listen = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /catalogue at (http:\/\/\S+)/.exec(output)?.[1];
      if (url) {
        clearTimeout(timer);
        // The request log goes on being written; it is read and dropped, not kept here.
        child.stdout?.off('data', listen);
        child.stdout?.resume();
        resolveStart({ child, url });
      }
    };
    child.stdout?.on('data', listen);
    child.once('exit', (code) => rejectStart(new Error(`The server ended with ${code}: ${output}`)));
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });

interface Call {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

function send(base: URL, call: Call): Promise<{ status: number; bytes: number }> {
  return new Promise((resolveCall, rejectCall) => {
    const outgoing = request(
      { agent, host: base.hostname, port: base.port, method: call.method, path: call.path, headers: call.headers },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
        });
        response.on('end', () => resolveCall({ status: response.statusCode ?? 0, bytes }));
        response.on('error', rejectCall);
      },
    );
    outgoing.on('error', rejectCall);
    outgoing.end(call.body);
  });
}

/** Requests per second with CLIENTS clients each sending its next request when the last one is answered. */
async function rate(base: URL, callFor: (client: number) => Call): Promise<{ perSecond: number; failures: number }> {
  let counting = false;
  let done = 0;
  let failures = 0;
  let stopAt = Date.now() + WARM_UP_MS + MEASURE_MS;
  const client = async (index: number) => {
    while (Date.now() < stopAt) {
      const answer = await send(base, callFor(index));
      if (!counting) continue;
      if (answer.status === 200) done += 1;
      else failures += 1;
    }
  };
  const clients = Array.from({ length: CLIENTS }, (_, i) => client(i));
  await new Promise((wake) => setTimeout(wake, WARM_UP_MS));
  counting = true;
  const started = performance.now();
  stopAt = Date.now() + MEASURE_MS;
  await Promise.all(clients);
  return { perSecond: done / ((performance.now() - started) / 1000), failures };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

interface Figures {
  readSize: number;
  /** Median requests per second of each kind, in the order of KINDS. */
  rates: number[];
  failures: number;
  collectionMs: number[];
  collectionBytes: number;
}

const KINDS = [
  'static file',
  'product read, visitor',
  'own user document read, signed in',
  'arrayUnion cart update, signed in',
];

interface Running {
  child: ChildProcess;
  base: URL;
  distDir: string;
  readSize: number;
  /** One call maker per kind of KINDS. */
  calls: ((client: number) => Call)[];
}

/**
 * The server in `tree` on a fresh data folder under `dir` and a copy of the built pages, with a static
 * file as large as a read.
 */
async function prepare(tree: string, dir: string, pages: string): Promise<Running> {
  const dataDir = join(dir, 'data');
  const distDir = join(dir, 'dist');
  cpSync(pages, distDir, { recursive: true });
  const seeded = await seed(dataDir);
  const read: Call = { method: 'GET', path: `/api/docs/products/${seeded.productId}` };
  let started = await startServer(tree, dataDir, distDir);
  const readSize = (await send(new URL(started.url), read)).bytes;
  // The static file is written before the server that measures it starts, as a build is.
  writeFileSync(join(distDir, 'same-size.json'), 'x'.repeat(readSize));
  await stopServer(started.child);
  started = await startServer(tree, dataDir, distDir);
  const staticFile: Call = { method: 'GET', path: '/same-size.json' };
  const cartUpdate = (client: number): Call => {
    const customer = seeded.customers[client];
    const productId = `p${Math.floor(Math.random() * 50)}`;
    return {
      method: 'PATCH',
      path: `/api/docs/users/${customer?.uid}`,
      headers: { Authorization: `Bearer ${customer?.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { cart: { $transform: 'arrayUnion', elements: [productId] } } }),
    };
  };
  const ownUserRead = (client: number): Call => {
    const customer = seeded.customers[client];
    return {
      method: 'GET',
      path: `/api/docs/users/${customer?.uid}`,
      headers: { Authorization: `Bearer ${customer?.token}` },
    };
  };
  return {
    child: started.child,
    base: new URL(started.url),
    distDir,
    readSize,
    calls: [() => staticFile, () => read, ownUserRead, cartUpdate],
  };
}

/** Both servers measured kind by kind in turn, round after round, so a busy moment of the machine falls on both. */
async function measureSideBySide(servers: Running[]): Promise<Figures[]> {
  const rates = servers.map(() => KINDS.map((): number[] => []));
  const failures = servers.map(() => 0);
  for (let round = 0; round < ROUNDS; round++) {
    for (const kind of KINDS.keys()) {
      for (const [index, server] of servers.entries()) {
        const callFor = server.calls[kind];
        if (!callFor) continue;
        const measured = await rate(server.base, callFor);
        rates[index]?.[kind]?.push(measured.perSecond);
        failures[index] = (failures[index] ?? 0) + measured.failures;
      }
    }
  }
  const figures: Figures[] = [];
  for (const [index, server] of servers.entries()) {
    const collection: Call = { method: 'GET', path: '/api/docs/products' };
    const collectionMs: number[] = [];
    let collectionBytes = 0;
    for (let i = 0; i < COLLECTION_READS; i++) {
      const begin = performance.now();
      collectionBytes = (await send(server.base, collection)).bytes;
      collectionMs.push(performance.now() - begin);
    }
    figures.push({
      readSize: server.readSize,
      rates: (rates[index] ?? []).map(median),
      failures: failures[index] ?? 0,
      collectionMs,
      collectionBytes,
    });
  }
  return figures;
}

const WRK_SECONDS = 2;
const STATIC_ROUNDS = 5;

function installed(command: string): boolean {
  return spawnSync('bash', ['-c', `command -v ${command}`]).status === 0;
}

/** The built files measured: a page, the largest stylesheet and a font, with the encoding asked for. */
function builtFiles(pages: string): { path: string; encoding: string }[] {
  const assets = readdirSync(join(pages, 'assets'));
  const bySize = (names: string[]) =>
    [...names].sort((a, b) => statSync(join(pages, 'assets', b)).size - statSync(join(pages, 'assets', a)).size);
  const stylesheet = bySize(assets.filter((name) => name.endsWith('.css')))[0];
  const fonts = assets.filter((name) => name.endsWith('.woff2'));
  const font = fonts.find((name) => name.includes('poppins-latin-400-normal')) ?? fonts[0];
  if (!stylesheet || !font) throw new Error(`No stylesheet or font in ${pages}/assets`);
  // gzip: Debian's nginx sends the .gz copies beside the files as they are, and has no brotli.
  return [
    { path: '/products', encoding: 'gzip' },
    { path: `/assets/${stylesheet}`, encoding: 'gzip' },
    { path: `/assets/${font}`, encoding: 'identity' },
  ];
}

/** Requests per second wrk reaches with CLIENTS connections; NaN with the reason where it fails. */
function wrkRate(url: string, encoding: string): { perSecond: number; failed?: string } {
  const run = spawnSync(
    'wrk',
    ['-t4', `-c${CLIENTS}`, `-d${WRK_SECONDS}s`, '-H', `Accept-Encoding: ${encoding}`, url],
    { encoding: 'utf8', timeout: (WRK_SECONDS + 20) * 1000 },
  );
  const perSecond = Number(/Requests\/sec:\s+([\d.]+)/.exec(run.stdout ?? '')?.[1]);
  const refused = /Non-2xx or 3xx responses: (\d+)/.exec(run.stdout ?? '')?.[1];
  if (run.status !== 0 || !Number.isFinite(perSecond))
    return { perSecond: Number.NaN, failed: `${run.error ?? ''} ${run.stderr}`.trim() };
  return refused ? { perSecond, failed: `${refused} answers not 2xx` } : { perSecond };
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, rejectPort) => {
    const probe = createNetServer();
    probe.once('error', rejectPort);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolvePort(port));
    });
  });
}

async function waitForPort(port: number, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`nginx ended with ${child.exitCode}`);
    const open = await new Promise<boolean>((answer) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        answer(true);
      });
      socket.once('error', () => answer(false));
    });
    if (open) return;
    await new Promise((wake) => setTimeout(wake, 50));
  }
  throw new Error('nginx did not take connections within 10 s');
}

/**
 * Debian's nginx with one worker on the same folder, sending what our server sends: the security
 * headers, Cache-Control by name, ETags, the .gz copies as they are and an access log.
 */
async function startNginx(dir: string, root: string): Promise<{ child: ChildProcess; url: string }> {
  mkdirSync(dir, { recursive: true });
  const port = await freePort();
  const headers = Object.entries(builtSecurityHeaders(root, (message) => console.log(message)));
  if (headers.some(([, value]) => value.includes('$'))) throw new Error('A security header nginx cannot quote');
  const headerLines = (cacheControl: string) =>
    [...headers, ['Cache-Control', cacheControl], ['X-Content-Type-Options', 'nosniff']]
      .map(([name, value]) => `add_header ${name} "${String(value).replaceAll('"', '\\"')}" always;`)
      .join('\n      ');
  const temp = (name: string) => `${name}_temp_path ${join(dir, name)};`;
  // Started as root, nginx's worker would run as nobody, who cannot read the temporary folders.
  const user = process.getuid?.() === 0 ? 'user root;' : '';
  const config = `
${user}
worker_processes 1;
daemon off;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')} warn;
events { worker_connections 1024; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log ${join(dir, 'access.log')};
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  gzip_static on;
  server {
    listen 127.0.0.1:${port};
    root ${root};
    location ~ "^/assets/splash-[0-9]+x[0-9]+\\.png$" {
      ${headerLines(ASK_EACH_TIME)}
    }
    location ~ "^/assets/.+-[A-Za-z0-9_-]{8}\\.[a-z0-9]+$" {
      ${headerLines(KEEP_FOR_A_YEAR)}
    }
    location / {
      try_files $uri $uri.html $uri/index.html =404;
      ${headerLines(ASK_EACH_TIME)}
    }
  }
}
`;
  const file = join(dir, 'nginx.conf');
  writeFileSync(file, config);
  const child = spawn('nginx', ['-p', dir, '-e', join(dir, 'error.log'), '-c', file], { stdio: 'inherit' });
  await waitForPort(port, child);
  return { child, url: `http://127.0.0.1:${port}` };
}

interface StaticTarget {
  name: string;
  url: string;
}

/** The built files over each target, file by file and target by target in turn, round after round. */
function measureBuiltFiles(
  files: { path: string; encoding: string }[],
  targets: StaticTarget[],
): { rates: number[][]; problems: string[] } {
  const samples = files.map(() => targets.map((): number[] => []));
  const problems: string[] = [];
  for (let round = 0; round < STATIC_ROUNDS; round++) {
    for (const [fileIndex, file] of files.entries()) {
      for (const [targetIndex, target] of targets.entries()) {
        const measured = wrkRate(`${target.url}${file.path}`, file.encoding);
        if (measured.failed) problems.push(`${target.name} ${file.path}: ${measured.failed}`);
        samples[fileIndex]?.[targetIndex]?.push(measured.perSecond);
      }
    }
  }
  return { rates: samples.map((perTarget) => perTarget.map(median)), problems };
}

async function compareWithNginx(servers: Running[], pages: string, dir: string): Promise<void> {
  const [before, after] = servers;
  if (!before || !after) return;
  const missing = ['wrk', 'nginx'].filter((command) => !installed(command));
  if (missing.includes('wrk')) {
    console.log('Built files: skipped, wrk is not installed (apt-get install wrk nginx).');
    return;
  }
  const files = builtFiles(pages);
  const targets: StaticTarget[] = [
    { name: 'before', url: before.base.origin },
    { name: 'after', url: after.base.origin },
  ];
  let nginx: ChildProcess | undefined;
  try {
    if (missing.includes('nginx')) console.log('nginx: skipped, it is not installed (apt-get install nginx).');
    else {
      // The folder the after server has written its compressed copies into.
      const started = await startNginx(join(dir, 'nginx'), after.distDir);
      nginx = started.child;
      targets.push({ name: 'nginx', url: started.url });
    }
    const { rates, problems } = measureBuiltFiles(files, targets);
    console.log(
      `Built files, wrk with ${CLIENTS} connections, median of ${STATIC_ROUNDS} interleaved rounds of ${WRK_SECONDS} s; requests per second:`,
    );
    console.log(`  ${'file (Accept-Encoding)'.padEnd(52)} ${targets.map((each) => each.name.padStart(9)).join(' ')}`);
    for (const [index, file] of files.entries()) {
      const perTarget = rates[index] ?? [];
      const cells = perTarget.map((value) => `${Math.round(value)}`.padStart(9)).join(' ');
      const nginxRate = perTarget[2];
      const ratios =
        nginxRate === undefined
          ? ''
          : `   over nginx: before ${((perTarget[0] ?? 0) / nginxRate).toFixed(2)}, after ${((perTarget[1] ?? 0) / nginxRate).toFixed(2)}`;
      console.log(`  ${`${file.path} (${file.encoding})`.padEnd(52)} ${cells}${ratios}`);
    }
    for (const problem of new Set(problems)) console.log(`  problem: ${problem}`);
    if (nginx) {
      const worst = Math.min(...rates.map((perTarget) => (perTarget[1] ?? 0) / (perTarget[2] ?? 1)));
      console.log(
        `Aim: every built file at half or more of nginx's rate (${worst >= 0.5 ? 'met' : 'missed'}, worst ${worst.toFixed(2)}).`,
      );
    }
  } finally {
    if (nginx && nginx.exitCode === null) {
      const exited = new Promise((done) => nginx?.once('exit', done));
      nginx.kill('SIGQUIT');
      await exited;
    }
  }
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}

/** The base commit's tree, with this install's packages. */
function baseTree(dir: string): string {
  const tree = join(dir, 'base');
  mkdirSync(tree, { recursive: true });
  execFileSync('bash', ['-c', `git -C "${REPOSITORY}" archive ${BASE_COMMIT} | tar -x -C "${tree}"`]);
  symlinkSync(join(REPOSITORY, 'node_modules'), join(tree, 'node_modules'));
  return tree;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-bench-'));
  const servers: Running[] = [];
  try {
    console.log(
      `Load average at the start: ${loadavg()
        .map((each) => each.toFixed(1))
        .join(', ')} (${cpus().length} CPUs)`,
    );
    console.log('Building the pages of this tree, which both servers and nginx serve...');
    const pages = join(dir, 'pages');
    buildPagesIn(REPOSITORY, pages);
    console.log(`Seeding ${PRODUCTS} products and ${CLIENTS} customers for each server...`);
    servers.push(await prepare(baseTree(dir), join(dir, 'before'), pages));
    servers.push(await prepare(REPOSITORY, join(dir, 'after'), pages));
    const [before, after] = await measureSideBySide(servers);
    if (!before || !after) throw new Error('Both servers must be measured');
    console.log(
      `${CLIENTS} concurrent clients; median of ${ROUNDS} interleaved rounds of ${MEASURE_MS / 1000} s after ${WARM_UP_MS} ms of warm-up; requests per second, before (${BASE_COMMIT}) and after (this tree):`,
    );
    for (const [index, what] of KINDS.entries()) {
      const label = index < 2 ? `${what} (${after.readSize} bytes)` : what;
      const cell = (figures: Figures) => {
        const perSecond = figures.rates[index] ?? 0;
        const ofStatic = Math.round((perSecond / (figures.rates[0] ?? 1)) * 100);
        return `${Math.round(perSecond).toString().padStart(8)} /s (${`${ofStatic}%`.padStart(4)} of static)`;
      };
      console.log(`  ${label.padEnd(44)} ${cell(before)}   ${cell(after)}`);
    }
    for (const [name, figures] of [
      ['before', before],
      ['after', after],
    ] as const) {
      if (figures.failures > 0) console.log(`  ${name}: ${figures.failures} requests failed`);
      console.log(
        `  ${name}: ${PRODUCTS}-product collection read: median ${median(figures.collectionMs).toFixed(1)} ms, best ${Math.min(...figures.collectionMs).toFixed(1)} ms (${(figures.collectionBytes / 1024).toFixed(0)} KiB, ${COLLECTION_READS} reads)`,
      );
    }
    const staticRate = after.rates[0] ?? 0;
    const readRate = after.rates[1] ?? 0;
    const readBefore = before.rates[1] ?? 0;
    console.log(
      `Aims: the static page at least at the rate of a document read (${staticRate >= readRate ? 'met' : 'missed'}); document reads no slower than before (${readRate >= readBefore * 0.95 ? 'met' : 'missed'}, within 5%); the ${PRODUCTS}-product read under 50 ms (${median(after.collectionMs) < 50 ? 'met' : 'missed'}).`,
    );
    await compareWithNginx(servers, pages, dir);
    console.log(
      `Load average at the end: ${loadavg()
        .map((each) => each.toFixed(1))
        .join(', ')}`,
    );
  } finally {
    agent.destroy();
    for (const server of servers) await stopServer(server.child);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('Error running the server benchmark:', error);
  process.exitCode = 1;
});
