// The SQLite store, last on the write path: one row per document (collection, id, JSON fields), kept in
// insertion order. It checks only what every document must satisfy; who may do what is the rules' concern.

import type Database from 'better-sqlite3';
import type { DocumentData } from '../../common/backend-types.ts';
import { COLLECTIONS, type Collection } from '../../common/shapes/collections.ts';
import { invalid } from '../errors.ts';
import { ChangeFeed } from './change-feed.ts';
import type { Sqlite } from './database.ts';
import type { SqlQuery } from './sql-query.ts';
import type { PlacedDoc, RawDoc, StoredDoc } from './stored-doc.ts';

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

export class SqliteStore {
  private readonly select;
  private readonly selectAll;
  private readonly upsert;
  private readonly remove;
  private readonly countAll;
  private readonly selectWithText;
  private readonly selectOneWhere;
  private readonly selectPlaced;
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
    this.selectPlaced = db.prepare<[string, string], PlacedDoc>(
      'SELECT seq, id, json FROM documents WHERE collection = ? AND id = ?',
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

  /** Every document of a collection in insertion order, one at a time: a reader may stop part way. */
  iterateRaw(collection: Collection): IterableIterator<RawDoc> {
    return this.selectAll.iterate(collection);
  }

  /** One document with its place in the insertion order, or undefined when it does not exist. */
  getPlaced(collection: Collection, id: string): PlacedDoc | undefined {
    return this.selectPlaced.get(collection, id);
  }

  list(collection: Collection): StoredDoc[] {
    return this.listRaw(collection).map(({ id, json }) => ({ id, data: JSON.parse(json) as DocumentData }));
  }

  /** The documents of a query (see sql-query.ts) in its order, one at a time: a reader may stop part way. */
  *selectRaw(collection: Collection, query: SqlQuery): Generator<PlacedDoc> {
    let left = query.limit;
    for (let part: SqlQuery | undefined = query; part && left !== 0; part = part.then) {
      const limit = left === undefined ? '' : ' LIMIT ?';
      const rows = this.prepared(
        `SELECT seq, id, json FROM ${part.from} WHERE collection = ? AND ${part.where} ${part.order}${limit}`,
      ).iterate(collection, ...part.values, ...(left === undefined ? [] : [left])) as IterableIterator<PlacedDoc>;
      for (const row of rows) {
        yield row;
        if (left !== undefined) left -= 1;
      }
    }
  }

  /** The plans SQLite makes for a query's parts (EXPLAIN QUERY PLAN's details), for the tests of its indexes. */
  planOf(query: SqlQuery, counting = false): string[][] {
    const plans: string[][] = [];
    for (let part: SqlQuery | undefined = query; part; part = part.then) {
      const sql = counting
        ? `SELECT COUNT(*) FROM ${part.from} WHERE collection = ? AND ${part.where}`
        : `SELECT seq, id, json FROM ${part.from} WHERE collection = ? AND ${part.where} ${part.order} LIMIT 1`;
      const rows = this.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all('', ...part.values) as { detail: string }[];
      plans.push(rows.map(({ detail }) => detail));
    }
    return plans;
  }

  /** How many documents a query matches. */
  count(collection: Collection, query: SqlQuery): number {
    const row = this.prepared(`SELECT COUNT(*) AS n FROM ${query.from} WHERE collection = ? AND ${query.where}`).get(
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
