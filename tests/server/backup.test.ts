// Backups while the shop runs: one taken by `npm run backup` in the middle of a write storm against a
// real server process restores to a sound store that holds every write acknowledged before it began,
// with the pictures; backup and restore refuse folders that are not empty.
import { type ChildProcess, execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { Accounts } from '../../server/accounts/accounts.ts';
import { DEVICE_KEY_FILE, readDeviceKey } from '../../server/accounts/device-tokens.ts';
import { integrityOf } from '../../server/store/backup.ts';
import { DATABASE_FILE, openDatabase } from '../../server/store/database.ts';
import { bodyOf, call, product } from './harness.ts';
import { openStore, REPOSITORY, startMain } from './main-process.ts';

const TSX = join(REPOSITORY, 'node_modules', '.bin', 'tsx');
const folders: string[] = [];
const children: ChildProcess[] = [];

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function freshFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-backup-'));
  folders.push(dir);
  return dir;
}

function runScript(script: 'backup' | 'restore', folder: string, dataDir: string) {
  return new Promise<{ code: number; output: string }>((done) => {
    execFile(
      TSX,
      [join(REPOSITORY, 'scripts', `${script}.ts`), folder],
      { cwd: REPOSITORY, env: { ...process.env, DATA_DIR: dataDir } },
      (error, stdout, stderr) => done({ code: error ? Number(error.code ?? 1) : 0, output: `${stdout}${stderr}` }),
    );
  });
}

test('a backup taken during a write storm restores whole, with every write acknowledged before it', {
  timeout: 120_000,
}, async () => {
  const root = freshFolder();
  const dataDir = join(root, 'data');
  const main = await startMain(dataDir, children);
  const signedUp = bodyOf<{ token: string; user: { uid: string } }>(
    await call(main.url, 'POST', '/api/auth/signup', { body: { email: 'staff@example.com', password: 'secret-123' } }),
  );
  const beside = openStore(dataDir);
  beside.store.set('users', signedUp.user.uid, { role: 'admin' });
  beside.close();

  const acknowledged: string[] = [];
  const failures: string[] = [];
  let storming = true;
  const writer = async () => {
    while (storming) {
      const answer = await call(main.url, 'POST', '/api/docs/products', {
        token: signedUp.token,
        body: { data: product({ name: 'Storm piece', description: 'x'.repeat(2000) }) },
      });
      if (answer.status === 200) acknowledged.push(bodyOf<{ id: string }>(answer).id);
      else failures.push(`${answer.status}`);
    }
  };
  const writers = Array.from({ length: 8 }, writer);
  while (acknowledged.length < 300) await new Promise((wake) => setTimeout(wake, 5));

  const before = [...acknowledged];
  const backup = join(root, 'backup');
  const taken = await runScript('backup', backup, dataDir);
  const during = acknowledged.length - before.length;
  storming = false;
  await Promise.all(writers);
  expect(taken, taken.output).toMatchObject({ code: 0, output: expect.stringContaining('Backed up') });
  expect(failures).toEqual([]);
  console.log(`backup during a storm: ${before.length} writes before it, ${during} while it ran`);
  // The storm kept going while the copy was taken: the server served throughout.
  expect(during).toBeGreaterThan(0);

  const restored = join(root, 'restored');
  const put = await runScript('restore', backup, restored);
  expect(put, put.output).toMatchObject({ code: 0 });
  expect(integrityOf(join(restored, DATABASE_FILE))).toBe('ok');
  const store = openStore(restored);
  const ids = new Set(store.store.list('products').map((doc) => doc.id));
  const pictures = store.store
    .list('products')
    .map((doc) => String(doc.data.imageURL))
    .filter((address) => address.startsWith('/images/'));
  const account = store.accounts.findByEmail('staff@example.com');
  store.close();
  expect(before.filter((id) => !ids.has(id))).toEqual([]);
  expect(account?.uid).toBe(signedUp.user.uid);
  // The demo catalogue's pictures came along, byte for byte.
  expect(pictures.length).toBeGreaterThan(0);
  for (const address of pictures) {
    const name = address.slice('/images/'.length);
    expect(readFileSync(join(restored, 'images', name)).equals(readFileSync(join(dataDir, 'images', name)))).toBe(true);
  }
  main.child.kill('SIGTERM');
  expect(await main.exited).toBe(0);
});

describe('folders a backup or restore must not touch are refused', () => {
  test.each([
    ['backup', 'into a folder that holds something', 'is not empty'],
    ['backup', 'into a folder inside the data folder', 'is inside the data folder'],
    ['restore', 'into a data folder that holds something', 'is not empty'],
  ] as const)('%s %s', async (script, where, message) => {
    const root = freshFolder();
    const dataDir = join(root, 'data');
    const source = openStore(dataDir);
    source.store.set('products', 'ring', product());
    source.close();
    const backup = join(root, 'backup');
    expect((await runScript('backup', backup, dataDir)).code).toBe(0);

    const occupied = where.includes('inside') ? join(dataDir, 'copies') : join(root, 'occupied');
    mkdirSync(occupied);
    if (!where.includes('inside')) writeFileSync(join(occupied, 'keep.txt'), 'mine');
    const before = readdirSync(occupied);
    const refused =
      script === 'backup' ? await runScript('backup', occupied, dataDir) : await runScript('restore', backup, occupied);
    expect(refused).toMatchObject({ code: 1, output: expect.stringContaining(message) });
    expect(readdirSync(occupied)).toEqual(before);

    // An empty folder outside is fine.
    const empty = join(root, 'empty');
    mkdirSync(empty);
    expect((await runScript('restore', backup, empty)).code).toBe(0);
    const restored = openStore(empty);
    expect(restored.store.get('products', 'ring')).toEqual(product());
    restored.close();
  });
});

test('a restored data folder keeps every device token valid: the key that signs them is in the backup', async () => {
  const root = freshFolder();
  const dataDir = join(root, 'data');
  const withKey = (dir: string) => {
    const database = openDatabase(dir);
    return { accounts: new Accounts(database, { deviceKey: readDeviceKey(dir) }), close: () => database.close() };
  };
  const before = withKey(dataDir);
  await before.accounts.create('owner@example.com', 'secret-123');
  const { deviceToken } = await before.accounts.signIn('owner@example.com', 'secret-123', '10.7.0.1');
  before.close();

  const backup = join(root, 'backup');
  expect((await runScript('backup', backup, dataDir)).code).toBe(0);
  const restored = join(root, 'restored');
  expect((await runScript('restore', backup, restored)).code).toBe(0);
  for (const dir of [backup, restored]) expect(statSync(join(dir, DEVICE_KEY_FILE)).mode & 0o777).toBe(0o600);
  // The store's copy (password hashes) is its owner's alone, and nothing of SQLite's is left beside it.
  expect(statSync(join(backup, DATABASE_FILE)).mode & 0o777).toBe(0o600);
  expect(
    readdirSync(backup)
      .filter((name) => name.startsWith(DATABASE_FILE))
      .sort(),
  ).toEqual([DATABASE_FILE]);

  const after = withKey(restored);
  try {
    // Strangers lock the address; the owner's device, known by its token, still gets in.
    for (let stranger = 0; stranger < 10; stranger += 1)
      for (let attempt = 0; attempt < 5; attempt += 1)
        await expect(after.accounts.signIn('owner@example.com', 'guess-123', `10.7.${stranger}.9`)).rejects.toThrow();
    await expect(after.accounts.signIn('owner@example.com', 'secret-123', '10.7.0.2')).rejects.toMatchObject({
      code: 'auth/too-many-requests',
    });
    const signedIn = await after.accounts.signIn('owner@example.com', 'secret-123', '10.7.0.2', deviceToken);
    expect(signedIn.user.email).toBe('owner@example.com');
  } finally {
    after.close();
  }
});
