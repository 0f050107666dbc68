// Scenario: 2,000 live streams open (225 customers with 8 each on their own inquiries, 25 staff with 8
// each on every inquiry, 1,500 inquiries stored), then customers send new inquiries one at a time while a
// visitor reads a product: how much longer does the visitor's GET take while the write reaches every
// stream? The probe saw about 2.2 s when each write ran every stream's whole query.

import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { INQUIRIES, STAFF_ROLE, USERS } from '../../common/documents.ts';
import { printTable } from '../../scripts/shop-session.ts';
import { customerDoc, inquiryDoc, numberedItemDoc, userDoc } from '../../tests/fixtures/documents.ts';
import type { AbuseScenario } from './scenario.ts';
import { baseTree, callApi, emptyPages, type ShopTree, seedWith, startServerOf, thisTree } from './shop-trees.ts';

const CUSTOMERS = 225;
const STAFF = 25;
const PER_ACCOUNT = 8;
const STORED = 1_500;
const ROUNDS = 20;
const IDLE_READS = 40;
/** The aim: a write adds at most this much to a concurrent GET. */
const AIM_MS = 20;

interface Seeded {
  customers: { uid: string; token: string }[];
  staff: string[];
}

async function seed(tree: ShopTree, dataDir: string): Promise<Seeded> {
  return seedWith(tree, dataDir, async ({ store, accounts }) => {
    // Two at a time: the password checks of this tree queue, and refuse a crowd beyond the queue.
    const made: { uid: string; email: string }[] = [];
    for (let i = 0; i < CUSTOMERS + STAFF; i += 2) {
      const pair = [i, i + 1].filter((n) => n < CUSTOMERS + STAFF);
      made.push(...(await Promise.all(pair.map((n) => accounts.create(`crowd${n}@example.com`, 'bench-secret-1')))));
    }
    const customers = made.slice(0, CUSTOMERS);
    store.transaction(() => {
      made.forEach((account, i) => {
        const role = i < CUSTOMERS ? 'user' : STAFF_ROLE;
        store.set(USERS, account.uid, userDoc({ name: `Person ${i}`, email: account.email, role }));
      });
      store.set('products', 'ring', { name: 'Ring' });
      const now = Date.now();
      for (let i = 0; i < STORED; i += 1) {
        const owner = customers[i % CUSTOMERS]?.uid ?? '';
        store.set(
          INQUIRIES,
          `stored${String(i).padStart(5, '0')}`,
          inquiryDoc({
            userId: owner,
            customer: customerDoc({ name: `Person ${i % CUSTOMERS}` }),
            items: [numberedItemDoc(1 + (i % 7))],
            timestamp: new Date(now - (i + 1) * 60_000).toISOString(),
          }),
        );
      }
    });
    return {
      customers: customers.map((account) => ({ uid: account.uid, token: accounts.openSession(account.uid) })),
      staff: made.slice(CUSTOMERS).map((account) => accounts.openSession(account.uid)),
    };
  });
}

/** Opens one stream and keeps it open, its events read and dropped; resolves with its status. */
function openStream(url: string, token: string, query: unknown, streams: (() => void)[]): Promise<number> {
  return new Promise((done) => {
    const body = JSON.stringify(query);
    const call = request(
      `${url}/api/listen/${INQUIRIES}`,
      {
        method: 'POST',
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (response) => {
        response.resume();
        if (response.statusCode === 200) streams.push(() => call.destroy());
        done(response.statusCode ?? 0);
      },
    );
    call.on('error', () => done(0));
    call.end(body);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const newestFirst = { field: 'timestamp', direction: 'desc' };

async function measure(tree: ShopTree, work: string): Promise<string[]> {
  const name = tree === thisTree ? 'after' : 'before';
  const dataDir = join(work, `${name}-data`);
  const seeded = await seed(tree, dataDir);
  const server = await startServerOf(tree, dataDir, emptyPages(join(work, 'pages')));
  const streams: (() => void)[] = [];
  try {
    const opening: Promise<number>[] = [];
    for (const { uid, token } of seeded.customers)
      for (let i = 0; i < PER_ACCOUNT; i += 1)
        opening.push(openStream(server.url, token, { where: [['userId', uid]], orderBy: newestFirst }, streams));
    for (const token of seeded.staff)
      for (let i = 0; i < PER_ACCOUNT; i += 1)
        opening.push(openStream(server.url, token, { orderBy: newestFirst }, streams));
    await Promise.all(opening);
    const read = () => callApi(server.url, 'GET', '/api/docs/products/ring');
    const idle: number[] = [];
    for (let i = 0; i < IDLE_READS; i += 1) idle.push((await read()).ms);
    const during: number[] = [];
    const writes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const sender = seeded.customers[round % CUSTOMERS];
      if (!sender) break;
      const writing = callApi(server.url, 'POST', `/api/docs/${INQUIRIES}`, {
        token: sender.token,
        body: { data: { ...inquiryDoc({ userId: sender.uid }), timestamp: new Date().toISOString() } },
      });
      const reading = read();
      const [written, got] = await Promise.all([writing, reading]);
      writes.push(written.ms);
      during.push(got.ms);
      // The streams settle before the next round.
      await new Promise((wake) => setTimeout(wake, 100));
    }
    const added = median(during) - median(idle);
    return [
      tree.label,
      String(streams.length),
      `${median(idle).toFixed(1)} ms`,
      `${median(during).toFixed(1)} ms`,
      `${Math.max(...during).toFixed(1)} ms`,
      `${added.toFixed(1)} ms`,
      `${median(writes).toFixed(1)} ms`,
    ];
  } finally {
    for (const close of streams) close();
    await server.stop();
  }
}

export const streamCrowd: AbuseScenario = {
  name: '(3) 2,000 open streams: a write beside a visitor’s GET',
  async run() {
    const work = mkdtempSync(join(tmpdir(), 'quorvane-abuse-streams-'));
    try {
      const rows: string[][] = [];
      for (const tree of [baseTree(work), thisTree]) rows.push(await measure(tree, work));
      printTable(
        ['shop', 'streams open', 'GET idle', 'GET beside a write', 'worst', 'added (median)', 'the write'],
        rows,
      );
      const added = Number.parseFloat(rows[1]?.[5] ?? 'NaN');
      console.log(
        `Aim: a write adds at most ${AIM_MS} ms to the visitor's GET: ${added <= AIM_MS ? 'met' : 'NOT met'}.`,
      );
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  },
};
