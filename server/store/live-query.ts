// One listened query: its result as last sent, and the changes since. After a committed write only the
// documents it changed are looked at: each leaves the result, and comes back in at its place in the order
// if it still matches; the whole query runs again only where a limited result lost a document that another
// may replace. The access table is applied to the query at every report and to every document that enters
// the result, with the caller as they are at that moment, so a listener never hears a document it could
// not read.
import type { AuthUser, DocChange, QueryDoc } from '../../common/backend-types.ts';
import { diffResults } from '../../common/query-changes.ts';
import type { GuardedDocuments } from './guarded-documents.ts';
import type { LiveCollections, LiveDoc } from './live-collections.ts';
import { compareByOrder, matchesQuery, type Query, runQuery } from './query.ts';
import { type Caller, isAllowed } from './rules.ts';
import type { Collection } from './sqlite-store.ts';

export class LiveQuery {
  private sent: LiveDoc[] = [];
  private sentIds = new Set<string>();

  constructor(
    private readonly documents: GuardedDocuments,
    private readonly collections: LiveCollections,
    private readonly user: AuthUser | null,
    readonly collection: Collection,
    private readonly query: Query,
  ) {}

  /** The caller as they are now; throws permission-denied when they may no longer make the query. */
  private callerNow(): Caller {
    this.documents.checkQuery(this.user, this.collection, this.query);
    return this.documents.caller(this.user);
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
    const caller = this.callerNow();
    const arriving: LiveDoc[] = [];
    for (const id of written) {
      const doc = this.collections.get(this.collection, id);
      if (doc && matchesQuery(doc, this.query) && this.readable(caller, doc)) arriving.push(doc);
    }
    const leaving = [...written].some((id) => this.sentIds.has(id));
    if (!leaving && arriving.length === 0) return [];
    const { limit } = this.query;
    let next: LiveDoc[];
    if (limit !== undefined && leaving && this.sent.length >= limit) {
      // A full limited result that loses a document may take in one that was past its end.
      const all = runQuery(this.collections.list(this.collection), this.query) as LiveDoc[];
      next = all.filter((doc) => this.readable(caller, doc));
    } else {
      next = this.sent.filter(({ id }) => !written.has(id));
      for (const doc of arriving) next.splice(this.placeOf(next, doc), 0, doc);
      if (limit !== undefined && next.length > limit) next.length = limit;
    }
    const before = this.sent.map(({ id, data }) => ({ id, data }));
    // Only a written document can hold other fields than the one sent.
    const changes = diffResults(before, this.remember(next), (_before, after) => !written.has(after.id));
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
