import { describe, expect, it } from 'vitest';
import { floorBytes, parseStorageFloor } from '../../server/disk/storage-floor.ts';

const GiB = 1024 ** 3;
const MiB = 1024 ** 2;

describe('parseStorageFloor', () => {
  it.each([
    ['1GB or 5%', GiB, 5],
    ['1 GB or 5 %', GiB, 5],
    ['5% OR 1gb', GiB, 5],
    ['250MB', 250 * MiB, 0],
    ['1.5 GiB', 1.5 * GiB, 0],
    ['1048576', MiB, 0],
    ['2KB', 2048, 0],
    ['100%', 0, 100],
    ['0', 0, 0],
    ['1GB or 2GB or 1%', 2 * GiB, 1],
  ])('reads "%s"', (text, bytes, percent) => {
    expect(parseStorageFloor(text)).toEqual({ text, bytes, percent });
  });

  it.each(['', 'lots', '1 XB', '-1GB', '5% and 1GB', '1GB or', '101%', 'GB'])('refuses "%s"', (text) => {
    expect(() => parseStorageFloor(text)).toThrow(/STORAGE_FLOOR/);
  });
});

describe('floorBytes', () => {
  it.each([
    // The larger term wins: a small disk keeps 1 GB, a large one 5 %.
    ['1GB or 5%', 10 * GiB, GiB],
    ['1GB or 5%', 100 * GiB, 5 * GiB],
    ['100%', 10 * GiB, 10 * GiB],
    ['0', 10 * GiB, 0],
  ])('"%s" on a disk of %d bytes keeps %d free', (text, total, floor) => {
    expect(floorBytes(parseStorageFloor(text), total)).toBe(floor);
  });
});
