// The collections that live queries run over, parsed once and kept up to date from the store's change
// feed, so a write costs every listener a look at the documents it changed rather than a fresh read and
// parse of the whole collection. Each document keeps its place in the store's insertion order (a replaced
// one keeps its place, a new one comes last, as in SqliteStore.list), which breaks ties of an order.
import type { DocumentData } from '../../common/backend-types.ts';
import type { Collection } from '../../common/shapes/collections.ts';
import type { SqliteStore } from './sqlite-store.ts';
import type { StoredDoc } from './stored-doc.ts';

export interface LiveDoc extends StoredDoc {
  /** Its place in the insertion order. */
  seq: number;
}

export class LiveCollections {
  private readonly loaded = new Map<Collection, Map<string, LiveDoc>>();
  private nextSeq = 0;

  constructor(private readonly store: SqliteStore) {
    store.changes.subscribe((collection, ids) => {
      const docs = this.loaded.get(collection);
      if (!docs) return;
      for (const id of ids) {
        const data = store.get(collection, id);
        if (data === undefined) docs.delete(id);
        else this.put(docs, id, data);
      }
    });
  }

  private put(docs: Map<string, LiveDoc>, id: string, data: DocumentData): void {
    const seq = docs.get(id)?.seq ?? this.nextSeq++;
    docs.set(id, { id, data, seq });
  }

  private docsOf(collection: Collection): Map<string, LiveDoc> {
    let docs = this.loaded.get(collection);
    if (!docs) {
      docs = new Map();
      for (const { id, data } of this.store.list(collection)) this.put(docs, id, data);
      this.loaded.set(collection, docs);
    }
    return docs;
  }

  /** Every document, in insertion order. */
  list(collection: Collection): LiveDoc[] {
    return [...this.docsOf(collection).values()];
  }

  /** One document as last written, or undefined when it does not exist. */
  get(collection: Collection, id: string): LiveDoc | undefined {
    return this.docsOf(collection).get(id);
  }
}
