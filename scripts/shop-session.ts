// What the benchmarks and the screenshot script share: the pages built, the real local server on a free
// port (with the demo catalogue when asked), customers and staff written behind the access rules,
// signing in through the shop's own pages, a browser Lighthouse can attach to, and the figures printed.
import { readFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page, type Request } from '@playwright/test';
import sharp from 'sharp';
import { build } from 'vite';
import { type STAFF_ROLE, USERS, type UserDoc } from '../common/documents.ts';
import { SESSION_KEY, type StoredSession } from '../public/logic/backend/local.ts';
import { createServer, type RunningServer } from '../server/app.ts';
import { ensureCatalogueSummary } from '../server/store/catalogue-summary.ts';
import { fillWithDemo } from '../server/store/demo-fill.ts';
import { userDoc } from '../tests/fixtures/documents.ts';
import { findChromium } from './chromium.ts';

const ROOT = resolve(import.meta.dirname, '..');

export interface Account {
  email: string;
  password: string;
}

/** An account with its user document and an open session. */
export interface Person extends Account {
  uid: string;
  name: string;
  token: string;
}

/** The customer and the staff member of the demo shop; each caller gives its own passwords. */
export const CUSTOMER = { name: 'Asha Menon', email: 'asha.menon@example.com' };
export const STAFF = { name: 'Ravi Iyer', email: 'counter@example.com' };

export async function buildPages(outDir: string): Promise<void> {
  await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

export interface ShopOptions {
  dataDir: string;
  distDir: string;
  /** Fill the empty store with the demo catalogue and gold prices. */
  demo?: boolean;
}

/** The real local server on a free port; LOG_LEVEL shows its request lines (warnings only by default). */
export async function startServer({ dataDir, distDir, demo = false }: ShopOptions): Promise<RunningServer> {
  const server = await createServer({ dataDir, port: 0, distDir, log: { level: process.env.LOG_LEVEL ?? 'warn' } });
  try {
    if (demo) {
      await fillWithDemo(server.store, server.images);
      // As the server does for a fill made before it starts.
      ensureCatalogueSummary(server.store);
    }
    return server;
  } catch (error) {
    await server.close();
    throw error;
  }
}

export type PersonLists = Partial<Pick<UserDoc, 'cart' | 'favorites'>>;

/**
 * An account signed up and its user document written behind the access rules, as a shop grants the
 * staff role in its store.
 */
export async function addPerson(
  server: RunningServer,
  person: Account & { name: string },
  role: 'user' | typeof STAFF_ROLE,
  lists: PersonLists = {},
): Promise<Person> {
  const { token, user } = await server.accounts.signUp(person.email, person.password);
  server.accounts.setDisplayName(user.uid, person.name);
  writeUser(server, { ...person, uid: user.uid }, role, lists);
  return { ...person, uid: user.uid, token };
}

/** Writes the person's user document again, with these lists. */
export function writeUser(
  server: RunningServer,
  person: { uid: string; name: string; email: string },
  role: 'user' | typeof STAFF_ROLE,
  lists: PersonLists = {},
): void {
  const createdAt = new Date().toISOString();
  server.store.set(USERS, person.uid, userDoc({ name: person.name, email: person.email, role, createdAt, ...lists }));
}

/** The person's session as the pages keep it in the browser's storage under `key`. */
export function storedSession(person: Person): { key: string; value: string } {
  const stored: StoredSession = {
    token: person.token,
    user: { uid: person.uid, email: person.email, displayName: person.name, emailVerified: false },
  };
  return { key: SESSION_KEY, value: JSON.stringify(stored) };
}

/** Headless Chromium; root (in a container) runs it without the sandbox. */
export function launchChromium(args: string[] = []): Promise<Browser> {
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  return chromium.launch({ executablePath: findChromium(), args: [...sandbox, ...args] });
}

/** A browser with a DevTools port that Lighthouse attaches to; it keeps its storage in the profile folder. */
export async function openDebuggableBrowser(
  profileDir: string,
): Promise<{ context: BrowserContext; page: Page; debugPort: number }> {
  const args = ['--headless=new', '--remote-debugging-port=0'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: false,
    args,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  // With port 0 the browser picks a free port and writes it into the profile folder.
  const debugPort = Number((await readFile(join(profileDir, 'DevToolsActivePort'), 'utf8')).split('\n')[0]);
  return { context, page, debugPort };
}

/** Signs in through one of the shop's sign-in pages and waits for the page it lands on. */
export async function signIn(page: Page, shopUrl: string, path: string, account: Account, landing: RegExp) {
  await page.goto(`${shopUrl}${path}`);
  await page.locator('#email').fill(account.email);
  await page.locator('#password').fill(account.password);
  await page.locator('#loginBtn').click();
  await page.waitForURL(landing, { timeout: 15_000 });
}

/** A photograph-like picture: a gradient with noise, so its JPEG is of a realistic size. */
export async function photoLikePicture(index: number): Promise<Buffer> {
  const size = 800;
  const pixels = Buffer.alloc(size * size * 3);
  let seed = index + 1;
  for (let offset = 0; offset < pixels.length; offset += 3) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const noise = seed % 40;
    const position = offset / 3;
    pixels[offset] = 150 + ((position % size) * 80) / size + noise;
    pixels[offset + 1] = 110 + (Math.floor(position / size) * 60) / size + noise;
    pixels[offset + 2] = 40 + noise;
  }
  return sharp(pixels, { raw: { width: size, height: size, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Columns padded to their widest cell: the first to the left, the others to the right. */
export function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

export function loadAverage(): string {
  return loadavg()
    .map((load) => load.toFixed(1))
    .join(', ');
}

/**
 * A wait for the page's network to go quiet that leaves out the live streams, which stay open as long as
 * the page does (so Playwright's "networkidle" never comes on a page that listens). Start it before the
 * page navigates; each call waits until no other request has been under way for half a second.
 */
export function quietNetwork(page: Page, timeoutMs = 30_000): () => Promise<void> {
  const open = new Set<Request>();
  let lastChange = Date.now();
  const settle = (request: Request) => {
    if (open.delete(request)) lastChange = Date.now();
  };
  page.on('request', (request) => {
    // The local server's stream, and Firestore's listening channel on the Firebase build.
    if (/\/api\/listen\/|\/Listen\/channel/.test(request.url())) return;
    open.add(request);
    lastChange = Date.now();
  });
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return async () => {
    const deadline = Date.now() + timeoutMs;
    while (open.size > 0 || Date.now() - lastChange < 500) {
      if (Date.now() > deadline) throw new Error(`${page.url()}: the network never went quiet`);
      await page.waitForTimeout(50);
    }
  };
}
