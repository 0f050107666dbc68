// The composite indexes declared in firestore.indexes.json. As in Firestore, a query that filters on
// one field and orders by another is refused unless an index covers it.
import { existsSync, readFileSync } from 'node:fs';
import { fail } from '../errors.ts';
import { type Query, rangeField } from './query.ts';
import { isPlainObject } from './values.ts';

/** A field of a composite index: ordered, or (for array-contains) by the entries of its array. */
export interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}

export interface CompositeIndex {
  collectionGroup: string;
  fields: IndexField[];
}

/** Reads the declared indexes; a missing file declares none. */
export function readIndexes(file: string): CompositeIndex[] {
  if (!existsSync(file)) return [];
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const list = isPlainObject(parsed) && Array.isArray(parsed.indexes) ? parsed.indexes : [];
  const indexes: CompositeIndex[] = [];
  for (const entry of list) {
    if (!isPlainObject(entry) || typeof entry.collectionGroup !== 'string' || !Array.isArray(entry.fields)) continue;
    const fields: IndexField[] = [];
    for (const field of entry.fields) {
      if (!isPlainObject(field) || typeof field.fieldPath !== 'string') continue;
      if (field.order === 'ASCENDING' || field.order === 'DESCENDING')
        fields.push({ fieldPath: field.fieldPath, order: field.order });
      else if (field.arrayConfig === 'CONTAINS') fields.push({ fieldPath: field.fieldPath, arrayConfig: 'CONTAINS' });
    }
    indexes.push({ collectionGroup: entry.collectionGroup, fields });
  }
  return indexes;
}

function describe(collection: string, fields: IndexField[]): string {
  return `collection "${collection}" on ${fields.map((field) => `${field.fieldPath} ${field.order ?? field.arrayConfig}`).join(', ')}`;
}

/** Throws failed-precondition naming the missing index when the query needs one that is not declared. */
export function checkIndex(indexes: CompositeIndex[], collection: string, query: Query): void {
  const range = rangeField(query);
  // A range filter beside equality filters on other fields is ordered by its own field in the index.
  const order = query.orderBy ?? (range ? { field: range, direction: 'asc' as const } : undefined);
  if (!order) return;
  const filtered = [...new Set(query.where.map(([field]) => field))].filter((field) => field !== order.field);
  const contains = query.arrayContains?.field;
  if (filtered.length === 0 && contains === undefined) return;
  const needed: IndexField[] = [
    ...(contains === undefined ? [] : [{ fieldPath: contains, arrayConfig: 'CONTAINS' as const }]),
    ...filtered.map((fieldPath): IndexField => ({ fieldPath, order: 'ASCENDING' })),
    { fieldPath: order.field, order: order.direction === 'asc' ? 'ASCENDING' : 'DESCENDING' },
  ];
  const covered = indexes.some((index) => {
    if (index.collectionGroup !== collection || index.fields.length !== needed.length) return false;
    const last = index.fields[index.fields.length - 1];
    const leading = index.fields.slice(0, -1);
    const ordered = new Set(leading.filter((field) => field.order !== undefined).map((field) => field.fieldPath));
    return (
      last?.fieldPath === order.field &&
      last.order === needed[needed.length - 1]?.order &&
      filtered.every((field) => ordered.has(field)) &&
      (contains === undefined ||
        leading.some((field) => field.fieldPath === contains && field.arrayConfig === 'CONTAINS'))
    );
  });
  if (!covered) {
    throw fail(
      'failed-precondition',
      `The query requires an index: ${describe(collection, needed)}. Declare it in firestore.indexes.json and restart the server.`,
    );
  }
}
