// Starts a real local server on a free port with a fresh data folder, and speaks HTTP to it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { type Backend, BackendError, type DocumentData } from '../../common/backend-types.ts';
import { openLocalBackend } from '../../public/logic/backend/local.ts';
import { createServer, type RunningServer } from '../../server/app.ts';
import { parseStorageFloor } from '../../server/disk/storage-floor.ts';
import type { ConnectionLimits } from '../../server/http/connection-limits.ts';
import type { RequestTimeouts } from '../../server/http/timeouts.ts';
import type { MailSettings } from '../../server/mail/reset-mail.ts';
import type { ListenLimits } from '../../server/routes/listen.ts';
import { customerDoc, goldPriceDoc, inquiryDoc, inquiryItemDoc, productDoc, userDoc } from '../fixtures/documents.ts';

export interface TestServer {
  url: string;
  server: RunningServer;
  dir: string;
  dataDir: string;
  /** The server's log lines, parsed (pino's JSON). */
  log: Record<string, unknown>[];
  /** Stops the server and removes its folder. */
  close(): Promise<void>;
}

export interface StartOptions {
  /** Start without any declared index. */
  withoutIndex?: boolean;
  /** Reuse a data folder (a restart); the caller removes it. */
  dataDir?: string;
  /** Mail settings for reset links, with the public address they point to. */
  mail?: MailSettings;
  publicUrl?: string;
  /** With `mail`: the telephone in inquiry receipts and the shop's address for new inquiries. */
  shopPhone?: string;
  shopNotifyEmail?: string;
  /** Shorter request timeouts than the shop's, so a test need not wait half a minute. */
  timeouts?: RequestTimeouts;
  /** Smaller limits of live streams, so a test can fill them. */
  listenLimits?: ListenLimits;
  /** STORAGE_FLOOR as written ("100%" refuses at once); the shop's default otherwise. */
  storageFloor?: string;
  /** Accounts one client may open within an hour. Every test's client is loopback, so by default far
   *  more than the shop's 20; a test of the limit sets its own. */
  signUpsPerHour?: number;
  /** Smaller limits of open connections, so a test can reach them. */
  connectionLimits?: Partial<ConnectionLimits>;
}

const TEST_SIGN_UPS_PER_HOUR = 100_000;

/** A small dist folder for the page tests. */
function writePages(dir: string): string {
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>home</title>');
  writeFileSync(join(dist, 'products.html'), '<!doctype html><title>products</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log("app");');
  writeFileSync(join(dist, 'assets', 'style.css'), 'body { margin: 0; }');
  writeFileSync(join(dist, 'assets', 'theme.css'), '.card { margin: 0; padding: 1rem; }\n'.repeat(200));
  writeFileSync(join(dist, 'assets', 'frame-Ab_d12-Z.css'), '.frame { margin: 0; padding: 1rem; }\n'.repeat(200));
  writeFileSync(join(dist, 'assets', 'splash-1080x2340.png'), Buffer.alloc(64, 7));
  writeFileSync(join(dist, 'logo.png'), Buffer.alloc(4096, 7));
  writeFileSync(join(dir, 'secret.txt'), 'outside the pages');
  return dist;
}

export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-server-'));
  const dataDir = options.dataDir ?? join(dir, 'data');
  let indexesFile: string | undefined;
  if (options.withoutIndex) {
    indexesFile = join(dir, 'no-indexes.json');
    writeFileSync(indexesFile, JSON.stringify({ indexes: [], fieldOverrides: [] }));
  }
  const log: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString('utf8').split('\n'))
        if (line) log.push(JSON.parse(line) as Record<string, unknown>);
      done();
    },
  });
  const starting = createServer({
    dataDir,
    port: 0,
    host: '127.0.0.1',
    distDir: writePages(dir),
    indexesFile,
    log: { level: 'info', stream },
    mail: options.mail,
    publicUrl: options.publicUrl,
    shopPhone: options.shopPhone,
    shopNotifyEmail: options.shopNotifyEmail,
    timeouts: options.timeouts,
    listenLimits: options.listenLimits,
    storageFloor: options.storageFloor === undefined ? undefined : parseStorageFloor(options.storageFloor),
    signUpsPerHour: options.signUpsPerHour ?? TEST_SIGN_UPS_PER_HOUR,
    connectionLimits: options.connectionLimits,
  });
  const server = await starting.catch((error: unknown) => {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  });
  return {
    url: server.url,
    server,
    dir,
    dataDir,
    log,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  body: unknown;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as it is, instead of JSON. */
  rawBody?: string | Blob | FormData;
  headers?: Record<string, string>;
}

export async function call(base: string, method: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: string | Blob | FormData | undefined;
  if (options.rawBody !== undefined) body = options.rawBody;
  else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const response = await fetch(`${base}${path}`, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON (a page, a picture): the text is the body.
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

/** The error code of a failed answer, or "none". */
export function codeOf(answer: Answer): string {
  const code = (answer.body as { error?: { code?: unknown } } | null)?.error?.code;
  return typeof code === 'string' ? code : 'none';
}

export function messageOf(answer: Answer): string {
  const message = (answer.body as { error?: { message?: unknown } } | null)?.error?.message;
  return typeof message === 'string' ? message : '';
}

/** The answer's body read as the shape the test expects. */
export function bodyOf<T>(answer: Answer): T {
  return answer.body as T;
}

export interface Person {
  uid: string;
  email: string;
  token: string;
}

let counter = 0;

/** An account with a live session and, unless told otherwise, the user document sign-up writes and a
 *  verified address. */
export async function person(
  ts: TestServer,
  options: { role?: string; userDoc?: DocumentData | 'none'; verified?: boolean } = {},
): Promise<Person> {
  counter += 1;
  const email = `person-${counter}-${Date.now()}@example.com`;
  const user = await ts.server.accounts.create(email, 'secret-123');
  if (options.verified !== false) ts.server.accounts.markVerified(user.uid);
  const stored = options.userDoc ?? userDoc({ name: 'Test Person', email, role: options.role ?? 'user' });
  if (stored !== 'none') ts.server.store.set('users', user.uid, stored);
  return { uid: user.uid, email, token: ts.server.accounts.openSession(user.uid) };
}

/** A person signed in through the pages' own adapter, as a page would be. */
export async function signedInBackend(ts: TestServer, role: string): Promise<{ backend: Backend; uid: string }> {
  const someone = await person(ts, { role });
  const backend = openLocalBackend(ts.url);
  await backend.auth.signInWithEmailAndPassword(someone.email, 'secret-123');
  return { backend, uid: someone.uid };
}

/** The code an adapter call fails with, or "no failure". */
export async function codeOfFailure(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    if (error instanceof BackendError) return error.code;
    throw error;
  }
  return 'no failure';
}

const STORED_AT = '2025-01-05T09:34:05.123Z';
const ROPE_CHAIN = { name: 'Rope Chain', weight: 12.5, imageURL: '/placeholder/400?text=No+Image' };

// The fields given are laid over the whole document, so a test can also store odd values.
export function product(fields: DocumentData = {}): DocumentData {
  return { ...productDoc({ ...ROPE_CHAIN, createdAt: STORED_AT, updatedAt: STORED_AT }), ...fields };
}

export function inquiry(userId: string, fields: DocumentData = {}): DocumentData {
  const standard = inquiryDoc({
    userId,
    customer: customerDoc({ address: { landmark: '' } }),
    items: [inquiryItemDoc({ ...ROPE_CHAIN, productId: 'p1' })],
    // Sent now: a new inquiry's time must be near the server's clock.
    timestamp: new Date().toISOString(),
  });
  return { ...standard, ...fields };
}

export const goldPrice = (fields: DocumentData = {}): DocumentData => ({
  ...goldPriceDoc({ price18k: 5400, price22k: 6600, price24k: 7200 }),
  ...fields,
});
