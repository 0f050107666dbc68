// Scenario: 300,000 inquiries from 5,000 customers already stored (written straight into each tree's data
// folder by its own code), then what the pages ask: a customer's history query again and again, staff
// opening Orders (the dashboard's counts, the first page of 90 days, the tabs' counts, the two live
// streams of arrivals and changes, the notes stream), a customer's history stream, and eight history
// queries at once beside a visitor's GET. The server runs as its own process, so its memory is its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { INQUIRIES, INQUIRY_NOTES, PRODUCTS, STAFF_ROLE, USERS } from '../../common/documents.ts';
import { INQUIRY_STATUSES } from '../../common/vocabulary.ts';
import { DEFAULT_RANGE_DAYS, ORDERS_PAGE_SIZE } from '../../public/logic/admin/orders/order-range.ts';
import { loadAverage, printTable } from '../../scripts/shop-session.ts';
import { customerDoc, inquiryDoc, numberedItemDoc, userDoc } from '../../tests/fixtures/documents.ts';
import type { AbuseScenario } from './scenario.ts';
import { baseTree, callApi, emptyPages, type ShopTree, seedWith, startServerOf, thisTree } from './shop-trees.ts';

const INQUIRY_COUNT = 300_000;
const CUSTOMER_COUNT = 5_000;
/** Customers with accounts of their own, whose history is asked for. */
const SIGNED_IN = 8;
const SPAN_DAYS = 365;
const HISTORY_ROUNDS = 20;
const AIMS = { historyP95Ms: 50, firstEventMs: 200, rssMb: 400 };
const DAY_MS = 86_400_000;

interface Seeded {
  staff: string;
  customers: { uid: string; token: string }[];
}

async function seed(tree: ShopTree, dataDir: string): Promise<Seeded> {
  return seedWith(tree, dataDir, async ({ store, accounts }) => {
    const staff = await accounts.create('counter@example.com', 'bench-secret-1');
    const made: { uid: string; email: string }[] = [];
    for (let i = 0; i < SIGNED_IN; i += 1)
      made.push(await accounts.create(`history${i}@example.com`, 'bench-secret-1'));
    const uidOf = (customer: number) => made[customer]?.uid ?? `customer${customer}`;
    const now = Date.now();
    store.transaction(() => {
      store.set(USERS, staff.uid, userDoc({ name: 'Ravi Iyer', email: staff.email, role: STAFF_ROLE }));
      for (let i = 0; i < CUSTOMER_COUNT; i += 1)
        store.set(USERS, uidOf(i), userDoc({ name: `Customer ${i}`, email: `c${i}@example.com` }));
      store.set(PRODUCTS, 'ring', { name: 'Ring' });
      for (let i = 0; i < INQUIRY_COUNT; i += 1) {
        const customer = i % CUSTOMER_COUNT;
        const items = Array.from({ length: 1 + (i % 3) }, (_, item) => numberedItemDoc(item + 1));
        store.set(
          INQUIRIES,
          `inq${String(i).padStart(6, '0')}`,
          inquiryDoc({
            userId: uidOf(customer),
            customer: customerDoc({ name: `Customer ${customer}`, email: `c${customer}@example.com` }),
            items,
            itemCount: items.length,
            totalWeight: items.reduce((sum, item) => sum + item.weight, 0),
            status: INQUIRY_STATUSES[i % INQUIRY_STATUSES.length],
            timestamp: new Date(now - Math.floor((i / INQUIRY_COUNT) * SPAN_DAYS * DAY_MS)).toISOString(),
          }),
        );
      }
    });
    return {
      staff: accounts.openSession(staff.uid),
      customers: made.map((account) => ({ uid: account.uid, token: accounts.openSession(account.uid) })),
    };
  });
}

/** Opens a stream and times its first event; the stream stays open until `close`. */
function openStream(
  url: string,
  token: string,
  collection: string,
  query: unknown,
): Promise<{ status: number; firstEventMs: number; close: () => void }> {
  const started = performance.now();
  return new Promise((done) => {
    const body = JSON.stringify(query);
    const call = request(
      `${url}/api/listen/${collection}`,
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
        const close = () => call.destroy();
        if (response.statusCode !== 200) {
          response.resume();
          done({ status: response.statusCode ?? 0, firstEventMs: performance.now() - started, close });
          return;
        }
        let text = '';
        const read = (chunk: Buffer) => {
          text += chunk.toString();
          if (!text.includes('\n\n')) return;
          response.off('data', read);
          response.resume();
          text = '';
          done({ status: 200, firstEventMs: performance.now() - started, close });
        };
        response.on('data', read);
      },
    );
    call.on('error', () => done({ status: 0, firstEventMs: performance.now() - started, close: () => {} }));
    call.end(body);
  });
}

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1] ?? 0;
const newestFirst = { field: 'timestamp', direction: 'desc' };
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function measure(tree: ShopTree, work: string): Promise<string[]> {
  const name = tree === thisTree ? 'after' : 'before';
  const dataDir = join(work, `${name}-data`);
  let started = performance.now();
  const seeded = await seed(tree, dataDir);
  console.log(`${tree.label}: seeded ${INQUIRY_COUNT} inquiries in ${ms(performance.now() - started)}.`);
  started = performance.now();
  const server = await startServerOf(tree, dataDir, emptyPages(join(work, 'pages')));
  console.log(`${tree.label}: server up in ${ms(performance.now() - started)}, ${server.memory()?.rss.toFixed(0)} MB.`);
  const streams: (() => void)[] = [];
  try {
    const [customer] = seeded.customers;
    if (!customer) throw new Error('No customer was made.');
    const history = (who: { uid: string; token: string }) =>
      callApi(server.url, 'POST', `/api/query/${INQUIRIES}`, {
        token: who.token,
        body: { where: [['userId', who.uid]], orderBy: newestFirst },
        timeoutMs: 120_000,
      });

    // Staff open Orders: the first live stream on inquiries in this server's life, then the rest.
    const since = new Date(Date.now() - 5 * 60_000).toISOString();
    const arrivals = await openStream(server.url, seeded.staff, INQUIRIES, {
      greaterThan: { field: 'timestamp', value: since },
      orderBy: newestFirst,
    });
    streams.push(arrivals.close);
    const changes = await openStream(server.url, seeded.staff, INQUIRIES, {
      greaterThan: { field: 'updatedAt', value: since },
      orderBy: { field: 'updatedAt', direction: 'desc' },
    });
    streams.push(changes.close);
    streams.push((await openStream(server.url, seeded.staff, INQUIRY_NOTES, {})).close);
    const today = Date.now();
    const range = {
      field: 'timestamp',
      atLeast: new Date(today - DEFAULT_RANGE_DAYS * DAY_MS).toISOString(),
      below: new Date(today + DAY_MS).toISOString(),
    };
    const ordersStarted = performance.now();
    const orders = await Promise.all([
      callApi(server.url, 'POST', `/api/count/${INQUIRIES}`, { token: seeded.staff, body: {} }),
      callApi(server.url, 'POST', `/api/count/${USERS}`, { token: seeded.staff, body: {} }),
      callApi(server.url, 'POST', `/api/query/${INQUIRIES}`, {
        token: seeded.staff,
        body: { range, orderBy: newestFirst, limit: ORDERS_PAGE_SIZE },
      }),
      ...INQUIRY_STATUSES.map((status) =>
        callApi(server.url, 'POST', `/api/count/${INQUIRIES}`, {
          token: seeded.staff,
          body: { where: [['status', status]], range },
        }),
      ),
    ]);
    const ordersMs = performance.now() - ordersStarted;
    const ordersOk = orders.every((answer) => answer.status === 200);

    // A customer opens the history: the query, then its stream.
    const historyMs: number[] = [];
    for (let round = 0; round < HISTORY_ROUNDS; round += 1) historyMs.push((await history(customer)).ms);
    const historyStream = await openStream(server.url, customer.token, INQUIRIES, {
      where: [['userId', customer.uid]],
      orderBy: newestFirst,
    });
    streams.push(historyStream.close);
    const memory = server.memory();

    // Eight history queries at once, and a visitor's GET beside them.
    const crowd = seeded.customers.map((who) => history(who));
    const bystander = await callApi(server.url, 'GET', `/api/docs/${PRODUCTS}/ring`, { timeoutMs: 120_000 });
    const crowdMs = Math.max(...(await Promise.all(crowd)).map((answer) => answer.ms));
    const after = server.memory();

    return [
      tree.label,
      ms(p95(historyMs)),
      `${ms(arrivals.firstEventMs)} (${arrivals.status})`,
      ms(historyStream.firstEventMs),
      `${ms(ordersMs)}${ordersOk ? '' : ' (refused)'}`,
      ms(bystander.ms),
      ms(crowdMs),
      memory ? `${memory.rss.toFixed(0)} MB` : 'ended',
      after ? `${after.rss.toFixed(0)} / ${after.peak.toFixed(0)} MB` : 'ended',
    ];
  } finally {
    for (const close of streams) close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const threeHundredThousand: AbuseScenario = {
  name: '(6) 300,000 stored inquiries: history, Orders, live streams and memory',
  async run() {
    const work = mkdtempSync(join(tmpdir(), 'quorvane-abuse-300k-'));
    try {
      const rows: string[][] = [];
      for (const tree of [baseTree(work), thisTree]) rows.push(await measure(tree, work));
      printTable(
        [
          'shop',
          'history p95',
          'first inquiries stream',
          'history stream',
          'Orders reads',
          'GET beside 8 histories',
          'slowest of the 8',
          'RSS after Orders + history',
          'RSS / peak at the end',
        ],
        rows,
      );
      const after = rows[1] ?? [];
      const number = (cell: string | undefined) => Number.parseFloat(cell ?? 'NaN');
      const met =
        number(after[1]) < AIMS.historyP95Ms &&
        number(after[2]) < AIMS.firstEventMs &&
        number(after[7]) < AIMS.rssMb &&
        number(after[8]) < AIMS.rssMb;
      console.log(
        `Aims: history p95 under ${AIMS.historyP95Ms} ms, first stream under ${AIMS.firstEventMs} ms, RSS under ${AIMS.rssMb} MB: ${met ? 'met' : 'NOT met'}. Load average: ${loadAverage()}.`,
      );
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  },
};
