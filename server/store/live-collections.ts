// The collections that live queries run over, parsed once and kept up to date from the store's change
// feed, so a write costs every listener one query over documents already read rather than a fresh read
// and parse of the whole collection. Kept in the store's insertion order: a replaced document keeps its
// place, a new one comes last, as in SqliteStore.list.
import type { DocumentData } from '../../common/backend-types.ts';
import type { Collection, SqliteStore, StoredDoc } from './sqlite-store.ts';

export class LiveCollections {
  private readonly loaded = new Map<Collection, Map<string, DocumentData>>();

  constructor(private readonly store: SqliteStore) {
    store.changes.subscribe((collection, ids) => {
      const docs = this.loaded.get(collection);
      if (!docs) return;
      for (const id of ids) {
        const data = store.get(collection, id);
        if (data === undefined) docs.delete(id);
        else docs.set(id, data);
      }
    });
  }

  list(collection: Collection): StoredDoc[] {
    let docs = this.loaded.get(collection);
    if (!docs) {
      docs = new Map(this.store.list(collection).map(({ id, data }) => [id, data]));
      this.loaded.set(collection, docs);
    }
    return [...docs].map(([id, data]) => ({ id, data }));
  }
}
