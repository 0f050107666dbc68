// The guarded documents: what a route asks of the store passes the rules, then the shapes, before it
// reaches the SQLite store; a write runs inside one transaction, so a read-modify-write sees no other
// write in between.
import type { AuthUser, DocumentData } from '../../common/backend-types.ts';
import { INQUIRIES, INQUIRY_NOTES, STAFF_ROLE } from '../../common/documents.ts';
import type { Collection } from '../../common/shapes/collections.ts';
import type { StorageBudget } from '../disk/storage-budget.ts';
import { fail, type HttpError, invalid } from '../errors.ts';
import { documentId } from '../ids.ts';
import { type CompositeIndex, checkIndex } from './indexes.ts';
import { checkItemPictures, checkNewInquirySize } from './inquiry-pictures.ts';
import type { InquiryQuota } from './inquiry-quota.ts';
import type { Query } from './query.ts';
import {
  authorize,
  authorizeTarget,
  authorizeWriter,
  type Caller,
  changedFields,
  type Operation,
  type RuleRequest,
  STATUS_FIELDS,
  type TargetRequest,
  type WriteOperation,
} from './rules.ts';
import { checkChangedFields, checkShape } from './shapes.ts';
import { sqlQuery } from './sql-query.ts';
import { documentJson, type SqliteStore } from './sqlite-store.ts';
import type { PlacedDoc, RawDoc } from './stored-doc.ts';
import { applyChanges, type Changes } from './transforms.ts';

/** Collections whose other fields a permitted update does not own: only the changed ones are checked,
 *  and these where present, which firestore.rules checks on every change. */
/** A document that a committed write made, with the account that wrote it (null for none). */
export interface CreatedDocument {
  collection: Collection;
  id: string;
  data: DocumentData;
  uid: string | null;
}

export type CreatedHandler = (document: CreatedDocument) => void;

const CHECK_CHANGED_ONLY: ReadonlyMap<Collection, readonly string[]> = new Map([['inquiries', STATUS_FIELDS]]);

/** Reads as Firestore bills them, kept in the process only: the read benchmark looks at it. */
export class ReadMeter {
  reads = 0;

  /** A document read, a list or query, or a listener's first result: each document, one for none. */
  documents(count: number): void {
    this.reads += Math.max(1, count);
  }

  /**
   * A listener's report after its first: each document added to or changed in its result, and each taken
   * out of it by a change; one deleted is not billed.
   */
  changed(changes: readonly { type: string }[], deleted: number): void {
    this.reads += changes.length - deleted;
  }

  /** A count query: one per 1,000 entries counted, at least one. */
  counted(entries: number): void {
    this.reads += Math.max(1, Math.ceil(entries / 1000));
  }
}

/** The largest answer a read gives: past it the reader is told to ask for less. */
export const MAX_ANSWER_BYTES = 32 * 1024 * 1024;

function answerTooLarge(): HttpError {
  return fail(
    'resource-exhausted',
    'The answer would be larger than 32 MB. Narrow the range (fewer days, or a smaller limit) and ask again.',
  );
}

/** The documents read one at a time until they would pass MAX_ANSWER_BYTES, then refused. */
function bounded<T extends RawDoc>(docs: Iterable<T>): T[] {
  const kept: T[] = [];
  let bytes = 0;
  for (const doc of docs) {
    bytes += Buffer.byteLength(doc.json) + doc.id.length;
    if (bytes > MAX_ANSWER_BYTES) throw answerTooLarge();
    kept.push(doc);
  }
  return kept;
}

export class GuardedDocuments {
  readonly meter = new ReadMeter();
  private readonly createdHandlers = new Set<CreatedHandler>();

  constructor(
    private readonly store: SqliteStore,
    private readonly indexes: CompositeIndex[],
    private readonly quota: InquiryQuota,
    private readonly now: () => number = () => Date.now(),
    /** Refuses new inquiries while the disk is under its floor; none without. */
    private readonly storage?: StorageBudget,
  ) {}

  /** Whether the user is staff, for the server's own bookkeeping: no rule asks, so no read is billed. */
  isStaff(user: AuthUser | null): boolean {
    return user !== null && this.store.get('users', user.uid)?.role === STAFF_ROLE;
  }

  /** The caller; the role is looked up only when a rule asks for it, and billed as a read like a rules get(). */
  caller(user: AuthUser | null): Caller {
    if (!user) return { uid: null, email: null, staff: false };
    const { store, meter } = this;
    let staff: boolean | undefined;
    return {
      uid: user.uid,
      email: user.email,
      get staff() {
        if (staff === undefined) {
          meter.documents(1);
          staff = store.get('users', user.uid)?.role === STAFF_ROLE;
        }
        return staff;
      },
    };
  }

  /** The stored JSON text, or null when the document does not exist. */
  read(user: AuthUser | null, collection: Collection, id: string): string | null {
    const json = this.store.getRaw(collection, id) ?? null;
    const stored = json === null ? undefined : (JSON.parse(json) as DocumentData);
    authorize(collection, 'read', { caller: this.caller(user), id, stored });
    this.meter.documents(1);
    return json;
  }

  /** The whole collection as stored JSON; refused when the answer would pass MAX_ANSWER_BYTES. */
  list(user: AuthUser | null, collection: Collection): RawDoc[] {
    authorize(collection, 'list', { caller: this.caller(user) });
    const docs = bounded(this.store.iterateRaw(collection));
    this.meter.documents(docs.length);
    return docs;
  }

  /** The query's documents as stored JSON, in its order, through the indexes (sql-query.ts); refused
   *  past MAX_ANSWER_BYTES. */
  query(user: AuthUser | null, collection: Collection, query: Query, caller = this.caller(user)): PlacedDoc[] {
    const docs = this.result(user, collection, query, caller);
    this.meter.documents(docs.length);
    return docs;
  }

  /** What query answers, without the bill: a listener bills what it reports. */
  result(user: AuthUser | null, collection: Collection, query: Query, caller = this.caller(user)): PlacedDoc[] {
    this.checkQuery(user, collection, query, caller);
    return bounded(this.store.selectRaw(collection, sqlQuery(query)));
  }

  /** The number of documents the query matches (its order and limit do not count). */
  count(user: AuthUser | null, collection: Collection, query: Query): number {
    this.checkQuery(user, collection, query);
    const count = this.store.count(collection, sqlQuery(query, true));
    this.meter.counted(count);
    return count;
  }

  /** Throws unless the caller may make the query and an index serves it. */
  checkQuery(user: AuthUser | null, collection: Collection, query: Query, caller = this.caller(user)): void {
    authorize(collection, 'list', { caller, query });
    checkIndex(this.indexes, collection, query);
  }

  /** Refuses a visitor's write before anything of it is read: no rule lets a visitor write. */
  checkWriter(user: AuthUser | null): void {
    authorizeWriter({ uid: user?.uid ?? null, email: user?.email ?? null, staff: false });
  }

  /**
   * Refuses a write that the caller could not make whatever it carries, from what it names alone: the
   * early answer, before its data is read. The server's own look, billed as no read; the write is checked
   * again, whole, in its transaction.
   */
  checkTargets(user: AuthUser | null, targets: readonly WriteTarget[]): void {
    this.checkWriter(user);
    const { store } = this;
    const isStaff = () => this.isStaff(user);
    // The role and the stored document are read only when a rule asks for them.
    let staff: boolean | undefined;
    const caller: Caller = {
      uid: user?.uid ?? null,
      email: user?.email ?? null,
      get staff() {
        staff ??= isStaff();
        return staff;
      },
    };
    const now = this.now();
    for (const { kind, collection, id } of targets) {
      const json = store.getRaw(collection, id);
      let stored: DocumentData | undefined;
      const request: TargetRequest = {
        caller,
        id,
        now,
        get stored() {
          if (json !== undefined) stored ??= JSON.parse(json) as DocumentData;
          return stored;
        },
      };
      authorizeTarget(collection, writeOperation(kind, json !== undefined), request);
    }
  }

  set(user: AuthUser | null, collection: Collection, id: string, data: DocumentData): void {
    this.batch(user, [{ kind: 'set', collection, id, data }]);
  }

  add(user: AuthUser | null, collection: Collection, data: DocumentData): string {
    const id = documentId();
    this.batch(user, [{ kind: 'set', collection, id, data }]);
    return id;
  }

  update(user: AuthUser | null, collection: Collection, id: string, changes: Changes): void {
    this.batch(user, [{ kind: 'update', collection, id, changes }]);
  }

  delete(user: AuthUser | null, collection: Collection, id: string): void {
    this.batch(user, [{ kind: 'delete', collection, id }]);
  }

  /**
   * Applies the writes in one transaction, all or none. Each is checked as its own write would be, against
   * the documents as stored before the batch, with the rules' after() seeing them as the whole batch leaves
   * them; a refusal of any write refuses the batch.
   */
  batch(user: AuthUser | null, writes: readonly BatchOperation[]): void {
    const keys = new Set(writes.map(({ collection, id }) => `${collection}/${id}`));
    if (keys.size < writes.length) throw invalid('A batch may write each document only once.');
    const created: CreatedDocument[] = [];
    this.store.transaction(() => {
      const caller = this.caller(user);
      const now = this.now();
      // Every write is authorised on what it names before any change of the batch is computed.
      const targets = writes.map((write) => {
        const stored = this.store.get(write.collection, write.id);
        const operation = writeOperation(write.kind, stored !== undefined);
        authorizeTarget(write.collection, operation, { caller, id: write.id, stored, now });
        return { write, stored };
      });
      const planned = targets.map(({ write, stored }) => {
        const incoming =
          write.kind === 'set'
            ? write.data
            : write.kind === 'update'
              ? applyChanges(stored ?? {}, write.changes)
              : undefined;
        return { write, stored, incoming };
      });
      const written = new Map(
        planned.map(({ write, stored, incoming }) => [
          `${write.collection}/${write.id}`,
          write.kind === 'update' && !stored ? undefined : incoming,
        ]),
      );
      const after = (collection: Collection, id: string): DocumentData | undefined => {
        const key = `${collection}/${id}`;
        return written.has(key) ? written.get(key) : this.store.get(collection, id);
      };
      for (const { write, stored, incoming } of planned) {
        const { collection, id } = write;
        const request = { caller, id, stored, incoming, now, after };
        if (write.kind === 'delete') {
          authorize(collection, 'delete', request);
        } else if (write.kind === 'update' && !stored) {
          // Only a caller who could have changed it learns that it is missing.
          authorize(collection, 'update', request);
          throw fail('not-found', `No document to update: ${collection}/${id}.`);
        } else if (incoming) {
          this.check(collection, id, stored, incoming, request);
        }
      }
      for (const { write, stored, incoming } of planned) {
        if (incoming && write.kind !== 'delete') this.store.set(write.collection, write.id, incoming);
        else this.store.delete(write.collection, write.id);
        if (incoming && write.kind === 'set' && !stored)
          created.push({ collection: write.collection, id: write.id, data: incoming, uid: caller.uid });
      }
      // Staff notes belong to their inquiry: they go with it, whoever deletes it.
      for (const { write, stored } of planned)
        if (write.kind === 'delete' && write.collection === INQUIRIES && stored)
          this.store.delete(INQUIRY_NOTES, write.id);
    });
    this.tellCreated(created);
  }

  /** Calls back after each committed write that made a new document; returns the unsubscribe. */
  onCreated(handler: CreatedHandler): () => void {
    this.createdHandlers.add(handler);
    return () => {
      this.createdHandlers.delete(handler);
    };
  }

  private tellCreated(created: readonly CreatedDocument[]): void {
    for (const document of created) {
      for (const handler of [...this.createdHandlers]) {
        try {
          handler(document);
        } catch (error) {
          // A listener's failure never fails a write that has already committed.
          console.error('Error telling a listener of a new document:', error);
        }
      }
    }
  }

  /** The rules and the shapes for a write that leaves the document as `incoming`. */
  private check(
    collection: Collection,
    id: string,
    stored: DocumentData | undefined,
    incoming: DocumentData,
    request: RuleRequest,
  ): void {
    const operation: Operation = stored ? 'update' : 'create';
    authorize(collection, operation, request);
    if (collection === 'inquiries' && !stored) this.storage?.refuseWhenLow();
    // Size first: an oversized document is refused for that, whatever its fields.
    const json = documentJson(incoming);
    const alwaysChecked = CHECK_CHANGED_ONLY.get(collection);
    if (stored && alwaysChecked) {
      const present = alwaysChecked.filter((field) => incoming[field] !== undefined);
      checkChangedFields(collection, incoming, [...new Set([...changedFields(stored, incoming), ...present])]);
    } else checkShape(collection, id, incoming);
    if (collection === 'inquiries' && !stored) {
      checkItemPictures(incoming, (productId) => this.store.get('products', productId));
      checkNewInquirySize(json);
    }
    // Counted last, so a refused inquiry uses none of the quota; a refused batch rolls the count back.
    const { uid } = request.caller;
    if (collection === 'inquiries' && !stored && uid !== null && request.id !== undefined)
      this.quota.take(uid, request.id, request.now ?? this.now());
  }
}

/** What a write names, before its data is parsed. */
export interface WriteTarget {
  kind: BatchOperation['kind'];
  collection: Collection;
  id: string;
}

/** The rules' operation of a write: a set makes a document or replaces the one stored. */
function writeOperation(kind: BatchOperation['kind'], exists: boolean): WriteOperation {
  if (kind === 'set') return exists ? 'update' : 'create';
  return kind;
}

/** One write of a batch, as the routes have parsed it. */
export type BatchOperation =
  | { kind: 'set'; collection: Collection; id: string; data: DocumentData }
  | { kind: 'update'; collection: Collection; id: string; changes: Changes }
  | { kind: 'delete'; collection: Collection; id: string };
