// Scenario: 20,000 slow connections from one address (127.0.0.1), half trickling their headers and half
// asking for a page once and then holding the connection idle, those that close replaced at up to 2,500
// new connections a second, while visitors from a second address (127.0.0.2) load the home page, each on
// a new connection as a new visitor does: how many of their GETs are answered, and how fast? The probe saw
// 21,000 such connections use the server's file descriptors, and 61 % of new clients fail.
//
// The servers run under an open-file limit below the attack's count (16,384, set by `ulimit -n` before
// each starts), as the probe's machine had, whatever this shell's limit: the server's bound on
// connections is read from it. That needs a hard limit of at least 16,384 (`ulimit -Hn`; 20,000 on the
// machine these figures come from, which cannot be raised there). The attacker is split over several
// processes, so none needs more than 5,000 descriptors.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadAverage, printTable } from '../../scripts/shop-session.ts';
import type { AbuseScenario } from './scenario.ts';
import { baseTree, emptyPages, type ServerProcess, type ShopTree, startServerOf, thisTree } from './shop-trees.ts';

const SLOW_CONNECTIONS = 20_000;
const HOLDERS = 4;
const SERVER_OPEN_FILES = 16_384;
/** New connections a second, all holders together: enough to replace those the header deadline (10 s)
 *  closes and keep 20,000 up. */
const OPEN_PER_SECOND = 2_500;
const VISITORS = 8;
/** How long the attack builds up before the visitors come, and how long they are measured. */
const RAMP_MS = 25_000;
const MEASURE_MS = 30_000;
const GET_TIMEOUT_MS = 5_000;
const VISITOR_ADDRESS = '127.0.0.2';
const HOLDER = join(import.meta.dirname, 'slow-connection-holder.ts');

interface Get {
  ok: boolean;
  ms: number;
}

/** One GET of the home page on a connection of its own from the visitors' address. */
function visit(url: string): Promise<Get> {
  const started = performance.now();
  return new Promise((done) => {
    const finish = (ok: boolean) => done({ ok, ms: performance.now() - started });
    const call = request(
      `${url}/`,
      { agent: false, localAddress: VISITOR_ADDRESS, timeout: GET_TIMEOUT_MS },
      (answer) => {
        answer.resume();
        answer.on('end', () => finish(answer.statusCode === 200));
        answer.on('error', () => finish(false));
      },
    );
    call.on('timeout', () => call.destroy(new Error('timed out')));
    call.on('error', () => finish(false));
    call.end();
  });
}

async function visitors(url: string, ms: number): Promise<Get[]> {
  const gets: Get[] = [];
  const until = performance.now() + ms;
  await Promise.all(
    Array.from({ length: VISITORS }, async () => {
      while (performance.now() < until) {
        const get = await visit(url);
        gets.push(get);
        // A failed GET is tried again at a visitor's pace, not in a tight loop.
        if (!get.ok) await new Promise((wake) => setTimeout(wake, 100));
      }
    }),
  );
  return gets;
}

interface Holder {
  child: ChildProcess;
  latest: { connected: number; connecting: number; closed: number; opened: number };
}

function startHolders(url: string): Holder[] {
  const { hostname, port } = new URL(url);
  return Array.from({ length: HOLDERS }, () => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        HOLDER,
        hostname,
        port,
        String(SLOW_CONNECTIONS / HOLDERS),
        String(OPEN_PER_SECOND / HOLDERS),
      ],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    const holder: Holder = { child, latest: { connected: 0, connecting: 0, closed: 0, opened: 0 } };
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const lines = text.split('\n');
      text = lines.pop() ?? '';
      const last = lines.at(-1);
      if (last) holder.latest = JSON.parse(last) as Holder['latest'];
    });
    return holder;
  });
}

async function stopHolders(holders: Holder[]): Promise<void> {
  await Promise.all(
    holders.map(
      ({ child }) =>
        new Promise<void>((done) => {
          if (child.exitCode !== null) return done();
          child.once('exit', () => done());
          child.stdin?.end();
          setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
        }),
    ),
  );
}

/** The server's open file descriptors, its connections among them. */
function openFiles(server: ServerProcess): number {
  try {
    return readdirSync(`/proc/${server.child.pid}/fd`).length;
  } catch {
    return 0;
  }
}

function openFileLimitOf(pid: number | undefined): string {
  try {
    return /^Max open files\s+(\S+)/m.exec(readFileSync(`/proc/${pid}/limits`, 'utf8'))?.[1] ?? '?';
  } catch {
    return '?';
  }
}

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1] ?? 0;

async function measure(tree: ShopTree, work: string): Promise<string[]> {
  const name = tree === thisTree ? 'after' : 'before';
  const server = await startServerOf(tree, join(work, `${name}-data`), emptyPages(join(work, 'pages')), {
    openFiles: SERVER_OPEN_FILES,
  });
  const limit = openFileLimitOf(server.child.pid);
  const idle = await visitors(server.url, 3_000);
  const holders = startHolders(server.url);
  let peakFiles = 0;
  const sampler = setInterval(() => {
    peakFiles = Math.max(peakFiles, openFiles(server));
  }, 500);
  try {
    await new Promise((wake) => setTimeout(wake, RAMP_MS));
    const gets = await visitors(server.url, MEASURE_MS);
    const held = holders.reduce((sum, holder) => sum + holder.latest.connected, 0);
    const answered = gets.filter((get) => get.ok);
    return [
      tree.label,
      limit,
      String(held),
      String(peakFiles),
      `${answered.length} of ${gets.length} (${((100 * answered.length) / Math.max(1, gets.length)).toFixed(1)} %)`,
      `${p95(answered.map((get) => get.ms)).toFixed(1)} ms`,
      `${p95(idle.map((get) => get.ms)).toFixed(1)} ms`,
      server.alive() ? 'yes' : 'NO',
    ];
  } finally {
    clearInterval(sampler);
    await stopHolders(holders);
    await server.stop();
  }
}

export const slowConnections: AbuseScenario = {
  name: '(8) 20,000 slow connections from one address: a second address loads pages',
  async run() {
    const work = mkdtempSync(join(tmpdir(), 'quorvane-abuse-connections-'));
    try {
      const rows: string[][] = [];
      for (const tree of [baseTree(work), thisTree]) rows.push(await measure(tree, work));
      printTable(
        [
          'shop',
          'open-file limit',
          'slow connections up (attacker)',
          'server fds (peak)',
          `${VISITOR_ADDRESS} GETs answered`,
          'their p95',
          'p95 before the attack',
          'server alive',
        ],
        rows,
      );
      const after = rows[1]?.[4] ?? '';
      const [answered, , asked] = after.split(' ');
      console.log(
        `Aim: every GET of the second address answered: ${answered === asked ? 'met' : 'NOT met'}. Load average ${loadAverage()}.`,
      );
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  },
};
