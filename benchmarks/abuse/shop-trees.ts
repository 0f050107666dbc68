// The two shops an abuse scenario compares in one run: "before", the tree of the base commit (`git archive`
// into a temporary folder, with this install's packages), and "after", this tree. Each runs as its own
// server process on loopback, so its memory is its own, and each data folder is seeded by its own tree's
// code, so neither reads a schema it does not know.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const REPOSITORY = resolve(import.meta.dirname, '..', '..');
/** The main branch as this work began. */
export const BASE_COMMIT = process.env.BENCH_BASE ?? 'a6889c5';

export interface ShopTree {
  label: string;
  root: string;
}

/** Unpacks the base commit under `workDir`, sharing this install's node_modules. */
export function baseTree(workDir: string): ShopTree {
  const root = join(workDir, 'base');
  const archive = join(workDir, 'base.tar');
  mkdirSync(root, { recursive: true });
  execFileSync('git', ['-C', REPOSITORY, 'archive', '--output', archive, BASE_COMMIT]);
  execFileSync('tar', ['-x', '-f', archive, '-C', root]);
  symlinkSync(join(REPOSITORY, 'node_modules'), join(root, 'node_modules'));
  return { label: `before (${BASE_COMMIT})`, root };
}

export const thisTree: ShopTree = { label: 'after (this tree)', root: REPOSITORY };

/** The data modules of a tree, loaded from its own source. */
export interface TreeModules {
  openDatabase(dataDir: string): { close(): void };
  SqliteStore: new (
    database: never,
  ) => {
    set(collection: string, id: string, data: Record<string, unknown>): void;
    transaction<T>(steps: () => T): T;
  };
  Accounts: new (
    database: never,
  ) => {
    create(email: string, password: string): Promise<{ uid: string; email: string }>;
    openSession(uid: string): string;
  };
}

export async function modulesOf(tree: ShopTree): Promise<TreeModules> {
  const load = (path: string) => import(pathToFileURL(join(tree.root, path)).href);
  const [database, store, accounts] = await Promise.all([
    load('server/store/database.ts'),
    load('server/store/sqlite-store.ts'),
    load('server/accounts/accounts.ts'),
  ]);
  return { openDatabase: database.openDatabase, SqliteStore: store.SqliteStore, Accounts: accounts.Accounts };
}

/** A data folder seeded by the tree's own store and accounts; answers what `fill` gives back. */
export async function seedWith<T>(
  tree: ShopTree,
  dataDir: string,
  fill: (parts: {
    store: InstanceType<TreeModules['SqliteStore']>;
    accounts: InstanceType<TreeModules['Accounts']>;
  }) => Promise<T>,
): Promise<T> {
  const modules = await modulesOf(tree);
  const database = modules.openDatabase(dataDir);
  try {
    return await fill({
      store: new modules.SqliteStore(database as never),
      accounts: new modules.Accounts(database as never),
    });
  } finally {
    database.close();
  }
}

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Whether the process still runs. */
  alive(): boolean;
  /** Resident and peak resident memory in MB; null once it has ended. */
  memory(): { rss: number; peak: number } | null;
  stop(): Promise<void>;
}

/** A folder with the one page the server needs to start; these scenarios speak only to the API. */
export function emptyPages(dir: string): string {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quorvane</title>');
  return dir;
}

/** Starts the tree's server on a free loopback port over the data folder; under a lower open-file limit
 *  than this process's when `openFiles` is given (a shell's `ulimit -n` before it starts). */
export function startServerOf(
  tree: ShopTree,
  dataDir: string,
  distDir: string,
  options: { openFiles?: number } = {},
): Promise<ServerProcess> {
  const node = [process.execPath, '--import', 'tsx', join(tree.root, 'server', 'main.ts')];
  const [command = '', ...args] =
    options.openFiles === undefined
      ? node
      : ['/bin/sh', '-c', `ulimit -n ${options.openFiles} && exec "$@"`, 'server', ...node];
  const child = spawn(command, args, {
    cwd: tree.root,
    env: { ...process.env, DATA_DIR: dataDir, DIST_DIR: distDir, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let exited = false;
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  child.once('exit', () => {
    exited = true;
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    // The server's own failures (a crash for lack of memory) are part of what the scenario shows.
    const text = chunk.toString().trim();
    if (text) console.log(`  [${tree.label} server] ${text.split('\n')[0]?.slice(0, 200)}`);
  });
  return new Promise((started, failed) => {
    let output = '';
    const timer = setTimeout(() => failed(new Error(`The server did not start: ${output}`)), 60_000);
    const listen = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /catalogue at (http:\/\/\S+)/.exec(output)?.[1];
      if (!url) return;
      clearTimeout(timer);
      child.stdout?.off('data', listen);
      child.stdout?.resume();
      started({
        url,
        child,
        alive: () => !exited,
        memory: () => memoryOf(child.pid ?? 0),
        stop: async () => {
          if (!exited) child.kill('SIGKILL');
          await ended;
        },
      });
    };
    child.stdout?.on('data', listen);
    child.once('exit', (code) => failed(new Error(`The server ended with ${code}: ${output}`)));
  });
}

function memoryOf(pid: number): { rss: number; peak: number } | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0);
    return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
  } catch {
    return null;
  }
}

/** One call to a server's API, bounded in time; answers the status (0 when none came) and the body. */
export async function callApi(
  url: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; timeoutMs?: number } = {},
): Promise<{ status: number; ms: number; bytes: number; text: string }> {
  const started = performance.now();
  try {
    const answer = await fetch(`${url}${path}`, {
      method,
      headers: {
        ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: AbortSignal.timeout(options.timeoutMs ?? 30_000),
    });
    const text = await answer.text();
    return { status: answer.status, ms: performance.now() - started, bytes: Buffer.byteLength(text), text };
  } catch {
    return { status: 0, ms: performance.now() - started, bytes: 0, text: '' };
  }
}
