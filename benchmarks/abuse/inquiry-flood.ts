// Scenario: one signed-up customer sends inquiries of about 980 KB (200 items, every text at its longest)
// in a loop, four at a time, as the probe did, for at most 700 sends or 40 s. Then: is the server still
// up, and do staff still get their Orders list (the base commit's page read every inquiry newest first;
// this tree's reads the last 90 days, 500 at a time)?
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { INQUIRIES, STAFF_ROLE, USERS } from '../../common/documents.ts';
import { defaultDayRange, ORDERS_PAGE_SIZE, timestampBounds } from '../../public/logic/admin/orders/order-range.ts';
import { printTable } from '../../scripts/shop-session.ts';
import { customerDoc, inquiryDoc, numberedItemDoc, userDoc } from '../../tests/fixtures/documents.ts';
import type { AbuseScenario } from './scenario.ts';
import { baseTree, callApi, emptyPages, type ShopTree, seedWith, startServerOf, thisTree } from './shop-trees.ts';

const MAX_SENDS = 700;
const FLOOD_MS = 40_000;
const IN_FLIGHT = 4;

/** 200 items with every text at its longest: just under 1 MB. */
function bigInquiry(userId: string): Record<string, unknown> {
  const items = Array.from({ length: 200 }, (_, i) => ({
    ...numberedItemDoc(i + 1),
    productId: `p${i}`.padEnd(128, 'x'),
    styleId: 'S'.repeat(100),
    name: `Piece ${i} `.padEnd(200, 'n'),
    purity: 'P'.repeat(100),
    category: 'C'.repeat(210),
    imageURL: `https://i.ibb.co/${'u'.repeat(2000)}.jpg`,
    thumbURL: `https://i.ibb.co/${'t'.repeat(2000)}.jpg`,
  }));
  return {
    ...inquiryDoc({ userId, customer: customerDoc({ notes: 'N'.repeat(2000) }), items }),
    timestamp: new Date().toISOString(),
  };
}

interface Outcome {
  sent: number;
  stored: number;
  refusals: Map<string, number>;
  floodMs: number;
  alive: string;
  orders: string;
  rss: string;
}

async function flood(tree: ShopTree, work: string): Promise<Outcome> {
  const dataDir = join(work, `${tree === thisTree ? 'after' : 'before'}-data`);
  const tokens = await seedWith(tree, dataDir, async ({ store, accounts }) => {
    const customer = await accounts.create('flood@example.com', 'bench-secret-1');
    const staff = await accounts.create('counter@example.com', 'bench-secret-2');
    store.set(USERS, customer.uid, userDoc({ name: 'Flood', email: customer.email }));
    store.set(USERS, staff.uid, userDoc({ name: 'Ravi Iyer', email: staff.email, role: STAFF_ROLE }));
    // One product, so the start finds a shop and leaves the demo fill out.
    store.set('products', 'ring', { name: 'Ring' });
    return { customer: accounts.openSession(customer.uid), uid: customer.uid, staff: accounts.openSession(staff.uid) };
  });
  const server = await startServerOf(tree, dataDir, emptyPages(join(work, 'pages')));
  try {
    const refusals = new Map<string, number>();
    let sent = 0;
    let stored = 0;
    const started = performance.now();
    const sender = async () => {
      while (sent < MAX_SENDS && performance.now() - started < FLOOD_MS && server.alive()) {
        sent += 1;
        const answer = await callApi(server.url, 'POST', `/api/docs/${INQUIRIES}`, {
          token: tokens.customer,
          body: { data: bigInquiry(tokens.uid) },
        });
        if (answer.status === 200) stored += 1;
        else {
          const code =
            answer.status === 0 ? 'no answer' : (/"code":"([^"]+)"/.exec(answer.text)?.[1] ?? String(answer.status));
          refusals.set(code, (refusals.get(code) ?? 0) + 1);
        }
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, sender));
    const floodMs = performance.now() - started;
    const ping = await callApi(server.url, 'GET', '/api/docs/products/ring', { timeoutMs: 10_000 });
    const range = defaultDayRange();
    const ordersQuery =
      tree === thisTree
        ? {
            range: timestampBounds(range.from, range.to),
            orderBy: { field: 'timestamp', direction: 'desc' },
            limit: ORDERS_PAGE_SIZE,
          }
        : { orderBy: { field: 'timestamp', direction: 'desc' } };
    const orders = await callApi(server.url, 'POST', `/api/query/${INQUIRIES}`, {
      token: tokens.staff,
      body: ordersQuery,
      timeoutMs: 120_000,
    });
    const rows = orders.status === 200 ? (orders.text.match(/"userId"/g) ?? []).length : 0;
    const memory = server.memory();
    return {
      sent,
      stored,
      refusals,
      floodMs,
      alive:
        server.alive() && ping.status === 200 ? `yes (${ping.ms.toFixed(0)} ms)` : `no (${ping.status || 'no answer'})`,
      orders:
        orders.status === 200
          ? `${rows} rows, ${(orders.bytes / 1048576).toFixed(1)} MB in ${orders.ms.toFixed(0)} ms`
          : `${orders.status || 'no answer'} after ${orders.ms.toFixed(0)} ms`,
      rss: memory ? `${memory.rss.toFixed(0)} MB (peak ${memory.peak.toFixed(0)})` : 'ended',
    };
  } finally {
    await server.stop();
  }
}

export const inquiryFlood: AbuseScenario = {
  name: '(1) one account sends 980 KB inquiries in a loop',
  async run() {
    const work = mkdtempSync(join(tmpdir(), 'quorvane-abuse-flood-'));
    try {
      const rows: string[][] = [];
      for (const tree of [baseTree(work), thisTree]) {
        const outcome = await flood(tree, work);
        const refused = [...outcome.refusals].map(([code, count]) => `${count} ${code}`).join(', ') || 'none';
        rows.push([
          tree.label,
          `${outcome.sent} in ${(outcome.floodMs / 1000).toFixed(1)} s`,
          String(outcome.stored),
          refused,
          outcome.alive,
          outcome.orders,
          outcome.rss,
        ]);
      }
      printTable(['shop', 'sent', 'stored', 'refused', 'server up', 'staff Orders read', 'server RSS'], rows);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  },
};
