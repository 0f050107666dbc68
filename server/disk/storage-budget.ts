// Whether the data folder's disk still has room above the storage floor. The disk is asked at most once
// a second, so a flood of sign-ups or inquiries does not call statfs per request; crossing the floor, and
// coming back above it, is logged once each way.
import { statfsSync } from 'node:fs';
import type { StorageStatus } from '../../common/backend-types.ts';
import { STORAGE_LOW_MESSAGE } from '../../common/storage-low.ts';
import { fail } from '../errors.ts';
import { floorBytes, type StorageFloor } from './storage-floor.ts';

export interface DiskSpace {
  /** What an ordinary process may still write. */
  freeBytes: number;
  totalBytes: number;
}

export type ReadDiskSpace = (dir: string) => DiskSpace;

export function diskSpaceOf(dir: string): DiskSpace {
  const stats = statfsSync(dir);
  return { freeBytes: stats.bavail * stats.bsize, totalBytes: stats.blocks * stats.bsize };
}

/** Where crossings are told: the server's logger (pino's argument order). */
export interface StorageLog {
  warn(details: object, message: string): void;
  info(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface StorageBudgetOptions {
  readSpace?: ReadDiskSpace;
  now?: () => number;
  /** How long one reading of the disk is used; STATUS_CACHE_MS by default. */
  cacheMs?: number;
}

export const STATUS_CACHE_MS = 1000;

export class StorageBudget {
  readonly #dir: string;
  readonly #floor: StorageFloor;
  readonly #log: () => StorageLog;
  readonly #readSpace: ReadDiskSpace;
  readonly #now: () => number;
  readonly #cacheMs: number;
  #reading: { at: number; status: StorageStatus } | undefined;
  #wasLow = false;
  #wasUnread = false;

  /** `log` is asked for the logger each time, so it may be made after the budget. */
  constructor(dir: string, floor: StorageFloor, log: () => StorageLog, options: StorageBudgetOptions = {}) {
    this.#dir = dir;
    this.#floor = floor;
    this.#log = log;
    this.#readSpace = options.readSpace ?? diskSpaceOf;
    this.#now = options.now ?? Date.now;
    this.#cacheMs = options.cacheMs ?? STATUS_CACHE_MS;
  }

  status(): StorageStatus {
    const now = this.#now();
    if (this.#reading && now - this.#reading.at < this.#cacheMs) return this.#reading.status;
    const status = this.#read();
    this.#reading = { at: now, status };
    return status;
  }

  /** Refuses what would make the store grow (a new inquiry, an upload, a sign-up) while the disk is low. */
  refuseWhenLow(): void {
    if (this.status().storageLow) throw fail('resource-exhausted', STORAGE_LOW_MESSAGE);
  }

  #read(): StorageStatus {
    let space: DiskSpace;
    try {
      space = this.#readSpace(this.#dir);
    } catch (error) {
      // The shop goes on taking writes: an unreadable disk is no reason to turn customers away.
      if (!this.#wasUnread) this.#log().error({ err: error, dir: this.#dir }, 'Error reading the free disk space');
      this.#wasUnread = true;
      return { storageLow: false, freeBytes: null };
    }
    this.#wasUnread = false;
    const floor = floorBytes(this.#floor, space.totalBytes);
    const storageLow = space.freeBytes < floor;
    if (storageLow !== this.#wasLow) {
      const details = { freeBytes: space.freeBytes, floorBytes: floor, storageFloor: this.#floor.text };
      if (storageLow)
        this.#log().warn(
          details,
          'Free disk space is under the storage floor: new inquiries, uploads and sign-ups are refused',
        );
      else this.#log().info(details, 'Free disk space is above the storage floor again');
      this.#wasLow = storageLow;
    }
    return { storageLow, freeBytes: space.freeBytes };
  }
}
