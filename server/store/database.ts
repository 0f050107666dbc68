// The one SQLite file of a data folder: documents, accounts, sessions, inquiry counts and failed sign-ins.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Sqlite = Database.Database;

export const DATABASE_FILE = 'shop.sqlite';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    json TEXT NOT NULL,
    UNIQUE (collection, id)
  );
  CREATE TABLE IF NOT EXISTS accounts (
    uid TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    display_name TEXT NOT NULL DEFAULT '',
    salt BLOB NOT NULL,
    password_hash BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES accounts (uid),
    expires_at INTEGER NOT NULL,
    confirmed_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions (uid);
  CREATE TABLE IF NOT EXISTS inquiry_quota (
    uid TEXT PRIMARY KEY,
    json TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sign_in_failures (
    key TEXT PRIMARY KEY,
    failed INTEGER NOT NULL,
    since INTEGER NOT NULL
  );
`;

export interface DatabaseOptions {
  /** Told every statement run, with its values: for tests that compare what two paths do. */
  trace?: (sql: string) => void;
}

/** Opens (creating when absent) the data folder's database in WAL mode. */
export function openDatabase(dataDir: string, options: DatabaseOptions = {}): Sqlite {
  mkdirSync(dataDir, { recursive: true });
  const { trace } = options;
  const db = new Database(join(dataDir, DATABASE_FILE), trace ? { verbose: (sql) => trace(String(sql)) } : {});
  db.pragma('journal_mode = WAL');
  // Each acknowledged write is on disk before the answer leaves, so neither a crash nor a power cut loses it.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // The staff script may write while the server runs.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}
