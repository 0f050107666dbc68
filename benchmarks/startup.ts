// `npx tsx benchmarks/startup.ts [runs] [checkout...]`: `npm start`'s server on an empty data folder, timed
// from the process start to its first answer and to the first answer that lists the whole demo catalogue.
// Other checkouts of the shop (each with its node_modules) are timed in turns with this one, so a busy
// machine weighs on all alike.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const RUNS = Number(process.argv[2] ?? 5);
const CHECKOUTS =
  process.argv.length > 3 ? process.argv.slice(3).map((dir) => resolve(dir)) : [resolve(import.meta.dirname, '..')];
const POLL_MS = 10;
const GIVE_UP_MS = 60_000;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('No port'))));
    });
  });
}

interface Run {
  firstAnswerMs: number;
  firstAnswerProducts: number;
  wholeCatalogueMs: number;
  products: number;
}

async function productsListed(url: string): Promise<number | undefined> {
  try {
    const answer = await fetch(url);
    return ((await answer.json()) as { docs: unknown[] }).docs.length;
  } catch (error) {
    if ((error as { cause?: { code?: string } }).cause?.code === 'ECONNREFUSED') return undefined;
    throw error;
  }
}

async function once(repository: string): Promise<Run> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-startup-'));
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', join(repository, 'server', 'main.ts')], {
    cwd: repository,
    env: { ...process.env, DATA_DIR: join(dir, 'data'), PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  });
  try {
    const url = `http://127.0.0.1:${port}/api/docs/products`;
    let first: { ms: number; products: number } | undefined;
    let last = 0;
    let stableSince = 0;
    // The catalogue is whole once two answers 200 ms apart list the same number of products.
    for (;;) {
      if (performance.now() - started > GIVE_UP_MS) throw new Error('The server did not answer in time');
      if (child.exitCode !== null) throw new Error(`The server ended with ${child.exitCode}`);
      const products = await productsListed(url);
      const now = performance.now() - started;
      if (products !== undefined) {
        first ??= { ms: now, products };
        if (products > 0 && products === last) {
          if (now - stableSince >= 200)
            return {
              firstAnswerMs: first.ms,
              firstAnswerProducts: first.products,
              wholeCatalogueMs: stableSince,
              products,
            };
        } else {
          last = products;
          stableSince = now;
        }
      }
      await new Promise((wake) => setTimeout(wake, POLL_MS));
    }
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done(undefined)));
    rmSync(dir, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const runs = new Map<string, Run[]>(CHECKOUTS.map((checkout) => [checkout, []]));
for (let i = 0; i < RUNS; i += 1) {
  for (const checkout of CHECKOUTS) {
    const run = await once(checkout);
    runs.get(checkout)?.push(run);
    console.log(
      `${checkout} run ${i + 1}: first answer ${run.firstAnswerMs.toFixed(0)} ms listing ${run.firstAnswerProducts} ` +
        `products; all ${run.products} listed from ${run.wholeCatalogueMs.toFixed(0)} ms`,
    );
  }
}
for (const [checkout, timed] of runs) {
  console.log(
    `median of ${RUNS} (${checkout}): first answer ${median(timed.map((run) => run.firstAnswerMs)).toFixed(0)} ms ` +
      `listing ${median(timed.map((run) => run.firstAnswerProducts))} products, ` +
      `whole catalogue ${median(timed.map((run) => run.wholeCatalogueMs)).toFixed(0)} ms`,
  );
}
