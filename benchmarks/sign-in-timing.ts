// `npm run bench:sign-in`: how long a sign-in takes to fail for an unknown address and for a wrong
// password, interleaved, each try from its own client so the throttle never answers early. Prints the
// 10th, 50th and 90th percentile of each: the two should match within the machine's noise.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Accounts } from '../server/accounts/accounts.ts';
import { openDatabase } from '../server/store/database.ts';

const TRIES = 60;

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
  console.log(`unknown address: ${percentiles(unknown)} (${TRIES} tries)`);
  console.log(`wrong password:  ${percentiles(wrong)} (${TRIES} tries)`);
} finally {
  db.close();
  rmSync(dir, { recursive: true, force: true });
}
