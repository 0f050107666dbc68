// Schemas of the values the wire carries in several routes: the user, empty answers, documents.
import { type TSchema, Type } from 'typebox';
import type { DocumentData } from '../backend-types.ts';
import { COLLECTIONS, type Collection } from '../shapes/collections.ts';
import { DOCUMENT_ID_PATTERN } from '../shapes/fields.ts';

/** What the server tells of an account. */
export const AuthUserSchema = Type.Object({
  uid: Type.String(),
  email: Type.String(),
  displayName: Type.String(),
  emailVerified: Type.Boolean(),
});

export const EmptyAnswer = Type.Object({});

/** A document's fields: any JSON object, its fields checked by the store's own bounded walk rather than
 *  by the schema, so a refused write is never walked before its refusal. */
export const DocumentDataSchema = Type.Unsafe<DocumentData>({ type: 'object', additionalProperties: true });

/** A stored document's fields as the server passes them on. */
export const StoredDocSchema = Type.Object({ id: Type.String(), data: DocumentDataSchema });

export const DocsAnswer = Type.Object({ docs: Type.Array(StoredDocSchema) });

/** A collection's name; the routes check it before anything else, with their own message. */
export const CollectionSchema = Type.Unsafe<Collection>(
  Type.Union(COLLECTIONS.map((name) => Type.Literal(name)) as TSchema[]),
);

/** An identifier: 1 to 128 letters, digits, "_" or "-" (the routes refuse the reserved `__…__`). */
export const DocumentIdSchema = Type.String({ pattern: DOCUMENT_ID_PATTERN });
