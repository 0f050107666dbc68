// One listened query: its result as last sent, and the changes since. After a committed write only the
// documents it changed are looked at: each leaves the result, and comes back in at its place in the order
// if it still matches; the whole query runs again only where a limited result lost a document that another
// may replace. A write that touches the result is checked against the access table, for the query and for
// every document that enters the result, with the caller as they are at that moment, so a listener never
// hears a document it could not read.
import type { AuthUser, DocChange, QueryDoc } from '../../common/backend-types.ts';
import { diffResults } from '../../common/query-changes.ts';
import type { Collection } from '../../common/shapes/collections.ts';
import type { GuardedDocuments } from './guarded-documents.ts';
import type { LiveCollections, LiveDoc } from './live-collections.ts';
import { compareByOrder, matchesQuery, type Query, runQuery } from './query.ts';
import { type Caller, isAllowed } from './rules.ts';

export class LiveQuery {
  private sent: LiveDoc[] = [];
  private sentIds = new Set<string>();

  /**
   * `callerOf` gives the caller as they are now; a server with many streams hands one caller to all the
   * streams of an account that a write reaches, so the role is looked up once for them.
   */
  constructor(
    private readonly documents: GuardedDocuments,
    private readonly collections: LiveCollections,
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

  private readable(caller: Caller, doc: LiveDoc): boolean {
    return isAllowed(this.collection, 'read', { caller, id: doc.id, stored: doc.data });
  }

  /** The query's order; without one, insertion order. */
  private compare(a: LiveDoc, b: LiveDoc): number {
    return compareByOrder(this.query, a, b) || a.seq - b.seq;
  }

  private remember(docs: LiveDoc[]): QueryDoc[] {
    this.sent = docs;
    this.sentIds = new Set(docs.map(({ id }) => id));
    return docs.map(({ id, data }) => ({ id, data }));
  }

  /** The whole result, remembered as sent: the first report, and again after a reconnection. */
  snapshot(): QueryDoc[] {
    const caller = this.callerNow();
    const docs = runQuery(this.collections.list(this.collection), this.query) as LiveDoc[];
    return this.remember(docs.filter((doc) => this.readable(caller, doc)));
  }

  /** What changed since the last report, given the documents written; empty when none is in this result. */
  changes(written: ReadonlySet<string>): DocChange[] {
    const matching: LiveDoc[] = [];
    for (const id of written) {
      const doc = this.collections.get(this.collection, id);
      if (doc && matchesQuery(doc, this.query)) matching.push(doc);
    }
    const leaving = [...written].some((id) => this.sentIds.has(id));
    // A write that touches nothing of this result costs it no look-up at all.
    if (!leaving && matching.length === 0) return [];
    const caller = this.callerNow();
    const arriving = matching.filter((doc) => this.readable(caller, doc));
    const { limit } = this.query;
    if (limit !== undefined && leaving && this.sent.length >= limit) {
      // A full limited result that loses a document may take in one that was past its end.
      const all = runQuery(this.collections.list(this.collection), this.query) as LiveDoc[];
      const before = this.sent.map(({ id, data }) => ({ id, data }));
      const next = this.remember(all.filter((doc) => this.readable(caller, doc)));
      // Only a written document can hold other fields than the one sent.
      return diffResults(before, next, (_before, after) => !written.has(after.id));
    }
    return this.applyWritten(written, arriving, limit);
  }

  /**
   * Takes the written documents out of the result and the arriving ones in at their places, each step one
   * change that applies to the result as the steps before it left it: a few steps, however long the result.
   */
  private applyWritten(written: ReadonlySet<string>, arriving: LiveDoc[], limit: number | undefined): DocChange[] {
    const changes: DocChange[] = [];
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
        changes.push({ type: 'modified', doc: { id, data: doc.data }, oldIndex, newIndex });
      } else {
        this.sentIds.delete(id);
        changes.push({ type: 'removed', doc: { id, data: held?.data ?? {} }, oldIndex, newIndex: -1 });
      }
    }
    for (const doc of back.values()) {
      const newIndex = this.placeOf(result, doc);
      if (limit !== undefined && newIndex >= limit) continue;
      result.splice(newIndex, 0, doc);
      this.sentIds.add(doc.id);
      changes.push({ type: 'added', doc: { id: doc.id, data: doc.data }, oldIndex: -1, newIndex });
      if (limit !== undefined && result.length > limit) {
        const dropped = result.pop() as LiveDoc;
        this.sentIds.delete(dropped.id);
        changes.push({ type: 'removed', doc: { id: dropped.id, data: dropped.data }, oldIndex: limit, newIndex: -1 });
      }
    }
    return changes;
  }

  /** Where a document goes in a sorted result: after every document that comes before it. */
  private placeOf(docs: LiveDoc[], doc: LiveDoc): number {
    let low = 0;
    let high = docs.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compare(docs[middle] as LiveDoc, doc) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
