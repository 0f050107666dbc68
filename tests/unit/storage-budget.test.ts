import { describe, expect, it } from 'vitest';
import { STORAGE_LOW_MESSAGE } from '../../common/storage-low.ts';
import { type DiskSpace, StorageBudget } from '../../server/disk/storage-budget.ts';
import { parseStorageFloor } from '../../server/disk/storage-floor.ts';

const GiB = 1024 ** 3;

/** A disk whose free space the test sets, counting how often it is asked, and a clock the test moves. */
function fixture(floor = '1GB or 5%') {
  const disk = { freeBytes: 10 * GiB, totalBytes: 100 * GiB, reads: 0, fails: false };
  const clock = { now: 0 };
  const lines: { level: string; details: object; message: string }[] = [];
  const log = {
    warn: (details: object, message: string) => lines.push({ level: 'warn', details, message }),
    info: (details: object, message: string) => lines.push({ level: 'info', details, message }),
    error: (details: object, message: string) => lines.push({ level: 'error', details, message }),
  };
  const budget = new StorageBudget('/data', parseStorageFloor(floor), () => log, {
    now: () => clock.now,
    readSpace: (): DiskSpace => {
      disk.reads += 1;
      if (disk.fails) throw new Error('ENOENT');
      return { freeBytes: disk.freeBytes, totalBytes: disk.totalBytes };
    },
  });
  /** The disk's free space changes, and the reading after a second sees it. */
  const setFree = (bytes: number) => {
    disk.freeBytes = bytes;
    clock.now += 1000;
  };
  return { disk, clock, lines, budget, setFree };
}

describe('StorageBudget', () => {
  it.each([
    // 5 % of 100 GiB is the floor here.
    [6 * GiB, false],
    [5 * GiB, false],
    [5 * GiB - 1, true],
    [0, true],
  ])('with %d bytes free of 100 GiB, low is %s', (free, low) => {
    const { budget, setFree } = fixture();
    setFree(free);
    expect(budget.status()).toEqual({ storageLow: low, freeBytes: free });
    if (low) expect(() => budget.refuseWhenLow()).toThrow(STORAGE_LOW_MESSAGE);
    else expect(() => budget.refuseWhenLow()).not.toThrow();
  });

  it('refuses with resource-exhausted', () => {
    const { budget } = fixture('100%');
    expect(() => budget.refuseWhenLow()).toThrow(expect.objectContaining({ code: 'resource-exhausted', status: 429 }));
  });

  it('asks the disk at most once a second, however many requests ask it', () => {
    const { budget, disk, clock } = fixture();
    for (let i = 0; i < 1000; i++) budget.refuseWhenLow();
    expect(disk.reads).toBe(1);
    clock.now += 999;
    budget.status();
    expect(disk.reads).toBe(1);
    clock.now += 1;
    budget.status();
    expect(disk.reads).toBe(2);
  });

  it('logs once when the disk crosses the floor and once when it comes back', () => {
    const { budget, lines, setFree } = fixture();
    budget.status();
    expect(lines).toEqual([]);
    for (const free of [GiB, GiB / 2, GiB, 20 * GiB, 30 * GiB]) {
      setFree(free);
      budget.status();
    }
    expect(lines.map(({ level, message }) => [level, message])).toEqual([
      ['warn', 'Free disk space is under the storage floor: new inquiries, uploads and sign-ups are refused'],
      ['info', 'Free disk space is above the storage floor again'],
    ]);
    expect(lines[0]?.details).toEqual({ freeBytes: GiB, floorBytes: 5 * GiB, storageFloor: '1GB or 5%' });
  });

  it('takes writes while the disk cannot be read, and logs that once', () => {
    const { budget, disk, lines, setFree } = fixture();
    disk.fails = true;
    setFree(0);
    expect(budget.status()).toEqual({ storageLow: false, freeBytes: null });
    setFree(0);
    expect(() => budget.refuseWhenLow()).not.toThrow();
    expect(lines.map(({ level }) => level)).toEqual(['error']);
  });

  it('has no floor at "0"', () => {
    const { budget, setFree } = fixture('0');
    setFree(0);
    expect(budget.status().storageLow).toBe(false);
  });
});
