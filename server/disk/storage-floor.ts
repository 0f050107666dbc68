// The STORAGE_FLOOR setting: how much of the data folder's disk must stay free. One or more terms joined by
// "or", each a size (bytes, or with KB, MB, GB, TB counted in 1,024s) or a share of the disk ("5%"); the
// floor is the largest of them. "0" is no floor.

export interface StorageFloor {
  /** The setting as written, for the log. */
  text: string;
  bytes: number;
  /** Of the disk's whole size, 0 to 100. */
  percent: number;
}

export const DEFAULT_STORAGE_FLOOR = '1GB or 5%';

const UNITS: Readonly<Record<string, number>> = {
  '': 1,
  b: 1,
  kb: 1024,
  kib: 1024,
  mb: 1024 ** 2,
  mib: 1024 ** 2,
  gb: 1024 ** 3,
  gib: 1024 ** 3,
  tb: 1024 ** 4,
  tib: 1024 ** 4,
};

const TERM = /^(\d+(?:\.\d+)?)\s*(%|[a-z]*)$/i;

/** The floor a setting names; a malformed one throws a message naming it. */
export function parseStorageFloor(text: string): StorageFloor {
  const floor: StorageFloor = { text, bytes: 0, percent: 0 };
  for (const term of text.trim().split(/\s+or\s+/i)) {
    const [, amount = '', unit = ''] = TERM.exec(term.trim()) ?? [];
    const value = Number(amount);
    const scale = UNITS[unit.toLowerCase()];
    if (amount === '' || !Number.isFinite(value) || (unit !== '%' && scale === undefined))
      throw new Error(`STORAGE_FLOOR must be sizes or shares such as "1GB or 5%", not "${text}"`);
    if (unit === '%') {
      if (value > 100) throw new Error(`STORAGE_FLOOR's share of the disk is at most 100%, not "${term}"`);
      floor.percent = Math.max(floor.percent, value);
    } else floor.bytes = Math.max(floor.bytes, Math.ceil(value * (scale ?? 1)));
  }
  return floor;
}

/** The free bytes the floor asks for on a disk of `totalBytes`. */
export function floorBytes(floor: StorageFloor, totalBytes: number): number {
  return Math.max(floor.bytes, Math.ceil((floor.percent / 100) * totalBytes));
}
