// Scenario: a visitor with no account sends a 100,000-element arrayUnion to a product that does not exist,
// by PATCH and then in a batch, while a bystander reads a product in a loop. How long does the refusal
// take, and how long does the bystander wait meanwhile? The probe saw 7 to 12 s for everyone, as the union
// was computed (pairwise) before the access check.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadAverage, printTable } from '../../scripts/shop-session.ts';
import type { AbuseScenario } from './scenario.ts';
import { baseTree, callApi, emptyPages, type ShopTree, seedWith, startServerOf, thisTree } from './shop-trees.ts';

const ELEMENTS = 100_000;
/** Bystander reads before the attack, for its quiet figure. */
const QUIET_READS = 50;
/** How often the bystander sends a read. */
const READ_EVERY_MS = 10;
/** The bystander reads on this long after the attack's answer, so the tail of its work is seen. */
const AFTER_MS = 200;
/** The aim: the bystander's p95 while the attack runs. */
const AIM_P95_MS = 50;
const ATTACK_TIMEOUT_MS = 120_000;

const fields = { junk: { $transform: 'arrayUnion', elements: Array.from({ length: ELEMENTS }, (_, i) => i) } };
const patch = { method: 'PATCH', path: '/api/docs/products/nosuch', body: { fields } };
const batch = {
  method: 'POST',
  path: '/api/batch',
  body: { writes: [{ kind: 'update', collection: 'products', id: 'nosuch', fields }] },
};
/** The visitor's two, and a signed-in customer's PATCH, who may not write products either. */
const ATTACKS: { name: string; method: string; path: string; body: unknown; signedIn?: true }[] = [
  { name: 'visitor, PATCH', ...patch },
  { name: 'visitor, batch', ...batch },
  { name: 'customer, PATCH', ...patch, signedIn: true },
];

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * The bystander's GETs, one every READ_EVERY_MS whatever the answers before (as many readers would), until
 * `until` settles and AFTER_MS more have passed: a read sent while the server is held waits as long as it is.
 */
async function readWhile(url: string, until: Promise<unknown>): Promise<number[]> {
  let done = false;
  void until.finally(() => setTimeout(() => (done = true), AFTER_MS));
  const reads: Promise<number>[] = [];
  while (!done) {
    reads.push(callApi(url, 'GET', '/api/docs/products/ring').then((answer) => answer.ms));
    await new Promise((wake) => setTimeout(wake, READ_EVERY_MS));
  }
  return Promise.all(reads);
}

async function measure(tree: ShopTree, work: string): Promise<string[][]> {
  const name = tree === thisTree ? 'after' : 'before';
  const dataDir = join(work, `${name}-data`);
  const customerToken = await seedWith(tree, dataDir, async ({ store, accounts }) => {
    store.set('products', 'ring', { name: 'Ring' });
    const customer = await accounts.create('union@example.com', 'bench-secret-1');
    store.set('users', customer.uid, { name: 'Customer', email: customer.email, role: 'user' });
    return accounts.openSession(customer.uid);
  });
  const server = await startServerOf(tree, dataDir, emptyPages(join(work, 'pages')));
  try {
    const quiet: number[] = [];
    for (let i = 0; i < QUIET_READS; i += 1)
      quiet.push((await callApi(server.url, 'GET', '/api/docs/products/ring')).ms);
    const rows: string[][] = [];
    for (const attack of ATTACKS) {
      const attacking = callApi(server.url, attack.method, attack.path, {
        body: attack.body,
        token: attack.signedIn ? customerToken : undefined,
        timeoutMs: ATTACK_TIMEOUT_MS,
      });
      const [answer, reads] = await Promise.all([attacking, readWhile(server.url, attacking)]);
      rows.push([
        tree.label,
        attack.name,
        `${answer.status || 'none'} in ${ms(answer.ms)}`,
        ms(percentile(quiet, 0.95)),
        String(reads.length),
        ms(percentile(reads, 0.95)),
        ms(Math.max(...reads)),
      ]);
    }
    return rows;
  } finally {
    await server.stop();
  }
}

export const visitorUnion: AbuseScenario = {
  name: `(5) a visitor's ${ELEMENTS.toLocaleString('en')}-element arrayUnion beside a bystander's GETs`,
  async run() {
    const work = mkdtempSync(join(tmpdir(), 'quorvane-abuse-union-'));
    try {
      const rows: string[][] = [];
      for (const tree of [baseTree(work), thisTree]) rows.push(...(await measure(tree, work)));
      printTable(['shop', 'attack', 'the attack answered', 'GET p95 quiet', 'GETs during', 'GET p95', 'GET max'], rows);
      const after = rows.filter(([label]) => label === thisTree.label).map((row) => Number.parseFloat(row[5] ?? 'NaN'));
      const met = after.every((p95) => p95 < AIM_P95_MS);
      console.log(`Aim: the bystander's p95 under ${AIM_P95_MS} ms after: ${met ? 'met' : 'NOT met'}.`);
      console.log(`Load average: ${loadAverage()}.`);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  },
};
