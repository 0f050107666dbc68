// The SQLite indexes that answer the shop's queries (see sql-query.ts): every document in insertion order,
// each declared composite index of firestore.indexes.json, and the fields the pages order, range or
// filter on alone (Firestore indexes every field by itself; here only these). Each index is over the
// collection, then each field's rank and value, then the identifier. Made at start when missing, made
// again when its definition has changed, and dropped when no longer declared.
import type { Sqlite } from './database.ts';
import type { CompositeIndex } from './indexes.ts';
import { ARRAY_FIELDS, ensureArrayEntries } from './sql-arrays.ts';
import { keyColumns } from './sql-keys.ts';

/** Fields queried alone: the Orders list's and live streams' times, a notes document's inquiry. */
export const SINGLE_FIELD_INDEXES: readonly string[] = ['timestamp', 'updatedAt', 'inquiryId'];

const PREFIX = 'documents_by_';
const FIELD = /^[A-Za-z_][A-Za-z0-9_]{0,255}$/;
/** Indexes of former versions, replaced by those made here. */
const FORMER = ['documents_by_timestamp', 'documents_by_updated_at'];

/** The indexes' names and their CREATE statements, as sqlite_master keeps them. */
export function indexStatements(declared: readonly CompositeIndex[]): Map<string, string> {
  const statements = new Map<string, string>([
    [`${PREFIX}seq`, `CREATE INDEX ${PREFIX}seq ON documents (collection, seq)`],
  ]);
  const fieldLists = [
    ...SINGLE_FIELD_INDEXES.map((field) => [field]),
    // An array-contains field is found through its entries (sql-arrays.ts), not an expression index.
    ...declared.map((index) =>
      index.fields.filter((field) => field.order !== undefined).map((field) => field.fieldPath),
    ),
  ];
  for (const fields of fieldLists) {
    // Nested paths are not queried; SQLite reads both directions of an index.
    if (fields.length === 0 || !fields.every((field) => FIELD.test(field))) continue;
    const name = `${PREFIX}key_${fields.join('_')}`;
    statements.set(name, `CREATE INDEX ${name} ON documents (collection, ${keyColumns(fields)})`);
  }
  return statements;
}

/** Makes the indexes as declared, and the array entries; answers the names of the indexes it made or made again. */
export function ensureIndexes(db: Sqlite, declared: readonly CompositeIndex[]): string[] {
  const arrays = declared.flatMap((index) => index.fields.filter((field) => field.arrayConfig === 'CONTAINS'));
  ensureArrayEntries(db, [...new Set([...ARRAY_FIELDS, ...arrays.map((field) => field.fieldPath)])]);
  const wanted = indexStatements(declared);
  const existing = new Map(
    db
      .prepare<[], { name: string; sql: string | null }>(
        "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'documents'",
      )
      .all()
      .map(({ name, sql }) => [name, sql ?? ''] as const),
  );
  const made: string[] = [];
  db.transaction(() => {
    for (const name of FORMER) if (existing.has(name)) db.exec(`DROP INDEX ${name}`);
    for (const [name, sql] of existing) {
      if (name.startsWith(PREFIX) && !FORMER.includes(name) && wanted.get(name) !== sql) db.exec(`DROP INDEX ${name}`);
    }
    for (const [name, sql] of wanted) {
      if (existing.get(name) === sql) continue;
      db.exec(sql);
      made.push(name);
    }
  })();
  return made;
}
