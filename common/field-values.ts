// What documents hold, apart from the backend interface, so the collections' own modules can name it.

/** A value a document field may hold. */
export type FieldValue = string | number | boolean | null | FieldValue[] | { [field: string]: FieldValue | undefined };

/** The fields of a stored document. A field set to undefined is left out when written. */
export type DocumentData = { [field: string]: FieldValue | undefined };
