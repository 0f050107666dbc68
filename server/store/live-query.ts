// One listened query: its result as last sent, and the changes since, worked out afresh after each
// committed write. The access table is applied to the query and to every document of every report, with
// the caller as they are at that moment, so a listener never hears a document it could not read.
import type { AuthUser, DocChange, QueryDoc } from '../../common/backend-types.ts';
import { diffResults } from '../../common/query-changes.ts';
import type { GuardedDocuments } from './guarded-documents.ts';
import type { LiveCollections } from './live-collections.ts';
import type { Query } from './query.ts';
import { isAllowed } from './rules.ts';
import type { Collection } from './sqlite-store.ts';

export class LiveQuery {
  private sent: QueryDoc[] = [];

  constructor(
    private readonly documents: GuardedDocuments,
    private readonly collections: LiveCollections,
    private readonly user: AuthUser | null,
    readonly collection: Collection,
    private readonly query: Query,
  ) {}

  /** The current result as the caller may read it; throws permission-denied when the query no longer may. */
  private current(): QueryDoc[] {
    this.documents.checkQuery(this.user, this.collection, this.query);
    const docs = this.documents.run(this.collection, this.query, () => this.collections.list(this.collection));
    const caller = this.documents.caller(this.user);
    return docs.filter(({ id, data }) => isAllowed(this.collection, 'read', { caller, id, stored: data }));
  }

  /** The whole result, remembered as sent: the first report, and again after a reconnection. */
  snapshot(): QueryDoc[] {
    this.sent = this.current();
    return this.sent;
  }

  /** What changed since the last report, given the documents written; empty when none is in this result. */
  changes(written: ReadonlySet<string>): DocChange[] {
    const next = this.current();
    // Only a written document can hold other fields than the one sent.
    const changes = diffResults(this.sent, next, (_before, after) => !written.has(after.id));
    this.sent = next;
    return changes;
  }
}
