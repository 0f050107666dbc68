// SIGTERM while clients write on kept-alive connections: each write is answered, or refused without
// being applied; none the server applied ends in a reset. A client that drops halfway through its body
// is no server error.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, request } from 'undici';
import { afterEach, expect, test } from 'vitest';
import { call, person, product, startServer } from './harness.ts';
import { openStore, startMain } from './main-process.ts';

const folders: string[] = [];
const children: ChildProcess[] = [];

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function freshDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-stop-'));
  folders.push(dir);
  return join(dir, 'data');
}

async function staffSession(url: string, dataDir: string): Promise<string> {
  const answer = await request(`${url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'staff@example.com', password: 'secret-123' }),
  });
  const signedUp = (await answer.body.json()) as { token: string; user: { uid: string } };
  const beside = openStore(dataDir);
  beside.store.set('users', signedUp.user.uid, { role: 'admin' });
  beside.close();
  return signedUp.token;
}

type Outcome = { name: string; status?: number; connection?: string; error?: string };

test('SIGTERM under kept-alive load: every write answered or refused unapplied, no reset of an applied one', {
  timeout: 120_000,
}, async () => {
  const dataDir = freshDataDir();
  const main = await startMain(dataDir, children);
  const token = await staffSession(main.url, dataDir);
  const agent = new Agent({ connections: 12, pipelining: 1, keepAliveTimeout: 60_000 });
  const outcomes: Outcome[] = [];
  let ended = false;
  void main.exited.then(() => {
    ended = true;
  });

  const writer = async (client: number) => {
    for (let n = 0; !ended; n += 1) {
      const name = `Piece ${client}-${n}`;
      try {
        const answer = await request(`${main.url}/api/docs/products`, {
          dispatcher: agent,
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ data: product({ name }) }),
        });
        await answer.body.text();
        outcomes.push({ name, status: answer.statusCode, connection: String(answer.headers.connection ?? '') });
      } catch (error) {
        const code = (error as { code?: string }).code ?? String(error);
        outcomes.push({ name, error: code });
        // Nobody listens any more: this client is done.
        if (code === 'ECONNREFUSED') return;
      }
    }
  };
  const writers = Array.from({ length: 12 }, (_, client) => writer(client));
  while (outcomes.filter((outcome) => outcome.status === 200).length < 200)
    await new Promise((wake) => setTimeout(wake, 5));
  main.child.kill('SIGTERM');
  await Promise.all(writers);
  expect(await main.exited).toBe(0);
  await agent.close();

  const after = openStore(dataDir);
  const stored = new Set(after.store.list('products').map((doc) => String(doc.data.name)));
  after.close();
  const answered = outcomes.filter((outcome) => outcome.status === 200);
  const failed = outcomes.filter((outcome) => outcome.status === undefined);
  expect(answered.filter((outcome) => !stored.has(outcome.name))).toEqual([]);
  // A request that ended in a reset or a refusal was never applied.
  expect(failed.filter((outcome) => stored.has(outcome.name))).toEqual([]);
  // No reset at all: a client's last request found nobody listening (refused), or, on a connection the
  // server had closed from its side while it sat idle, met that FIN ("other side closed").
  expect(failed.filter((outcome) => outcome.error !== 'ECONNREFUSED' && outcome.error !== 'UND_ERR_SOCKET')).toEqual(
    [],
  );
  expect(outcomes.filter((outcome) => outcome.status !== undefined && outcome.status !== 200)).toEqual([]);
  console.log(
    `stop under load: ${answered.length} answered (${answered.filter((o) => o.connection === 'close').length} with Connection: close), failures ${JSON.stringify(failed.map((o) => o.error))}`,
  );
  expect(main.output()).not.toMatch(/"level":50/);
});

/** Sends the head and the start of a body that claims 100 kB, then drops the connection. */
function dropMidBody(url: string, path: string, token: string, type: string, start: string): Promise<void> {
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: ${hostname}\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: ${type}\r\nContent-Length: 100000\r\n\r\n${start}`,
        () => {
          socket.destroy();
          done();
        },
      );
    });
    socket.once('error', fail);
  });
}

test('a client that drops halfway through its body is no server error', async () => {
  const ts = await startServer();
  const staff = await person(ts, { role: 'admin' });
  const cases: [string, string, string][] = [
    ['/api/docs/products', 'application/json', '{"data":{"name":"Half'],
    ['/api/auth/signin', 'application/json', '{"email":"a@example.com","pass'],
    [
      '/1/upload',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n\x89PNG',
    ],
    ['/1/upload', 'application/x-www-form-urlencoded', 'key=local&image=iVBORw0KGgo'],
  ];
  for (const [path, type, start] of cases) await dropMidBody(ts.url, path, staff.token, type, start);
  // The multipart reader notices last; once it has, every drop has been seen.
  await expect.poll(() => ts.log.some((line) => line.msg === 'client left mid-request'), { timeout: 5000 }).toBe(true);
  expect((await call(ts.url, 'GET', '/api/docs/products')).status).toBe(200);
  expect(ts.log.filter((line) => Number(line.level) >= 50)).toEqual([]);
  expect(ts.server.store.list('products')).toEqual([]);
  await ts.close();
});

/** A raw kept-alive connection: what it has read, and how it ended. */
function rawConnection(url: string) {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  let text = '';
  socket.on('data', (chunk) => {
    text += chunk.toString('latin1');
  });
  const ended = new Promise<string>((done) => {
    socket.once('error', (error) => done((error as { code?: string }).code ?? 'error'));
    socket.once('end', () => done('end'));
  });
  const answers = () => text.split('HTTP/1.1 ').slice(1);
  return {
    send: (path: string) => socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`),
    answers,
    ended,
    destroy: () => socket.destroy(),
  };
}

test('at the stop an idle kept-alive connection still gets its answer, then a FIN, never a reset', async () => {
  const ts = await startServer();
  const busy = rawConnection(ts.url);
  const idle = rawConnection(ts.url);
  busy.send('/api/docs/products');
  idle.send('/api/docs/products');
  await expect.poll(() => busy.answers().length + idle.answers().length).toBe(2);
  const closed = ts.server.close();
  // One more request on a connection the server had left idle, as the stop begins.
  busy.send('/api/docs/goldPrice/current');
  await expect.poll(() => busy.answers().length).toBe(2);
  expect(busy.answers()[1]).toMatch(/^200 /);
  expect([await busy.ended, await idle.ended]).toEqual(['end', 'end']);
  await closed;
  busy.destroy();
  idle.destroy();
  await ts.close();
});
