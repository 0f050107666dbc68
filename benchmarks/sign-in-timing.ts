// `npm run bench:sign-in`: how long a sign-in takes to fail for an unknown address and for a wrong
// password, interleaved, each try from its own client so the throttle never answers early; and how long
// a password reset request takes over HTTP for an address with an account and for one without,
// interleaved too (each known address asked fewer times than its lock), on the server of the base commit
// ("before", BENCH_BASE, unpacked with `git archive`) and of this tree ("after"). Prints the 10th, 50th
// and 90th percentile of each: each pair should match within the machine's noise.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { Accounts } from '../server/accounts/accounts.ts';
import type { RunningServer, ServerOptions } from '../server/app.ts';
import { openDatabase } from '../server/store/database.ts';
import { REPOSITORY, unpackCommit } from './base-build.ts';

const TRIES = 60;
const RESET_TRIES = 100;
/** Below the five requests an address may make in 15 minutes. */
const RESETS_PER_ADDRESS = 4;
const BASE_COMMIT = process.env.BENCH_BASE ?? 'd6fa01a';

const dir = mkdtempSync(join(tmpdir(), 'quorvane-sign-in-bench-'));
const db = openDatabase(join(dir, 'data'));
const accounts = new Accounts(db);

async function failureTime(email: string, client: string): Promise<number> {
  const start = performance.now();
  try {
    await accounts.signIn(email, 'guess-1234', client);
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code !== 'auth/user-not-found' && code !== 'auth/wrong-password') throw error;
    return performance.now() - start;
  }
  throw new Error('A guess signed in.');
}

function percentiles(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) => (sorted[Math.floor(share * (sorted.length - 1))] ?? 0).toFixed(1);
  return `p10 ${at(0.1)} ms, median ${at(0.5)} ms, p90 ${at(0.9)} ms`;
}

try {
  // Several accounts, so the wrong passwords stay under the account-wide limit.
  const owners = await Promise.all([1, 2, 3].map((n) => accounts.create(`owner-${n}@example.com`, 'secret-123')));
  const unknown: number[] = [];
  const wrong: number[] = [];
  for (let attempt = 0; attempt < TRIES; attempt++) {
    const client = `10.0.${Math.floor(attempt / 250)}.${attempt % 250}`;
    unknown.push(await failureTime(`nobody-${attempt}@example.com`, client));
    wrong.push(await failureTime(owners[attempt % owners.length]?.email ?? '', client));
  }
  console.log(`sign-in, unknown address: ${percentiles(unknown)} (${TRIES} tries)`);
  console.log(`sign-in, wrong password:  ${percentiles(wrong)} (${TRIES} tries)`);
  const trees: [string, string][] = [
    [`before (${BASE_COMMIT})`, unpackCommit(BASE_COMMIT, join(dir, 'base-tree'))],
    ['after (this tree)', REPOSITORY],
  ];
  for (const [label, tree] of trees) await resetRequests(label, tree);
} finally {
  db.close();
  rmSync(dir, { recursive: true, force: true });
}

async function resetRequests(label: string, tree: string): Promise<void> {
  const { createServer } = (await import(pathToFileURL(join(tree, 'server/app.ts')).href)) as {
    createServer: (options: ServerOptions) => Promise<RunningServer>;
  };
  const server = await createServer({
    dataDir: join(dir, `reset-data-${label.split(' ')[0]}`),
    port: 0,
    distDir: join(dir, 'no-pages'),
    log: { level: 'error' },
  });
  try {
    const known = await Promise.all(
      Array.from({ length: Math.ceil(RESET_TRIES / RESETS_PER_ADDRESS) }, (_, n) =>
        server.accounts.create(`known-${n}@example.com`, 'secret-123'),
      ),
    );
    const timed = async (email: string) => {
      const start = performance.now();
      const answer = await fetch(`${server.url}/api/auth/reset/request`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email }),
      });
      await answer.text();
      if (answer.status !== 200) throw new Error(`The reset request answered ${answer.status}`);
      return performance.now() - start;
    };
    const withAccount: number[] = [];
    const without: number[] = [];
    // A few untimed first, so neither side pays for the first connection and the first statements.
    for (let n = 0; n < 3; n++) await timed(`warm-${n}@example.com`);
    for (let attempt = 0; attempt < RESET_TRIES; attempt++) {
      without.push(await timed(`nobody-${attempt}@example.com`));
      withAccount.push(await timed(known[Math.floor(attempt / RESETS_PER_ADDRESS)]?.email ?? ''));
    }
    console.log(`reset request, ${label}:`);
    console.log(`  with an account:    ${percentiles(withAccount)} (${RESET_TRIES} tries)`);
    console.log(`  without an account: ${percentiles(without)} (${RESET_TRIES} tries)`);
  } finally {
    await server.close();
  }
}
