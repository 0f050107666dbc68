// One set of document-store tests, written against the pages' Store interface, that every backend must
// pass under the shop's own access rules: reads and writes, array transforms, batches, ranged and paged
// queries with counts, listeners, and what the rules refuse.
import { randomInt } from 'node:crypto';
import { afterAll, describe, expect, test } from 'vitest';
import {
  type Auth,
  arrayRemove,
  arrayUnion,
  type DocChangeType,
  type DocumentData,
  type QuerySnapshot,
  type Store,
  type UpdateData,
} from '../../common/backend-types.ts';
import { GOLD_PRICE, INQUIRIES, PRODUCTS, STAFF_ROLE, USERS } from '../../common/documents.ts';
import type { Collection } from '../../common/shapes/collections.ts';
import { customerDoc, inquiryDoc, productDoc, userDoc } from '../fixtures/documents.ts';
import { failureCode, uniqueEmail } from './auth-contract.ts';

/** A fresh client, signed out, as a new device would open one; `close` ends its connections. */
export interface StoreClient {
  db: Store;
  auth: Auth;
  close?: () => Promise<void> | void;
}

export interface StoreContractOptions {
  /** Opens a new client of the same service on every call. */
  open: () => Promise<StoreClient>;
  /** Writes a document outside the rules, as the server's own tools do (`npm run staff`, a restore). */
  seed: (collection: string, id: string, data: DocumentData) => Promise<void>;
}

const DAY_MS = 24 * 60 * 60_000;
const LISTEN_WAIT_MS = 5000;

/** A stored time (the rules' ISO form), `minutes` after the start of a test's own stretch of days. */
function timeIn(stretch: number, minutes: number): string {
  return new Date(stretch + minutes * 60_000).toISOString();
}

/** Each test's products lie on days of their own, so the tests' ranges never meet. */
function newStretch(): number {
  return Date.UTC(2031, 0, 1) + randomInt(0, 100_000) * DAY_MS;
}

/** Records a listener's reports and lets a test wait for the one it expects. */
function recordSnapshots(db: Store, collection: Collection, query: Parameters<Store['onQuerySnapshot']>[1]) {
  const reports: QuerySnapshot[] = [];
  const errors: string[] = [];
  const stop = db.onQuerySnapshot(collection, query, {
    next: (snapshot) => void reports.push(snapshot),
    error: (error) => void errors.push(error.code),
  });
  async function until(test: () => boolean, what: string): Promise<void> {
    const deadline = Date.now() + LISTEN_WAIT_MS;
    while (!test()) {
      if (Date.now() > deadline) {
        const seen = reports.map((report) => changesOf(report));
        throw new Error(`No report of ${what}; reports: ${JSON.stringify(seen)}, errors: ${JSON.stringify(errors)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
  return { reports, errors, stop, until };
}

function changesOf(snapshot: QuerySnapshot): [DocChangeType, string][] {
  return snapshot.docChanges().map((change) => [change.type, change.doc.id]);
}

export function storeContract(name: string, options: StoreContractOptions): void {
  describe(`${name}: document store`, () => {
    const opened: StoreClient[] = [];
    afterAll(async () => {
      for (const client of opened) await client.close?.();
    });

    async function open(): Promise<StoreClient> {
      const client = await options.open();
      opened.push(client);
      return client;
    }

    /** A signed-in customer with the user document sign-up writes. */
    async function customer(): Promise<StoreClient & { uid: string; email: string }> {
      const client = await open();
      const email = uniqueEmail('store');
      const user = await client.auth.createUserWithEmailAndPassword(email, 'secret-123');
      await client.db.setDoc(USERS, user.uid, userDoc({ email, name: 'Store Customer' }));
      return { ...client, uid: user.uid, email };
    }

    async function staff(): Promise<StoreClient & { uid: string }> {
      const client = await customer();
      await options.seed(USERS, client.uid, userDoc({ email: client.email, name: 'Store Customer', role: STAFF_ROLE }));
      return client;
    }

    /** Staff's products, `minutes` apart in a stretch of days of this test's own. */
    async function seedProducts(db: Store, minutes: number[]): Promise<{ stretch: number; ids: string[] }> {
      const stretch = newStretch();
      const ids: string[] = [];
      for (const minute of minutes) {
        const at = timeIn(stretch, minute);
        ids.push(await db.addDoc(PRODUCTS, productDoc({ name: `Chain ${minute}`, createdAt: at, updatedAt: at })));
      }
      return { stretch, ids };
    }

    test('a document reads back as written; a missing one reads as absent', async () => {
      const { db, uid, email } = await customer();
      const mine = await db.getDoc(USERS, uid);
      expect(mine).toEqual({ exists: true, id: uid, data: userDoc({ email, name: 'Store Customer' }) });
      const missing = await db.getDoc(PRODUCTS, 'no-such-product');
      expect(missing).toEqual({ exists: false, id: 'no-such-product', data: undefined });
    });

    test('setDoc replaces the whole document; updateDoc changes only the named fields', async () => {
      const { db, uid, email } = await customer();
      await db.setDoc(USERS, uid, { name: 'Only Name', email, role: 'user', createdAt: userDoc().createdAt });
      expect(Object.keys((await db.getDoc(USERS, uid)).data ?? {}).sort()).toEqual([
        'createdAt',
        'email',
        'name',
        'role',
      ]);
      await db.updateDoc(USERS, uid, { phone: '9000000001' });
      expect((await db.getDoc(USERS, uid)).data).toMatchObject({ name: 'Only Name', phone: '9000000001' });
    });

    test.each<[string, string[] | undefined, UpdateData, string[]]>([
      ['arrayUnion adds only what is missing', ['p1'], { favorites: arrayUnion('p1', 'p2') }, ['p1', 'p2']],
      [
        'arrayUnion keeps a list as it is held',
        ['p2', 'p1'],
        { favorites: arrayUnion('p3', 'p1') },
        ['p2', 'p1', 'p3'],
      ],
      ['arrayRemove takes every occurrence out', ['p1', 'p2', 'p1'], { favorites: arrayRemove('p1', 'p9') }, ['p2']],
      ['arrayUnion onto an absent field makes the list', undefined, { favorites: arrayUnion('p3') }, ['p3']],
      ['a transform beside a plain field', ['p1'], { favorites: arrayRemove('p1'), name: 'Both' }, []],
    ])('update with transforms: %s', async (_name, start, fields, after) => {
      const { db, uid, email } = await customer();
      const { favorites: _dropped, ...rest } = userDoc({ email, name: 'Store Customer' });
      await db.setDoc(USERS, uid, start === undefined ? rest : { ...rest, favorites: start });
      await db.updateDoc(USERS, uid, fields);
      const data = (await db.getDoc(USERS, uid)).data as DocumentData;
      expect(data.favorites).toEqual(after);
      expect(data.name).toBe(fields.name ?? 'Store Customer');
    });

    test('updateDoc of a missing document fails with "not-found", and writes nothing', async () => {
      // An account whose user document was never written: the rules let its owner update it.
      const client = await open();
      const user = await client.auth.createUserWithEmailAndPassword(uniqueEmail('unwritten'), 'secret-123');
      expect(await failureCode(() => client.db.updateDoc(USERS, user.uid, { phone: '9000000002' }))).toBe('not-found');
      expect((await client.db.getDoc(USERS, user.uid)).exists).toBe(false);
    });

    test('a batch writes all together; one failing write leaves every document as it was', async () => {
      const { db } = await staff();
      const { ids } = await seedProducts(db, [0]);
      const [held = ''] = ids;
      const at = timeIn(newStretch(), 0);
      await db.writeBatch([
        { kind: 'set', collection: PRODUCTS, id: 'batch-a', data: productDoc({ name: 'Batch A', updatedAt: at }) },
        { kind: 'update', collection: PRODUCTS, id: held, fields: { name: 'Renamed In Batch' } },
      ]);
      expect((await db.getDoc(PRODUCTS, 'batch-a')).exists).toBe(true);
      expect((await db.getDoc(PRODUCTS, held)).data?.name).toBe('Renamed In Batch');

      const failed = await failureCode(() =>
        db.writeBatch([
          { kind: 'set', collection: PRODUCTS, id: 'batch-b', data: productDoc({ name: 'Batch B' }) },
          { kind: 'delete', collection: PRODUCTS, id: 'batch-a' },
          { kind: 'update', collection: PRODUCTS, id: held, fields: { name: 'Not Kept' } },
          // Nobody deletes the gold board: the rules refuse it, and with it the batch.
          { kind: 'delete', collection: GOLD_PRICE, id: 'current' },
        ]),
      );
      expect(failed).toBe('permission-denied');
      expect((await db.getDoc(PRODUCTS, 'batch-b')).exists).toBe(false);
      expect((await db.getDoc(PRODUCTS, 'batch-a')).exists).toBe(true);
      expect((await db.getDoc(PRODUCTS, held)).data?.name).toBe('Renamed In Batch');
    });

    test('a ranged query pages by cursor in order, and counts match what the pages hold', async () => {
      const { db } = await staff();
      // Two at the same minute: their tie is ordered by identifier, so the pages neither skip nor repeat.
      const { stretch, ids } = await seedProducts(db, [10, 20, 20, 30, 40, 50]);
      const range = { field: 'updatedAt', atLeast: timeIn(stretch, 20), below: timeIn(stretch, 50) };
      const pages: string[][] = [];
      let after: { value: string; id: string } | undefined;
      for (;;) {
        const page = await db.queryDocs(PRODUCTS, {
          range,
          orderBy: { field: 'updatedAt', direction: 'desc' },
          limit: 2,
          ...(after ? { startAfter: after } : {}),
        });
        if (page.empty) break;
        pages.push(page.docs.map((doc) => doc.id));
        const last = page.docs.at(-1);
        if (!last) break;
        after = { value: String(last.data.updatedAt), id: last.id };
      }
      const [, at20a = '', at20b = '', at30 = '', at40 = ''] = ids;
      const tie = [at20a, at20b].sort().reverse();
      expect(pages).toEqual([[at40, at30], tie]);
      expect(await db.countDocs(PRODUCTS, { range })).toBe(4);
      const later = { greaterThan: { field: 'updatedAt', value: timeIn(stretch, 30) } };
      const above = await db.queryDocs(PRODUCTS, { ...later, orderBy: { field: 'updatedAt', direction: 'asc' } });
      expect(above.docs.map((doc) => doc.id).slice(0, 2)).toEqual([at40, ids[5]]);
      expect(
        await db.countDocs(PRODUCTS, {
          range: { field: 'updatedAt', atLeast: timeIn(stretch, 60), below: timeIn(stretch, 70) },
        }),
      ).toBe(0);
    });

    test('a listener reports the result, then each addition, change and removal, until stopped', async () => {
      const { db } = await staff();
      const { stretch, ids } = await seedProducts(db, [10]);
      const [first = ''] = ids;
      const live = recordSnapshots(db, PRODUCTS, {
        range: { field: 'updatedAt', atLeast: timeIn(stretch, 0), below: timeIn(stretch, 60) },
        orderBy: { field: 'updatedAt', direction: 'desc' },
      });
      try {
        await live.until(() => live.reports.length >= 1, 'the first result');
        expect(changesOf(live.reports[0] as QuerySnapshot)).toEqual([['added', first]]);

        const at = timeIn(stretch, 20);
        const second = await db.addDoc(PRODUCTS, productDoc({ name: 'Later Chain', createdAt: at, updatedAt: at }));
        await live.until(() => live.reports.some((r) => changesOf(r).some(([, id]) => id === second)), 'the addition');
        await db.updateDoc(PRODUCTS, first, { name: 'Renamed Chain' });
        await live.until(
          () => live.reports.some((r) => changesOf(r).some(([type, id]) => type === 'modified' && id === first)),
          'the change',
        );
        await db.deleteDoc(PRODUCTS, second);
        await live.until(
          () => live.reports.some((r) => changesOf(r).some(([type, id]) => type === 'removed' && id === second)),
          'the removal',
        );
        const last = live.reports.at(-1) as QuerySnapshot;
        expect(last.docs.map((doc) => [doc.id, doc.data.name])).toEqual([[first, 'Renamed Chain']]);

        // One outside the range is never reported: the change after it is, alone.
        const outside = timeIn(stretch, 120);
        const far = await db.addDoc(PRODUCTS, productDoc({ name: 'Outside', createdAt: outside, updatedAt: outside }));
        await db.updateDoc(PRODUCTS, first, { name: 'Renamed Again' });
        await live.until(() => live.reports.at(-1)?.docs[0]?.data.name === 'Renamed Again', 'the second change');
        expect(live.reports.flatMap((report) => changesOf(report)).filter(([, id]) => id === far)).toEqual([]);

        // Stopped, it hears nothing more, though a listener of the same query started before does.
        const witness = recordSnapshots(db, PRODUCTS, {
          range: { field: 'updatedAt', atLeast: timeIn(stretch, 0), below: timeIn(stretch, 60) },
        });
        try {
          await witness.until(() => witness.reports.length >= 1, "the witness's first result");
          live.stop();
          const heard = live.reports.length;
          await db.updateDoc(PRODUCTS, first, { name: 'After The Stop' });
          await witness.until(() => witness.reports.at(-1)?.docs[0]?.data.name === 'After The Stop', 'the last change');
          expect(live.reports.length).toBe(heard);
        } finally {
          witness.stop();
        }
        expect(live.errors).toEqual([]);
      } finally {
        live.stop();
      }
    });

    type Caller = 'signed out' | 'customer';
    const own = (client: StoreClient): string => client.auth.currentUser?.uid ?? '';
    test.each<[string, Caller, (client: StoreClient, other: { uid: string }) => Promise<unknown>]>([
      ['reading a user', 'signed out', (client, other) => client.db.getDoc(USERS, other.uid)],
      ['reading another account', 'customer', (client, other) => client.db.getDoc(USERS, other.uid)],
      ['writing a product', 'customer', (client) => client.db.setDoc(PRODUCTS, 'by-customer', productDoc())],
      [
        'making themselves staff',
        'customer',
        (client) => client.db.updateDoc(USERS, own(client), { role: STAFF_ROLE }),
      ],
      [
        'querying every inquiry',
        'customer',
        (client) => client.db.queryDocs(INQUIRIES, { orderBy: { field: 'timestamp', direction: 'desc' } }),
      ],
      ['counting every user', 'customer', (client) => client.db.countDocs(USERS)],
      [
        'a batch with one refused write',
        'customer',
        (client) =>
          client.db.writeBatch([
            { kind: 'update', collection: USERS, id: own(client), fields: { name: 'In A Refused Batch' } },
            { kind: 'set', collection: PRODUCTS, id: 'in-refused-batch', data: productDoc() },
          ]),
      ],
    ])('refused with "permission-denied": %s, %s', async (_name, caller, call) => {
      const other = await customer();
      const client = caller === 'signed out' ? await open() : await customer();
      expect(await failureCode(() => call(client, other))).toBe('permission-denied');
      // Nothing of a refused call is written.
      if (caller === 'customer') {
        expect((await client.db.getDoc(USERS, own(client))).data).toMatchObject({
          name: 'Store Customer',
          role: 'user',
        });
      }
      expect((await (await staff()).db.getDoc(PRODUCTS, 'in-refused-batch')).exists).toBe(false);
    });

    test("a customer listens to their own inquiries; a listener of everyone's is refused", async () => {
      const owner = await customer();
      // Sent as the cart sends it, with its quota document; written here outside the rules.
      const id = `inquiry-${randomInt(0, 1e9)}`;
      const sent = new Date().toISOString();
      await options.seed(INQUIRIES, id, inquiryDoc({ userId: owner.uid, customer: customerDoc(), timestamp: sent }));
      const own = recordSnapshots(owner.db, INQUIRIES, {
        where: [['userId', owner.uid]],
        orderBy: { field: 'timestamp', direction: 'desc' },
      });
      const everyone = recordSnapshots(owner.db, INQUIRIES, { orderBy: { field: 'timestamp', direction: 'desc' } });
      try {
        await own.until(() => own.reports.length >= 1, 'the own inquiries');
        expect(own.reports[0]?.docs.map((doc) => doc.id)).toEqual([id]);
        await everyone.until(() => everyone.errors.length >= 1, 'the refusal');
        expect(everyone.errors).toEqual(['permission-denied']);
        expect(everyone.reports).toEqual([]);
      } finally {
        own.stop();
        everyone.stop();
      }
    });
  });
}
