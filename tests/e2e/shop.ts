// The browser tests' shop: a real local server on a free port, with a fresh data folder and no demo
// data, serving DIST_DIR (dist/ by default). Seeding goes straight into the store, behind the access
// rules' back. The Playwright fixture and the other engines' layer both start it here.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { DocumentData } from '../../common/backend-types.ts';
import type { Collection } from '../../common/shapes/collections.ts';
import type { StoredSession } from '../../public/logic/backend/local.ts';
import { grantStaff } from '../../server/accounts/staff.ts';
import { createServer, type RunningServer } from '../../server/app.ts';
import { parseStorageFloor } from '../../server/disk/storage-floor.ts';
import { documentId, randomId } from '../../server/ids.ts';
import type { MailSettings } from '../../server/mail/transport.ts';
import { putProduct, removeProduct } from '../../server/store/catalogue-summary.ts';
import { checkCollection } from '../../server/store/sqlite-store.ts';
import { productDoc, userDoc as standardUserDoc } from '../fixtures/documents.ts';

const REPOSITORY = resolve(import.meta.dirname, '../..');

export interface ShopOptions {
  /** Start without the inquiries index, as a shop that has not deployed it. */
  withoutIndex?: boolean;
  /** STORAGE_FLOOR as written ("100%": the disk is always under it); the shop's default otherwise. */
  storageFloor?: string;
  /** Mail through this SMTP server, with links to https://shop.example. */
  mail?: MailSettings;
  /** Accounts one client may open within an hour; the shop's 20 by default. */
  signUpsPerHour?: number;
}

export interface AccountOptions {
  email?: string;
  password?: string;
  /** Display name of the account, and `name` of the standard user document. */
  name?: string;
  phone?: string;
  /** 'standard' (default): the seven fields sign-up writes; 'none': no user document; or exactly this document. */
  userDoc?: 'standard' | 'none' | DocumentData;
}

export interface Account {
  uid: string;
  email: string;
  password: string;
  name: string;
}

export interface LocalShop {
  url: string;
  /** The server now running: restart() puts a new one in its place. */
  server: RunningServer;
  /** Stops the server, runs `meanwhile` while it is down, and starts it again on the same port and data. */
  restart(meanwhile?: (dataDir: string) => Promise<void>): Promise<void>;
  /** Adds a product with sensible fields; the given ones win. Returns its identifier. */
  seedProduct(fields?: DocumentData): Promise<string>;
  seedDoc(collection: string, id: string, data: DocumentData): Promise<void>;
  addDoc(collection: string, data: DocumentData): Promise<string>;
  readDoc(collection: string, id: string): Promise<DocumentData | undefined>;
  deleteDoc(collection: string, id: string): Promise<void>;
  listDocs(collection: string): Promise<{ id: string; data: DocumentData }[]>;
  createAccount(options?: AccountOptions): Promise<Account>;
  /** Gives the account's user document the role "admin". */
  makeStaff(email: string): Promise<void>;
  /** A live session of the account, as the page keeps it on the device after signing in. */
  openSession(account: Pick<Account, 'uid'>): StoredSession;
  /** Stops the server and removes its data folder. */
  close(): Promise<void>;
}

function noIndexesFile(dir: string): string {
  const file = join(dir, 'firestore.indexes.json');
  const declared = JSON.parse(readFileSync(join(REPOSITORY, 'firestore.indexes.json'), 'utf8')) as {
    indexes?: { collectionGroup?: string }[];
  };
  const indexes = (declared.indexes ?? []).filter((index) => index.collectionGroup !== 'inquiries');
  writeFileSync(file, JSON.stringify({ ...declared, indexes }));
  return file;
}

function collectionOf(name: string): Collection {
  return checkCollection(name);
}

export async function openShop(options: ShopOptions = {}): Promise<LocalShop> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-e2e-'));
  const start = (port: number) =>
    createServer({
      dataDir: join(dir, 'data'),
      port,
      host: '127.0.0.1',
      distDir: resolve(REPOSITORY, process.env.DIST_DIR ?? 'dist'),
      indexesFile: options.withoutIndex ? noIndexesFile(dir) : undefined,
      log: { level: 'warn' },
      storageFloor: options.storageFloor === undefined ? undefined : parseStorageFloor(options.storageFloor),
      mail: options.mail,
      publicUrl: options.mail ? 'https://shop.example' : undefined,
      signUpsPerHour: options.signUpsPerHour,
    });
  let server = await start(0);
  let { store, accounts } = server;

  const shop: LocalShop = {
    url: server.url,
    server,
    async restart(meanwhile) {
      const port = Number(new URL(server.url).port);
      await server.close();
      await meanwhile?.(join(dir, 'data'));
      server = await start(port);
      ({ store, accounts } = server);
      shop.server = server;
    },
    async seedProduct(fields = {}) {
      const id = documentId();
      const now = new Date().toISOString();
      putProduct(store, id, { ...productDoc({ createdAt: now, updatedAt: now }), ...fields });
      return id;
    },
    async seedDoc(collection, id, data) {
      // Products as staff would write them: with their summary entry.
      if (collection === 'products') putProduct(store, id, data);
      else store.set(collectionOf(collection), id, data);
    },
    async addDoc(collection, data) {
      const id = documentId();
      if (collection === 'products') putProduct(store, id, data);
      else store.set(collectionOf(collection), id, data);
      return id;
    },
    async readDoc(collection, id) {
      return store.get(collectionOf(collection), id);
    },
    async deleteDoc(collection, id) {
      if (collection === 'products') removeProduct(store, id);
      else store.delete(collectionOf(collection), id);
    },
    async listDocs(collection) {
      return store.list(collectionOf(collection));
    },
    async createAccount(accountOptions = {}) {
      const email = accountOptions.email ?? `customer-${randomId(10).toLowerCase()}@example.com`;
      const password = accountOptions.password ?? 'secret-123';
      const name = accountOptions.name ?? 'Test Customer';
      const user = await accounts.create(email, password);
      if (accountOptions.name !== undefined) accounts.setDisplayName(user.uid, accountOptions.name);
      const userDoc = accountOptions.userDoc ?? 'standard';
      if (userDoc === 'standard') {
        const phone = accountOptions.phone ?? '9876543210';
        store.set('users', user.uid, standardUserDoc({ name, email, phone, createdAt: new Date().toISOString() }));
      } else if (userDoc !== 'none') {
        store.set('users', user.uid, userDoc);
      }
      return { uid: user.uid, email, password, name };
    },
    async makeStaff(email) {
      if (grantStaff(store, accounts, email) === 'no-account') throw new Error(`No account for ${email}`);
    },
    openSession(account) {
      const token = accounts.openSession(account.uid);
      const user = accounts.session(token)?.user;
      if (!user) throw new Error(`No account ${account.uid}`);
      return { token, user };
    },
    async close() {
      await shop.server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return shop;
}
