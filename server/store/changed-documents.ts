// The documents a committed write changed, as the live queries look at them: each read from the store once
// for every stream that the write reaches in one turn of the event loop, and forgotten when it changes
// again or the turn is over. No collection is ever held whole.
import type { DocumentData } from '../../common/backend-types.ts';
import type { Collection } from '../../common/shapes/collections.ts';
import type { SqliteStore } from './sqlite-store.ts';
import type { PlacedDoc } from './stored-doc.ts';

/** A changed document, parsed for the queries to match and the rules to read. */
export interface ChangedDoc extends PlacedDoc {
  data: DocumentData;
}

export class ChangedDocuments {
  private readonly known = new Map<string, ChangedDoc | null>();

  constructor(private readonly store: SqliteStore) {
    store.changes.subscribe((collection, ids) => {
      for (const id of ids) this.known.delete(`${collection}/${id}`);
    });
  }

  /** The document as now stored, or undefined when it does not exist. */
  get(collection: Collection, id: string): ChangedDoc | undefined {
    const key = `${collection}/${id}`;
    const held = this.known.get(key);
    if (held !== undefined) return held ?? undefined;
    if (this.known.size === 0) setImmediate(() => this.known.clear());
    const stored = this.store.getPlaced(collection, id);
    const doc = stored ? { ...stored, data: JSON.parse(stored.json) as DocumentData } : null;
    this.known.set(key, doc);
    return doc ?? undefined;
  }
}
