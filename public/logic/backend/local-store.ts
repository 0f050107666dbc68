// The local backend's document store: the store routes of server/ over HTTP (server/API.md), asked with
// the device's session.
import {
  ArrayTransform,
  type DocSnapshot,
  type DocumentData,
  type QueryResult,
  type QuerySpec,
  type Store,
  type UpdateData,
} from '../../../common/backend-types.ts';
import type { Collection } from '../../../common/shapes/collections.ts';
import type * as documents from '../../../common/wire/documents.ts';
import { listenToQuery } from './local-listener.ts';
import type { LocalSession } from './local-session.ts';

/** The wire form of update fields: transforms become { $transform, elements }. */
function encodeFields(fields: UpdateData): documents.WireFields {
  const encoded: documents.WireFields = {};
  for (const [field, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    encoded[field] = value instanceof ArrayTransform ? { $transform: value.kind, elements: value.elements } : value;
  }
  return encoded;
}

/** The address of a document route of the server (server/API.md): /api/<route>/<collection>[/<id>]. */
function apiPath(route: 'docs' | 'query' | 'count' | 'listen', collection: Collection, id?: string): string {
  const path = `/api/${route}/${encodeURIComponent(collection)}`;
  return id === undefined ? path : `${path}/${encodeURIComponent(id)}`;
}

/** A list of documents as the pages take it; the page names the shape it reads. */
function resultOf<T extends DocumentData>(docs: { id: string; data: DocumentData }[]): QueryResult<T> {
  return { size: docs.length, empty: docs.length === 0, docs: docs as { id: string; data: T }[] };
}

export function localStore(device: LocalSession): Store {
  return {
    async getDoc<T extends DocumentData = DocumentData>(collection: Collection, id: string): Promise<DocSnapshot<T>> {
      const answer = await device.ask<typeof documents.READ_DOC>('GET', apiPath('docs', collection, id));
      // The page names the shape it reads; the server checked it on the way in.
      return { exists: answer.exists, id: answer.id, data: (answer.data as T | null) ?? undefined };
    },
    async setDoc(collection, id, data) {
      await device.ask<typeof documents.SET_DOC>('PUT', apiPath('docs', collection, id), { data });
    },
    async addDoc(collection, data) {
      return (await device.ask<typeof documents.ADD_DOC>('POST', apiPath('docs', collection), { data })).id;
    },
    async updateDoc(collection, id, fields) {
      await device.ask<typeof documents.UPDATE_DOC>('PATCH', apiPath('docs', collection, id), {
        fields: encodeFields(fields),
      });
    },
    async deleteDoc(collection, id) {
      await device.ask<typeof documents.DELETE_DOC>('DELETE', apiPath('docs', collection, id));
    },
    async writeBatch(writes) {
      await device.ask<typeof documents.BATCH>('POST', '/api/batch', {
        writes: writes.map((write) =>
          write.kind === 'update' ? { ...write, fields: encodeFields(write.fields) } : write,
        ),
      });
    },
    async getDocs<T extends DocumentData = DocumentData>(collection: Collection): Promise<QueryResult<T>> {
      const { docs } = await device.ask<typeof documents.LIST_DOCS>('GET', apiPath('docs', collection));
      return resultOf<T>(docs);
    },
    async queryDocs<T extends DocumentData = DocumentData>(
      collection: Collection,
      query: QuerySpec,
    ): Promise<QueryResult<T>> {
      const { docs } = await device.ask<typeof documents.QUERY>('POST', apiPath('query', collection), query);
      return resultOf<T>(docs);
    },
    async countDocs(collection, query = {}) {
      return (await device.ask<typeof documents.COUNT>('POST', apiPath('count', collection), query)).count;
    },
    onQuerySnapshot(collection, query, observer) {
      return listenToQuery(
        {
          url: `${device.base}${apiPath('listen', collection)}`,
          query,
          token: () => device.session?.token,
          sessionEnded: (token) => {
            if (device.session?.token !== token) return;
            device.keep(null);
            device.report(null);
          },
        },
        observer,
      );
    },
  };
}
