// The entries of the array fields that queries ask "array-contains" of (Firestore's `where(field,
// 'array-contains', value)`), one row per entry in a side table kept by triggers on every write of a
// document, and indexed by field, rank and value: SQLite finds the few documents holding a search term
// through that index, however many the collection holds, rather than opening each one's JSON.
import type { Sqlite } from './database.ts';

/** Array fields queried by what they contain: the inquiries' search terms. */
export const ARRAY_FIELDS: readonly string[] = ['searchTerms'];

const FIELD = /^[A-Za-z_][A-Za-z0-9_]{0,255}$/;
const TRIGGER_PREFIX = 'array_entries_of_';

const TABLE = `
  CREATE TABLE IF NOT EXISTS array_entries (
    field TEXT NOT NULL,
    rank INTEGER NOT NULL,
    value,
    doc INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS array_entries_by_value ON array_entries (field, rank, value, doc);
  CREATE INDEX IF NOT EXISTS array_entries_by_doc ON array_entries (doc);
`;

/** An entry's type rank, as sql-keys.ts ranks a field's value. */
const ENTRY_RANK =
  "(CASE entry.type WHEN 'null' THEN 1 WHEN 'true' THEN 2 WHEN 'false' THEN 2 WHEN 'integer' THEN 3 " +
  "WHEN 'real' THEN 3 WHEN 'text' THEN 4 WHEN 'array' THEN 5 ELSE 6 END)";
const ENTRY_VALUE = "(CASE WHEN entry.type IN ('array', 'object') THEN NULL ELSE entry.value END)";

/** The insert of the field's entries: of the written document in a trigger (`new`), or of every one. */
function insertEntries(field: string, doc: 'new' | 'documents' = 'new'): string {
  const from = doc === 'new' ? '' : 'documents, ';
  return (
    // Each value once per document, so a query joining the entries meets each document once.
    `INSERT INTO array_entries (field, rank, value, doc) SELECT DISTINCT '${field}', ${ENTRY_RANK}, ${ENTRY_VALUE}, ${doc}.seq ` +
    `FROM ${from}json_each(${doc}.json, '$.${field}') AS entry WHERE json_type(${doc}.json, '$.${field}') = 'array';`
  );
}

/** The triggers that keep the field's entries, by name, as sqlite_master keeps them. */
export function triggerStatements(fields: readonly string[]): Map<string, string> {
  const statements = new Map<string, string>();
  for (const field of new Set(fields)) {
    if (!FIELD.test(field)) continue;
    const name = `${TRIGGER_PREFIX}${field}`;
    statements.set(
      `${name}_insert`,
      `CREATE TRIGGER ${name}_insert AFTER INSERT ON documents BEGIN ${insertEntries(field)} END`,
    );
    statements.set(
      `${name}_update`,
      `CREATE TRIGGER ${name}_update AFTER UPDATE OF json ON documents BEGIN ` +
        `DELETE FROM array_entries WHERE doc = old.seq AND field = '${field}'; ${insertEntries(field)} END`,
    );
  }
  statements.set(
    `${TRIGGER_PREFIX}delete`,
    `CREATE TRIGGER ${TRIGGER_PREFIX}delete AFTER DELETE ON documents BEGIN DELETE FROM array_entries WHERE doc = old.seq; END`,
  );
  return statements;
}

/**
 * Makes the side table and its triggers for the fields; a field newly kept (or whose trigger changed)
 * has its entries filled from the stored documents, and a field no longer kept loses them.
 */
export function ensureArrayEntries(db: Sqlite, fields: readonly string[] = ARRAY_FIELDS): void {
  const wanted = triggerStatements(fields);
  db.transaction(() => {
    db.exec(TABLE);
    const existing = new Map(
      db
        .prepare<[string], { name: string; sql: string | null }>(
          "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND name LIKE ? || '%'",
        )
        .all(TRIGGER_PREFIX)
        .map(({ name, sql }) => [name, sql ?? ''] as const),
    );
    for (const [name, sql] of existing) if (wanted.get(name) !== sql) db.exec(`DROP TRIGGER ${name}`);
    const kept = new Set(fields);
    const held = db.prepare<[], { field: string }>('SELECT DISTINCT field FROM array_entries').all();
    for (const { field } of held) {
      if (!kept.has(field)) db.prepare('DELETE FROM array_entries WHERE field = ?').run(field);
    }
    for (const [name, sql] of wanted) {
      if (existing.get(name) === sql) continue;
      db.exec(sql);
      const field = fields.find((candidate) => name === `${TRIGGER_PREFIX}${candidate}_insert`);
      if (field === undefined) continue;
      // Made afresh: what the documents hold now, as the trigger would have written it.
      db.prepare('DELETE FROM array_entries WHERE field = ?').run(field);
      db.exec(insertEntries(field, 'documents'));
    }
  })();
}

/** The rows a query with array-contains reads: the entries holding the value first (SQLite keeps the
 *  order of a CROSS JOIN), then their documents by row. */
export const ARRAY_ENTRIES_JOIN = 'array_entries AS entry CROSS JOIN documents ON documents.seq = entry.doc';
