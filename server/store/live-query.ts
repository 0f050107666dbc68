// One listened query: its result as last sent, and the changes since. The first result comes from the
// query through its index, like any query; after a committed write only the documents it changed are
// looked at: each leaves the result, and comes back in at its place in the order if it still matches; the
// whole query runs again (through its index) only where a limited result lost a document that another may
// replace. A write that touches the result is checked against the access table, for the query and for
// every document that enters the result, with the caller as they are at that moment, so a listener never
// hears a document it could not read. The result is held as its stored JSON text and the ordered field.
import type { AuthUser, DocChange, DocumentData } from '../../common/backend-types.ts';
import { diffResults } from '../../common/query-changes.ts';
import type { Collection } from '../../common/shapes/collections.ts';
import type { ChangedDocuments } from './changed-documents.ts';
import type { GuardedDocuments } from './guarded-documents.ts';
import { compareByOrder, matchesQuery, type Query } from './query.ts';
import { type Caller, isAllowed } from './rules.ts';
import type { PlacedDoc } from './stored-doc.ts';

/** One change of the result, the document as its stored JSON text. */
export interface LiveChange {
  type: DocChange['type'];
  id: string;
  json: string;
  oldIndex: number;
  newIndex: number;
}

/** A document of the result as sent. */
interface SentDoc extends PlacedDoc {
  /** Only the field the query orders by, which is all its place needs. */
  data: DocumentData;
}

export class LiveQuery {
  private sent: SentDoc[] = [];
  private sentIds = new Set<string>();

  /**
   * `callerOf` gives the caller as they are now; a server with many streams hands one caller to all the
   * streams of an account that a write reaches, so the role is looked up once for them.
   */
  constructor(
    private readonly documents: GuardedDocuments,
    private readonly changed: ChangedDocuments,
    private readonly user: AuthUser | null,
    readonly collection: Collection,
    private readonly query: Query,
    private readonly callerOf: (user: AuthUser | null) => Caller = (user) => documents.caller(user),
  ) {}

  /** The caller as they are now; throws permission-denied when they may no longer make the query. */
  private callerNow(): Caller {
    const caller = this.callerOf(this.user);
    this.documents.checkQuery(this.user, this.collection, this.query, caller);
    return caller;
  }

  private readable(caller: Caller, id: string, stored: DocumentData): boolean {
    return isAllowed(this.collection, 'read', { caller, id, stored });
  }

  private sentDoc(doc: PlacedDoc, data: DocumentData): SentDoc {
    const field = this.query.orderBy?.field;
    return { id: doc.id, seq: doc.seq, json: doc.json, data: field === undefined ? {} : { [field]: data[field] } };
  }

  /** The query's order; without one, insertion order. */
  private compare(a: SentDoc, b: SentDoc): number {
    return compareByOrder(this.query, a, b) || a.seq - b.seq;
  }

  /** The whole result as the caller may read it, through the query's index; refused past the answer limit. */
  private readableResult(caller: Caller): SentDoc[] {
    const docs: SentDoc[] = [];
    for (const doc of this.documents.result(this.user, this.collection, this.query, caller)) {
      const data = JSON.parse(doc.json) as DocumentData;
      if (this.readable(caller, doc.id, data)) docs.push(this.sentDoc(doc, data));
    }
    return docs;
  }

  private remember(docs: SentDoc[]): SentDoc[] {
    this.sent = docs;
    this.sentIds = new Set(docs.map(({ id }) => id));
    return docs;
  }

  /** The whole result, remembered as sent: the first report, and again after a reconnection. */
  snapshot(): readonly PlacedDoc[] {
    return this.remember(this.readableResult(this.callerNow()));
  }

  /** What changed since the last report, given the documents written; empty when none is in this result. */
  changes(written: ReadonlySet<string>): LiveChange[] {
    const matching: SentDoc[] = [];
    let known: Caller | undefined;
    const caller = (): Caller => {
      known ??= this.callerNow();
      return known;
    };
    const leaving = [...written].some((id) => this.sentIds.has(id));
    for (const id of written) {
      const doc = this.changed.get(this.collection, id);
      if (!doc || !matchesQuery(doc, this.query)) continue;
      // A write that touches nothing of this result costs it no look-up at all.
      if (this.readable(caller(), doc.id, doc.data)) matching.push(this.sentDoc(doc, doc.data));
    }
    if (!leaving && matching.length === 0) return [];
    caller();
    const { limit } = this.query;
    if (limit !== undefined && leaving && this.sent.length >= limit) {
      // A full limited result that loses a document may take in one that was past its end.
      const before = this.sent;
      const next = this.remember(this.readableResult(caller()));
      const jsonOf = new Map([...before, ...next].map((doc) => [doc.id, doc.json]));
      const plain = (docs: SentDoc[]) => docs.map(({ id }) => ({ id, data: {} }));
      // Only a written document can hold other fields than the one sent.
      return diffResults(plain(before), plain(next), (_before, after) => !written.has(after.id)).map(
        ({ type, doc, oldIndex, newIndex }) => ({
          type,
          id: doc.id,
          json: jsonOf.get(doc.id) ?? '{}',
          oldIndex,
          newIndex,
        }),
      );
    }
    return this.applyWritten(written, matching, limit);
  }

  /**
   * Takes the written documents out of the result and the arriving ones in at their places, each step one
   * change that applies to the result as the steps before it left it: a few steps, however long the result.
   */
  private applyWritten(written: ReadonlySet<string>, arriving: SentDoc[], limit: number | undefined): LiveChange[] {
    const changes: LiveChange[] = [];
    const result = this.sent;
    const back = new Map(arriving.map((doc) => [doc.id, doc]));
    for (const id of written) {
      if (!this.sentIds.has(id)) continue;
      const oldIndex = result.findIndex((doc) => doc.id === id);
      const [held] = result.splice(oldIndex, 1);
      const doc = back.get(id);
      if (doc) {
        const newIndex = this.placeOf(result, doc);
        result.splice(newIndex, 0, doc);
        back.delete(id);
        changes.push({ type: 'modified', id, json: doc.json, oldIndex, newIndex });
      } else {
        this.sentIds.delete(id);
        changes.push({ type: 'removed', id, json: held?.json ?? '{}', oldIndex, newIndex: -1 });
      }
    }
    for (const doc of back.values()) {
      const newIndex = this.placeOf(result, doc);
      if (limit !== undefined && newIndex >= limit) continue;
      result.splice(newIndex, 0, doc);
      this.sentIds.add(doc.id);
      changes.push({ type: 'added', id: doc.id, json: doc.json, oldIndex: -1, newIndex });
      if (limit !== undefined && result.length > limit) {
        const dropped = result.pop() as SentDoc;
        this.sentIds.delete(dropped.id);
        changes.push({ type: 'removed', id: dropped.id, json: dropped.json, oldIndex: limit, newIndex: -1 });
      }
    }
    return changes;
  }

  /** Where a document goes in a sorted result: after every document that comes before it. */
  private placeOf(docs: SentDoc[], doc: SentDoc): number {
    let low = 0;
    let high = docs.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compare(docs[middle] as SentDoc, doc) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
