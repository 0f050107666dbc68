// Backups of a data folder while the shop keeps serving: the store through SQLite's online backup (a
// consistent copy however many writes arrive meanwhile), checked before it counts, then the key that
// signs device tokens (without it every device token is void after a restore), then the pictures.
// Pictures are written once under new names and never changed, so those copied after the store hold
// every picture the copied store can name. A restore goes only into an empty data folder.
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, resolve, sep } from 'node:path';
import Database from 'better-sqlite3';
import { DEVICE_KEY_FILE } from '../accounts/device-tokens.ts';
import { DATABASE_FILE } from './database.ts';

export const PICTURES_FOLDER = 'images';
export const BACKUP_NOTE = 'backup.json';
/** Uploads still being written; every other file of the folder (uploads, their card sizes) is copied. */
const UNFINISHED_FILE = /\.part$/;
/** After the first pages, the rest in one step, so writes in between cannot make it start over forever. */
const ALL_PAGES = 1_000_000_000;

export interface BackupSummary {
  folder: string;
  startedAt: string;
  documents: number;
  accounts: number;
  pictures: number;
}

export class BackupError extends Error {}

function isEmptyOrMissing(folder: string): boolean {
  return !existsSync(folder) || readdirSync(folder).length === 0;
}

/** SQLite's own check of a database file; "ok" or the problems it found. */
export function integrityOf(file: string): string {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db.pragma('integrity_check') as { integrity_check: string }[];
    return rows.map((row) => row.integrity_check).join('; ');
  } finally {
    db.close();
  }
}

function countsOf(file: string): { documents: number; accounts: number } {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return { documents: count('documents'), accounts: count('accounts') };
  } finally {
    db.close();
  }
}

/** Copies the device-token key, if the folder has one, readable by its owner only as in the data folder. */
function copyDeviceKey(fromDir: string, toDir: string): void {
  const from = join(fromDir, DEVICE_KEY_FILE);
  if (!existsSync(from)) return;
  const to = join(toDir, DEVICE_KEY_FILE);
  copyFileSync(from, to);
  chmodSync(to, 0o600);
}

function copyPictures(from: string, to: string): number {
  mkdirSync(to, { recursive: true });
  if (!existsSync(from)) return 0;
  let copied = 0;
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    if (!entry.isFile() || UNFINISHED_FILE.test(entry.name)) continue;
    copyFileSync(join(from, entry.name), join(to, entry.name));
    copied += 1;
  }
  return copied;
}

/** Copies the data folder's store and pictures into a new or empty folder. */
export async function backUpDataFolder(dataDir: string, target: string): Promise<BackupSummary> {
  const source = join(dataDir, DATABASE_FILE);
  if (!existsSync(source)) throw new BackupError(`There is no shop data in ${dataDir} (no ${DATABASE_FILE}).`);
  if (!isEmptyOrMissing(target)) throw new BackupError(`${target} is not empty; give a new folder for the backup.`);
  if (`${resolve(target)}${sep}`.startsWith(`${resolve(dataDir)}${sep}`))
    throw new BackupError(`${target} is inside the data folder; keep backups outside it.`);
  mkdirSync(target, { recursive: true });
  const startedAt = new Date().toISOString();
  const partial = join(target, `${DATABASE_FILE}.part`);
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(partial, { progress: () => ALL_PAGES });
  } finally {
    db.close();
  }
  // One file that reading leaves as it is: out of WAL mode, so no check or restore puts SQLite's side files
  // beside it. The server puts its data folder's copy back into WAL mode when it opens it.
  const copy = new Database(partial, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
  const integrity = integrityOf(partial);
  if (integrity !== 'ok') {
    rmSync(partial, { force: true });
    throw new BackupError(`The copied store failed SQLite's integrity check: ${integrity}`);
  }
  renameSync(partial, join(target, DATABASE_FILE));
  // The store holds the accounts' password hashes: its owner alone reads the copy.
  chmodSync(join(target, DATABASE_FILE), 0o600);
  copyDeviceKey(dataDir, target);
  const pictures = copyPictures(join(dataDir, PICTURES_FOLDER), join(target, PICTURES_FOLDER));
  const summary: BackupSummary = {
    folder: resolve(target),
    startedAt,
    ...countsOf(join(target, DATABASE_FILE)),
    pictures,
  };
  // Written last: a folder with this note is a finished backup.
  writeFileSync(join(target, BACKUP_NOTE), `${JSON.stringify(summary, null, 2)}\n`);
  return summary;
}

/** Puts a finished backup into an empty (or not yet existing) data folder. */
export function restoreDataFolder(backup: string, dataDir: string): BackupSummary {
  if (!existsSync(join(backup, BACKUP_NOTE)) || !existsSync(join(backup, DATABASE_FILE)))
    throw new BackupError(`${backup} is not a finished backup (no ${BACKUP_NOTE} or ${DATABASE_FILE}).`);
  if (!isEmptyOrMissing(dataDir))
    throw new BackupError(`${dataDir} is not empty; restore only into an empty data folder.`);
  const integrity = integrityOf(join(backup, DATABASE_FILE));
  if (integrity !== 'ok') throw new BackupError(`The backup's store failed SQLite's integrity check: ${integrity}`);
  // Filled beside the data folder and renamed into place, so a restore cut short leaves no half folder.
  const staging = join(dirname(resolve(dataDir)), `.${basename(dataDir)}.restoring-${process.pid}`);
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  try {
    copyFileSync(join(backup, DATABASE_FILE), join(staging, DATABASE_FILE));
    // A backup from before keys were kept has none: the server makes a new one, and devices sign in anew.
    copyDeviceKey(backup, staging);
    const pictures = copyPictures(join(backup, PICTURES_FOLDER), join(staging, PICTURES_FOLDER));
    if (existsSync(dataDir)) rmdirSync(dataDir);
    renameSync(staging, dataDir);
    return {
      folder: resolve(dataDir),
      startedAt: new Date().toISOString(),
      ...countsOf(join(dataDir, DATABASE_FILE)),
      pictures,
    };
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    throw error;
  }
}
