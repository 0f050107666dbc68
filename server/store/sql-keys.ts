// A top-level field's place in Firestore's order as two SQL expressions over the stored JSON: the rank of
// its value's type (null, then true/false, numbers, text, arrays, maps; NULL when the field is absent) and
// its value within that type. The indexes (sql-indexes.ts) and the queries (sql-query.ts) both take them
// from here: SQLite uses an expression index only for the very same expression.
import type { Scalar } from './query.ts';

// Field names are checked (letters, digits and "_"), so they can stand in the SQL text; the path must be
// literal there for SQLite to match the expression index.
const path = (field: string) => `'$.${field}'`;

/** The rank of the field's type, as Firestore orders types; NULL when absent. */
export function rankSql(field: string): string {
  return (
    `(CASE json_type(json, ${path(field)}) WHEN 'null' THEN 1 WHEN 'true' THEN 2 WHEN 'false' THEN 2 ` +
    `WHEN 'integer' THEN 3 WHEN 'real' THEN 3 WHEN 'text' THEN 4 WHEN 'array' THEN 5 WHEN 'object' THEN 6 END)`
  );
}

/** The value within its rank: false as 0 and true as 1, numbers, text by its UTF-8 bytes (as Firestore
 *  orders text); NULL for null, arrays and maps, which the query engine orders by identifier alone. */
export function valueSql(field: string): string {
  return `(CASE WHEN json_type(json, ${path(field)}) IN ('array', 'object') THEN NULL ELSE json_extract(json, ${path(field)}) END)`;
}

/** The rank a filter or cursor value has. */
export function rankOfValue(value: Scalar): number {
  if (value === null) return 1;
  if (typeof value === 'boolean') return 2;
  if (typeof value === 'number') return 3;
  return 4;
}

/** A filter or cursor value as SQLite holds the stored one; undefined for null, which has no value. */
export function sqlValue(value: Scalar): string | number | undefined {
  if (value === null) return undefined;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** The key columns of an index over these fields, after the collection, ties broken by identifier. */
export function keyColumns(fields: readonly string[]): string {
  return [...fields.flatMap((field) => [rankSql(field), valueSql(field)]), 'id'].join(', ');
}
