// Scenario: one client address signs up in a loop, a fresh address each time, four at a time, as the probe
// did, for a minute or until it has been refused for 5 s on end. Then: how many accounts did it open, what
// was it told, and can a customer at another address still sign up?
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, fetch } from 'undici';
import { printTable } from '../../scripts/shop-session.ts';
import type { AbuseScenario } from './scenario.ts';
import { baseTree, callApi, emptyPages, type ShopTree, seedWith, startServerOf, thisTree } from './shop-trees.ts';

const LOOP_MS = 60_000;
/** Refused this long without one account made: the loop has met a wall, not a hiccup. */
const REFUSED_FOR_MS = 5_000;
const IN_FLIGHT = 4;

interface Outcome {
  made: number;
  refusals: Map<string, number>;
  firstRefusal: string;
  loopMs: number;
  message: string;
  other: string;
}

async function loop(tree: ShopTree, work: string): Promise<Outcome> {
  const label = tree === thisTree ? 'after' : 'before';
  const dataDir = join(work, `${label}-data`);
  // One product, so the start finds a shop and leaves the demo fill out.
  await seedWith(tree, dataDir, async ({ store }) => store.set('products', 'ring', { name: 'Ring' }));
  const server = await startServerOf(tree, dataDir, emptyPages(join(work, 'pages')));
  try {
    const refusals = new Map<string, number>();
    let made = 0;
    let sent = 0;
    let lastMade = performance.now();
    let firstRefusalAt: number | undefined;
    let message = '';
    const started = performance.now();
    const over = () =>
      performance.now() - started >= LOOP_MS ||
      (firstRefusalAt !== undefined && performance.now() - Math.max(lastMade, firstRefusalAt) >= REFUSED_FOR_MS);
    const signer = async () => {
      while (!over() && server.alive()) {
        sent += 1;
        const email = `${label}-loop-${sent}@example.com`;
        const answer = await callApi(server.url, 'POST', '/api/auth/signup', {
          body: { email, password: 'loop-secret-1' },
          timeoutMs: 10_000,
        });
        if (answer.status === 200) {
          made += 1;
          lastMade = performance.now();
          continue;
        }
        const code =
          answer.status === 0 ? 'no answer' : (/"code":"([^"]+)"/.exec(answer.text)?.[1] ?? String(answer.status));
        refusals.set(code, (refusals.get(code) ?? 0) + 1);
        if (firstRefusalAt === undefined && code !== 'auth/server-busy') {
          firstRefusalAt = performance.now();
          message = /"message":"([^"]*)"/.exec(answer.text)?.[1] ?? '';
        }
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, signer));
    const loopMs = performance.now() - started;
    // A customer at home: another loopback address.
    const agent = new Agent({ localAddress: '127.0.0.2' });
    let other: string;
    try {
      const answer = await fetch(`${server.url}/api/auth/signup`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: `${label}-neighbour@example.com`, password: 'home-secret-1' }),
        dispatcher: agent,
        signal: AbortSignal.timeout(10_000),
      });
      other = answer.status === 200 ? 'yes' : `no (${answer.status})`;
    } catch (error) {
      other = `no (${error instanceof Error ? error.message : String(error)})`;
    } finally {
      await agent.close();
    }
    return {
      made,
      refusals,
      firstRefusal:
        firstRefusalAt === undefined ? 'never' : `after ${((firstRefusalAt - started) / 1000).toFixed(1)} s`,
      loopMs,
      message,
      other,
    };
  } finally {
    await server.stop();
  }
}

export const signUpLoop: AbuseScenario = {
  name: '(7) one address signs up in a loop',
  async run() {
    const work = mkdtempSync(join(tmpdir(), 'quorvane-abuse-sign-ups-'));
    try {
      const rows: string[][] = [];
      const messages: string[] = [];
      for (const tree of [baseTree(work), thisTree]) {
        const outcome = await loop(tree, work);
        const refused = [...outcome.refusals].map(([code, count]) => `${count} ${code}`).join(', ') || 'none';
        const perMinute = (outcome.made * 60_000) / Math.max(outcome.loopMs, LOOP_MS);
        rows.push([
          tree.label,
          String(outcome.made),
          perMinute.toFixed(0),
          `${(outcome.loopMs / 1000).toFixed(1)} s`,
          outcome.firstRefusal,
          refused,
          outcome.other,
        ]);
        if (outcome.message) messages.push(`${tree.label}: "${outcome.message}"`);
      }
      printTable(
        ['shop', 'accounts made', 'per minute', 'loop ran', 'first refusal', 'refused', 'another address signs up'],
        rows,
      );
      for (const message of messages) console.log(`  first refusal's message, ${message}`);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  },
};
