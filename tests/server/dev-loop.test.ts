// `npm run dev` as a developer runs it: Vite's dev server in front of the local server, the pages served
// from their sources, so an edited page module is what the next reload gets, with no build between.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test, vi } from 'vitest';
import { REPOSITORY } from './main-process.ts';

// The probe lies in a folder of its own inside the repository (whose files Vite serves under /@fs/), never
// among the page modules.
mkdirSync(join(REPOSITORY, '.tmp'), { recursive: true });
const probeDir = mkdtempSync(join(REPOSITORY, '.tmp', 'dev-loop-'));
const probe = join(probeDir, 'probe.ts');
const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-dev-'));
let dev: ChildProcess | undefined;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

afterAll(() => {
  // The whole group: the dev script, tsx's watcher and the server it runs.
  if (dev?.pid && dev.exitCode === null) process.kill(-dev.pid, 'SIGTERM');
  rmSync(probeDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

test('the dev server serves the pages from their sources, the API through the local server, and an edit at once', {
  timeout: 240_000,
}, async () => {
  const [port, apiPort] = [await freePort(), await freePort()];
  let output = '';
  // Written before the dev server starts; Vite watches it from its first request on.
  writeFileSync(probe, "export const shown: string = 'first';\n");
  dev = spawn(join(REPOSITORY, 'node_modules/.bin/tsx'), ['scripts/dev.ts'], {
    cwd: REPOSITORY,
    // No build yet, as on a fresh clone: the dev loop needs none, and says so in one line.
    env: {
      ...process.env,
      DEV_PORT: String(port),
      DEV_API_PORT: String(apiPort),
      DATA_DIR: dataDir,
      DIST_DIR: join(dataDir, 'no-build'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  dev.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  dev.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const base = `http://127.0.0.1:${port}`;
  const text = async (path: string) => {
    const answer = await fetch(`${base}${path}`);
    return { status: answer.status, type: answer.headers.get('content-type') ?? '', body: await answer.text() };
  };

  await vi.waitFor(async () => expect((await text('/products')).status).toBe(200), { timeout: 150_000, interval: 250 });
  const page = await text('/products');
  expect(page.type).toContain('text/html');
  // Vite's own client is in the page it serves, which a built page never has.
  expect(page.body).toContain('/@vite/client');
  // The shared head lines are in every page, and /order is the inquiry history under its second name.
  expect(page.body).toMatch(/<head>[\s\S]*<meta charset="utf-8">[\s\S]*<\/head>/);
  expect((await text('/order')).body).toContain('/logic/inquiries.ts');

  await vi.waitFor(async () => expect((await text('/api/docs/goldPrice/current')).status).toBe(200), {
    timeout: 150_000,
    interval: 250,
  });
  expect(JSON.parse((await text('/api/docs/goldPrice/current')).body)).toMatchObject({ exists: true });

  const address = `/@fs${probe}`;
  await vi.waitFor(async () => expect((await text(address)).body).toContain('"first"'), { timeout: 10_000 });
  // The type annotation is gone: the module went through Vite's TypeScript transform.
  expect((await text(address)).body).not.toContain(': string');
  writeFileSync(probe, "export const shown: string = 'second';\n");
  await vi.waitFor(async () => expect((await text(address)).body).toContain('"second"'), { timeout: 10_000 });
  expect(output).not.toMatch(/Error starting the dev loop/);
  expect(output.match(/No built pages/g)).toHaveLength(1);
  // No stack trace anywhere in what the developer sees, printed or inside a log line.
  expect(output).not.toMatch(/^\s+at .+:\d+:\d+\)?$/m);
  expect(output).not.toContain('"stack"');
});
