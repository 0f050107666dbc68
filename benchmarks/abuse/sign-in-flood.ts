// Scenario: 400 sign-ins kept in flight (each for an address of its own, with a wrong password, so no
// lock answers them early) while a visitor fetches a picture and the account's owner signs in. Prints,
// for the base commit ("before", unpacked with `git archive` into a temporary folder) and for this tree
// ("after"), each server in its own process: a picture's median and p95 with no flood and during it,
// and the owner's sign-in time during it: from a device that signed in before (it carries its device
// token; the base has none, so it is an ordinary sign-in there) and from a new device.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { Agent, fetch } from 'undici';
import { REPOSITORY, unpackCommit } from '../base-build.ts';
import type { AbuseScenario } from './scenario.ts';
import type { CrowdCounts } from './sign-in-crowd.ts';
import type { FloodServer } from './sign-in-flood-server.ts';

const BASE_COMMIT = process.env.BENCH_BASE ?? 'd6fa01a';
const IN_FLIGHT = 400;
const FLOOD_MS = 8_000;
const QUIET_PICTURES = 60;
/** Between two picture fetches of the visitor. */
const PICTURE_EVERY_MS = 20;
const OWNER_SIGN_INS = 6;
const AIM_P95_MS = 50;

interface Figures {
  quietPicture: number[];
  floodPicture: number[];
  returning: Outcome[];
  fresh: Outcome[];
  flood: CrowdCounts;
}

interface Outcome {
  ms: number;
  code: string;
}

/** Runs one of the scenario's scripts in its own process; resolves with its first line of output. */
async function runScript(script: string, args: string[]): Promise<{ child: ChildProcess; line: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, script), ...args], {
    cwd: REPOSITORY,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const line = await new Promise<string>((resolveLine, reject) => {
    const timer = setTimeout(() => reject(new Error(`${script} gave no answer within 60 s`)), 60_000);
    lines.once('line', (first) => {
      clearTimeout(timer);
      resolveLine(first);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${script} stopped (${code})`));
    });
  });
  return { child, line };
}

async function launch(tree: string): Promise<{ child: ChildProcess; server: FloodServer }> {
  const { child, line } = await runScript('sign-in-flood-server.ts', [tree]);
  return { child, server: JSON.parse(line) as FloodServer };
}

async function stop(child: ChildProcess): Promise<void> {
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  child.stdin?.end();
  const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
  await exited;
  clearTimeout(timer);
}

const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

async function timedPicture(server: FloodServer, agent: Agent): Promise<number> {
  const start = performance.now();
  const response = await fetch(`${server.url}${server.picture}`, { dispatcher: agent });
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`The picture answered ${response.status}`);
  return performance.now() - start;
}

async function signIn(
  server: FloodServer,
  agent: Agent,
  email: string,
  password: string,
  deviceToken?: string,
): Promise<{ ms: number; code: string; deviceToken?: string }> {
  const start = performance.now();
  const response = await fetch(`${server.url}/api/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, deviceToken }),
    dispatcher: agent,
  });
  const body = (await response.json()) as { error?: { code?: string }; deviceToken?: string };
  return { ms: performance.now() - start, code: body.error?.code ?? 'signed in', deviceToken: body.deviceToken };
}

type Sources = 'one' | 'many';

async function measure(server: FloodServer, sources: Sources): Promise<Figures> {
  const visitor = new Agent({ connections: 4 });
  // The owner signs in from an address of their own, as a customer at home would.
  const owner = new Agent({ connections: 4, localAddress: '127.0.0.2' });
  try {
    // The owner's device signed in once before the flood, and keeps what the server gave it.
    const earlier = await signIn(server, owner, server.email, server.password);
    const quietPicture: number[] = [];
    for (let n = 0; n < QUIET_PICTURES; n++) quietPicture.push(await timedPicture(server, visitor));

    const until = performance.now() + FLOOD_MS;
    const crowd = runScript('sign-in-crowd.ts', [server.url, String(IN_FLIGHT), String(FLOOD_MS), sources]).then(
      ({ line }) => JSON.parse(line) as CrowdCounts,
    );
    // Measured once the flood is in full flight.
    await sleep(1_000);
    const floodPicture: number[] = [];
    const visiting = (async () => {
      while (performance.now() < until - 500) {
        floodPicture.push(await timedPicture(server, visitor));
        await sleep(PICTURE_EVERY_MS);
      }
    })();
    const returning: Outcome[] = [];
    const fresh: Outcome[] = [];
    const ownerSigningIn = (async () => {
      for (let n = 0; n < OWNER_SIGN_INS && performance.now() < until - 1_000; n++) {
        const again = await signIn(server, owner, server.email, server.password, earlier.deviceToken);
        returning.push({ ms: again.ms, code: again.code });
        const other = await signIn(server, owner, server.email, server.password);
        fresh.push({ ms: other.ms, code: other.code });
        await sleep(300);
      }
    })();
    await Promise.all([visiting, ownerSigningIn]);
    return { quietPicture, floodPicture, returning, fresh, flood: await crowd };
  } finally {
    await Promise.all([visitor.close(), owner.close()]);
  }
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function outcomes(list: readonly Outcome[]): string {
  const signedIn = list.filter((each) => each.code === 'signed in');
  const refused = list.length - signedIn.length;
  const times = signedIn.map((each) => each.ms);
  const codes = [...new Set(list.filter((each) => each.code !== 'signed in').map((each) => each.code))].join(', ');
  return `${signedIn.length}/${list.length} in, median ${ms(percentile(times, 0.5))}, slowest ${ms(Math.max(...times, 0))}${refused ? ` (refused: ${codes})` : ''}`;
}

function print(label: string, figures: Figures): void {
  const p95 = percentile(figures.floodPicture, 0.95);
  console.log(`${label}:`);
  console.log(
    `  picture, no flood:     median ${ms(percentile(figures.quietPicture, 0.5))}, p95 ${ms(percentile(figures.quietPicture, 0.95))} (${figures.quietPicture.length} fetches)`,
  );
  console.log(
    `  picture, during flood: median ${ms(percentile(figures.floodPicture, 0.5))}, p95 ${ms(p95)} (${figures.floodPicture.length} fetches; aim under ${AIM_P95_MS} ms: ${p95 < AIM_P95_MS ? 'met' : 'NOT met'})`,
  );
  console.log(`  owner's sign-in, device signed in before: ${outcomes(figures.returning)}`);
  console.log(`  owner's sign-in, new device:             ${outcomes(figures.fresh)}`);
  console.log(
    `  the flood: ${figures.flood.answered} sign-ins answered in ${FLOOD_MS / 1000} s, ${figures.flood.busy} of them "auth/server-busy", ${figures.flood.failed} failed`,
  );
}

export const signInFlood: AbuseScenario = {
  name: `(4) ${IN_FLIGHT} sign-ins in flight: a picture's p95 and a real sign-in`,
  async run() {
    const workDir = mkdtempSync(join(tmpdir(), 'quorvane-flood-base-'));
    try {
      const trees: [string, string][] = [
        [`before (${BASE_COMMIT})`, unpackCommit(BASE_COMMIT, workDir)],
        ['after (this tree)', REPOSITORY],
      ];
      for (const sources of ['one', 'many'] as const) {
        console.log(`\nThe crowd sends from ${sources === 'one' ? 'one address' : `${IN_FLIGHT} addresses`}:`);
        for (const [label, tree] of trees) {
          const { child, server } = await launch(tree);
          try {
            print(label, await measure(server, sources));
          } finally {
            await stop(child);
          }
        }
      }
    } finally {
      rmSync(workDir, { recursive: true, force: true });
    }
  },
};
