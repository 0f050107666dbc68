// The document routes: read, write, batch, query, count and listen. Their bodies are schemas of the top
// level only: the documents and changes inside are checked by the store's own bounded walks, after the
// access check that needs none of them.
import { Type } from 'typebox';
import type { DocumentData, FieldValue, QueryFilters, QuerySpec } from '../backend-types.ts';
import type { Collection } from '../shapes/collections.ts';
import { refusal } from './refusal.ts';
import { route } from './route.ts';
import {
  CollectionSchema,
  DocsAnswer,
  DocumentDataSchema,
  DocumentIdSchema,
  EmptyAnswer,
  StoredDocSchema,
} from './values.ts';

/** A field change as it travels: a value, or an array transform applied by the store. */
export type WireChange = FieldValue | { $transform: 'arrayUnion' | 'arrayRemove'; elements: FieldValue[] };
export type WireFields = { [field: string]: WireChange };

/** One write of a batch as it travels. */
export type WireBatchWrite =
  | { kind: 'set'; collection: Collection; id: string; data: DocumentData }
  | { kind: 'update'; collection: Collection; id: string; fields: WireFields }
  | { kind: 'delete'; collection: Collection; id: string };

const InCollection = Type.Object({ collection: CollectionSchema });
const AtDocument = Type.Object({ collection: CollectionSchema, id: DocumentIdSchema });
// The refusal is the body's and its one field's: missing, or not what it should be.
const DATA_REFUSAL = refusal('"data" must be an object of fields.');
const DataBody = Type.Object(
  { data: Type.Unsafe<DocumentData>({ ...DocumentDataSchema, ...DATA_REFUSAL }) },
  DATA_REFUSAL,
);
const FIELDS_REFUSAL = refusal('"fields" must be an object of fields to change.');
const FieldsBody = Type.Object(
  { fields: Type.Unsafe<WireFields>({ type: 'object', ...FIELDS_REFUSAL }) },
  FIELDS_REFUSAL,
);
const WRITES_REFUSAL = refusal('"writes" must be an array of writes.');
const QUERY_REFUSAL = refusal('A query is an object with "where", "orderBy" and "limit".');
/** Its filters, order, cursor and limit are read by the server's query parser. */
const QueryBody = Type.Unsafe<QuerySpec>({ type: 'object', ...QUERY_REFUSAL });
const CountBody = Type.Unsafe<QueryFilters>({ type: 'object', ...QUERY_REFUSAL });

export const READ_DOC = route('GET', '/api/docs/:collection/:id', {
  params: AtDocument,
  answer: Type.Object({
    exists: Type.Boolean(),
    id: Type.String(),
    data: Type.Union([DocumentDataSchema, Type.Null()]),
  }),
});
export const LIST_DOCS = route('GET', '/api/docs/:collection', { params: InCollection, answer: DocsAnswer });
export const SET_DOC = route('PUT', '/api/docs/:collection/:id', {
  params: AtDocument,
  body: DataBody,
  answer: EmptyAnswer,
});
export const ADD_DOC = route('POST', '/api/docs/:collection', {
  params: InCollection,
  body: DataBody,
  answer: Type.Object({ id: Type.String() }),
});
export const UPDATE_DOC = route('PATCH', '/api/docs/:collection/:id', {
  params: AtDocument,
  body: FieldsBody,
  answer: EmptyAnswer,
});
export const DELETE_DOC = route('DELETE', '/api/docs/:collection/:id', { params: AtDocument, answer: EmptyAnswer });
export const BATCH = route('POST', '/api/batch', {
  // Each write is read by the batch's own checks, which count them before looking at any.
  body: Type.Object({ writes: Type.Array(Type.Unsafe<WireBatchWrite>({}), WRITES_REFUSAL) }, WRITES_REFUSAL),
  answer: EmptyAnswer,
});
export const QUERY = route('POST', '/api/query/:collection', {
  params: InCollection,
  body: QueryBody,
  answer: DocsAnswer,
});
export const COUNT = route('POST', '/api/count/:collection', {
  params: InCollection,
  body: CountBody,
  answer: Type.Object({ count: Type.Integer() }),
});
/** Answered as a stream of server-sent events; `answer` is its first event's data. */
export const LISTEN = route('POST', '/api/listen/:collection', {
  params: InCollection,
  body: QueryBody,
  answer: Type.Object({ docs: Type.Array(StoredDocSchema) }),
});
