// The SQLite store, last on the write path: one row per document (collection, id, JSON fields), kept in
// insertion order. It checks only what every document must satisfy; who may do what is the rules' concern.

import type Database from 'better-sqlite3';
import type { DocumentData, FieldValue } from '../../common/backend-types.ts';
import { COLLECTIONS, type Collection } from '../../common/shapes/collections.ts';
import { invalid } from '../errors.ts';
import { ChangeFeed } from './change-feed.ts';
import type { Sqlite } from './database.ts';
import type { SqlQuery } from './sql-query.ts';
import type { RawDoc, StoredDoc } from './stored-doc.ts';

/** Firestore's limit on one document. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

export function isCollection(name: string): name is Collection {
  return (COLLECTIONS as readonly string[]).includes(name);
}

export function checkCollection(name: string): Collection {
  if (!isCollection(name))
    throw invalid(`Unknown collection "${name.slice(0, 64)}": use one of ${COLLECTIONS.join(', ')}.`);
  return name;
}

/** Firestore refuses identifiers like __name__ as reserved. */
const RESERVED_ID = /^__.*__$/;

export function checkId(id: string): string {
  if (!ID_PATTERN.test(id)) throw invalid('A document identifier is 1 to 128 letters, digits, "_" or "-".');
  if (RESERVED_ID.test(id)) throw invalid(`The document identifier "${id}" is reserved.`);
  return id;
}

/** The document as stored JSON, or invalid-argument when it is over Firestore's limit. */
export function documentJson(data: DocumentData): string {
  const json = JSON.stringify(data);
  const bytes = Buffer.byteLength(json);
  if (bytes > MAX_DOCUMENT_BYTES) {
    throw invalid(`A document may hold at most ${MAX_DOCUMENT_BYTES} bytes; this one has ${bytes}.`);
  }
  return json;
}

/** A field as SQLite's JSON functions give it: its JSON type and value; undefined when it is absent. */
function fieldValueOf(type: unknown, value: unknown): FieldValue | undefined {
  switch (type) {
    case 'null':
      return null;
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(value);
    case 'text':
      return String(value);
    case 'object':
    case 'array':
      return JSON.parse(String(value)) as FieldValue;
    default:
      return undefined;
  }
}

export class SqliteStore {
  private readonly select;
  private readonly selectAll;
  private readonly upsert;
  private readonly remove;
  private readonly countAll;
  private readonly selectWithText;
  private readonly selectOneWhere;
  private readonly sizeAll;
  private readonly selectKeys = new Map<number, Database.Statement<unknown[], Record<string, unknown>>>();
  /** Every committed write, for the live listeners. */
  readonly changes = new ChangeFeed();

  constructor(private readonly db: Sqlite) {
    this.select = db.prepare<[string, string], { json: string }>(
      'SELECT json FROM documents WHERE collection = ? AND id = ?',
    );
    this.selectAll = db.prepare<[string], RawDoc>('SELECT id, json FROM documents WHERE collection = ? ORDER BY seq');
    // Replacing a document keeps its place in the insertion order.
    this.upsert = db.prepare<[string, string, string]>(
      'INSERT INTO documents (collection, id, json) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET json = excluded.json',
    );
    this.remove = db.prepare<[string, string]>('DELETE FROM documents WHERE collection = ? AND id = ?');
    this.countAll = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM documents');
    this.sizeAll = db.prepare<[string], { bytes: number | null }>(
      'SELECT SUM(length(CAST(json AS BLOB))) AS bytes FROM documents WHERE collection = ?',
    );
    this.selectOneWhere = db.prepare<[string, string, string], { id: string }>(
      'SELECT id FROM documents WHERE collection = ? AND json_extract(json, ?) = ? LIMIT 1',
    );
    this.selectWithText = db.prepare<[string, string, string], { id: string }>(
      "SELECT id FROM documents WHERE collection = ? AND json_type(json, ?) = 'text' AND json_extract(json, ?) <> '' ORDER BY seq",
    );
  }

  getRaw(collection: Collection, id: string): string | undefined {
    return this.select.get(collection, id)?.json;
  }

  get(collection: Collection, id: string): DocumentData | undefined {
    const json = this.getRaw(collection, id);
    return json === undefined ? undefined : (JSON.parse(json) as DocumentData);
  }

  /** Replaces the whole document, creating it when absent. */
  set(collection: Collection, id: string, data: DocumentData): void {
    this.upsert.run(collection, checkId(id), documentJson(data));
    this.changes.record(collection, id);
  }

  delete(collection: Collection, id: string): void {
    if (this.remove.run(collection, id).changes > 0) this.changes.record(collection, id);
  }

  listRaw(collection: Collection): RawDoc[] {
    return this.selectAll.all(collection);
  }

  list(collection: Collection): StoredDoc[] {
    return this.listRaw(collection).map(({ id, json }) => ({ id, data: JSON.parse(json) as DocumentData }));
  }

  /** The documents a query SQLite can answer gives, in its order (see sql-query.ts). */
  /** The documents a query SQLite can answer matches, one at a time: a reader may stop part way. */
  selectRaw(collection: Collection, query: SqlQuery): IterableIterator<RawDoc> {
    return this.prepared(
      `SELECT id, json FROM documents WHERE collection = ? AND ${query.where} ${query.tail}`,
    ).iterate(collection, ...query.values, ...query.tailValues) as IterableIterator<RawDoc>;
  }

  /** How many documents a query SQLite can answer matches. */
  count(collection: Collection, query: SqlQuery): number {
    const row = this.prepared(`SELECT COUNT(*) AS n FROM documents WHERE collection = ? AND ${query.where}`).get(
      collection,
      ...query.values,
    ) as { n: number } | undefined;
    return row?.n ?? 0;
  }

  private readonly statements = new Map<string, Database.Statement>();

  private prepared(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** The documents whose top-level field holds text that is not empty, found without parsing the others. */
  idsWithText(collection: Collection, field: string): string[] {
    const path = `$.${field}`;
    return this.selectWithText.all(collection, path, path).map(({ id }) => id);
  }

  /** The bytes of every document of a collection as stored JSON, without reading them out. */
  bytesOf(collection: Collection): number {
    return this.sizeAll.get(collection)?.bytes ?? 0;
  }

  /**
   * Every document of a collection with only the named top-level fields, in insertion order: what a query
   * needs to filter and order, without reading or parsing the documents whole.
   */
  keys(collection: Collection, fields: readonly string[]): StoredDoc[] {
    let statement = this.selectKeys.get(fields.length);
    if (!statement) {
      const columns = fields.map((_, i) => `, json_type(json, ?) AS t${i}, json_extract(json, ?) AS v${i}`).join('');
      statement = this.db.prepare<unknown[], Record<string, unknown>>(
        `SELECT id${columns} FROM documents WHERE collection = ? ORDER BY seq`,
      );
      this.selectKeys.set(fields.length, statement);
    }
    const rows = statement.all(...fields.flatMap((field) => [`$.${field}`, `$.${field}`]), collection);
    return rows.map((row) => {
      const data: DocumentData = {};
      fields.forEach((field, i) => {
        const value = fieldValueOf(row[`t${i}`], row[`v${i}`]);
        if (value !== undefined) data[field] = value;
      });
      return { id: String(row.id), data };
    });
  }

  /** Whether any document's top-level field holds exactly this text, found without parsing the documents. */
  hasText(collection: Collection, field: string, value: string): boolean {
    return this.selectOneWhere.get(collection, `$.${field}`, value) !== undefined;
  }

  /** Runs the steps as one transaction: a read-modify-write sees no other write in between. */
  transaction<T>(steps: () => T): T {
    return this.changes.around(() => this.db.transaction(steps)());
  }

  isEmpty(): boolean {
    return (this.countAll.get()?.n ?? 0) === 0;
  }
}
