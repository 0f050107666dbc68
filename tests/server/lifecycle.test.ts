// The server's life: restarts keep every acknowledged write, `npm start` on an empty folder fills the
// demo catalogue and stops cleanly on SIGTERM, and the staff script grants the role.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { buildDemoCatalogue } from '../../demo/catalogue.ts';
import { bodyOf, call, person, product, startServer } from './harness.ts';
import { openStore, REPOSITORY, SERVE, startMain } from './main-process.ts';

const TSX = join(REPOSITORY, 'node_modules', '.bin', 'tsx');
const folders: string[] = [];
const children: ChildProcess[] = [];

function freshFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-life-'));
  folders.push(dir);
  return dir;
}

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

test('a restart keeps every acknowledged write', async () => {
  const dataDir = join(freshFolder(), 'data');
  const first = await startServer({ dataDir });
  const staff = await person(first, { role: 'admin' });
  const customer = await person(first);
  const added = await Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      call(first.url, 'POST', '/api/docs/products', {
        token: staff.token,
        body: { data: product({ name: `Piece ${i}` }) },
      }),
    ),
  );
  const carted = await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      call(first.url, 'PATCH', `/api/docs/users/${customer.uid}`, {
        token: customer.token,
        body: { fields: { cart: { $transform: 'arrayUnion', elements: [`p${i}`] } } },
      }),
    ),
  );
  expect([...added, ...carted].every((answer) => answer.status === 200)).toBe(true);
  await first.server.close();

  const second = await startServer({ dataDir });
  const products = bodyOf<{ docs: { id: string }[] }>(await call(second.url, 'GET', '/api/docs/products')).docs.map(
    (doc) => doc.id,
  );
  expect(products).toEqual(added.map((answer) => bodyOf<{ id: string }>(answer).id));
  const cart = bodyOf<{ data: { cart: string[] } }>(
    await call(second.url, 'GET', `/api/docs/users/${customer.uid}`, { token: customer.token }),
  ).data.cart;
  expect([...cart].sort()).toEqual(Array.from({ length: 20 }, (_, i) => `p${i}`).sort());
  await second.close();
});

test('npm start fills an empty folder with the demo catalogue, and SIGTERM loses no acknowledged write', {
  timeout: 120_000,
}, async () => {
  const dataDir = join(freshFolder(), 'data');
  const { child, url, output } = await startMain(dataDir, children);
  expect(output()).toMatch(/Filled the empty data folder with \d+ demo products/);

  const products = bodyOf<{ docs: { data: { imageURL: string; mainCategory: string } }[] }>(
    await call(url, 'GET', '/api/docs/products'),
  ).docs;
  expect(products.length).toBeGreaterThanOrEqual(40);
  expect(new Set(products.map((doc) => doc.data.mainCategory)).size).toBe(5);
  const picture = await fetch(`${url}${products[0]?.data.imageURL}`);
  expect(picture.status).toBe(200);
  expect(picture.headers.get('content-type')).toMatch(/^image\/(jpeg|png)$/);
  expect((await call(url, 'GET', '/api/docs/goldPrice/current')).body).toMatchObject({ exists: true });

  const signedUp = bodyOf<{ token: string; user: { uid: string } }>(
    await call(url, 'POST', '/api/auth/signup', { body: { email: 'staff@example.com', password: 'secret-123' } }),
  );
  const beside = openStore(dataDir);
  beside.store.set('users', signedUp.user.uid, { role: 'admin' });
  beside.close();

  // Writes keep coming while the stop arrives; every one that was answered must survive it.
  const acknowledged: string[] = [];
  let stopped = false;
  const writer = async () => {
    while (!stopped) {
      try {
        const answer = await call(url, 'POST', '/api/docs/products', {
          token: signedUp.token,
          body: { data: product({ name: 'Late piece' }) },
        });
        if (answer.status === 200) acknowledged.push(bodyOf<{ id: string }>(answer).id);
      } catch {
        stopped = true;
      }
    }
  };
  const writers = Array.from({ length: 8 }, writer);
  while (acknowledged.length < 50) await new Promise((wake) => setTimeout(wake, 5));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  child.kill('SIGTERM');
  await Promise.all(writers);
  expect(await exited).toBe(0);

  const after = openStore(dataDir);
  const stored = new Set(after.store.list('products').map((doc) => doc.id));
  after.close();
  expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
});

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('No port'))));
    });
  });
}

test('on an empty folder the first answer the server ever gives lists the whole demo catalogue', {
  timeout: 60_000,
}, async () => {
  const dataDir = join(freshFolder(), 'data');
  const port = await freePort();
  const child = spawn(process.execPath, SERVE, {
    cwd: REPOSITORY,
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1' },
    stdio: 'ignore',
  });
  children.push(child);
  // Knocks until the server takes the connection; the first answer is the one that counts.
  const deadline = Date.now() + 45_000;
  let first: Response | undefined;
  while (!first) {
    expect(child.exitCode, 'the server ended').toBeNull();
    expect(Date.now(), 'the server never answered').toBeLessThan(deadline);
    try {
      first = await fetch(`http://127.0.0.1:${port}/api/docs/products`);
    } catch (error) {
      expect((error as { cause?: { code?: string } }).cause?.code).toBe('ECONNREFUSED');
      await new Promise((wake) => setTimeout(wake, 10));
    }
  }
  expect(first.status).toBe(200);
  const demoProducts = (await buildDemoCatalogue()).products.length;
  const { docs } = (await first.json()) as { docs: { data: { imageURL: string; thumbURL?: string } }[] };
  expect(docs).toHaveLength(demoProducts);
  // The demo pictures come with their card sizes.
  expect(docs.every((doc) => doc.data.thumbURL?.endsWith('-800.webp'))).toBe(true);
});

function runStaffScript(dataDir: string, ...args: string[]): Promise<{ code: number; output: string }> {
  return new Promise((done) => {
    execFile(
      TSX,
      [join(REPOSITORY, 'scripts', 'grant-staff.ts'), ...args],
      { cwd: REPOSITORY, env: { ...process.env, DATA_DIR: dataDir } },
      (error, stdout, stderr) => done({ code: error ? Number(error.code ?? 1) : 0, output: `${stdout}${stderr}` }),
    );
  });
}

test('the staff script sets role "admin" on a signed-up account and says clearly when there is none', {
  timeout: 30_000,
}, async () => {
  const dataDir = join(freshFolder(), 'data');
  expect(await runStaffScript(dataDir, 'asha@example.com')).toMatchObject({
    code: 1,
    output: expect.stringContaining('no shop data'),
  });

  const ts = await startServer({ dataDir });
  const customer = await person(ts);
  const before = ts.server.store.get('users', customer.uid);

  const missing = await runStaffScript(dataDir, 'nobody@example.com');
  expect(missing.code).toBe(1);
  expect(missing.output).toContain('No account signed up with nobody@example.com');

  const granted = await runStaffScript(dataDir, customer.email.toUpperCase());
  expect(granted.code).toBe(0);
  expect(granted.output).toContain('is now staff');
  expect(ts.server.store.get('users', customer.uid)).toEqual({ ...before, role: 'admin' });
  // The running server sees the role at once.
  expect((await call(ts.url, 'DELETE', '/api/docs/products/anything', { token: customer.token })).status).toBe(200);

  expect((await runStaffScript(dataDir, customer.email)).output).toContain('already staff');
  await ts.close();
});
