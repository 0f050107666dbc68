import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultDayRange, followToday, timestampBounds } from '../../../../public/logic/admin/orders/order-range.ts';

// Days are the device's: the bounds are worked out in a zone half an hour off UTC, as India's is.
const ZONE = 'Asia/Kolkata';
let zone: string | undefined;

beforeEach(() => {
  zone = process.env.TZ;
  process.env.TZ = ZONE;
});

afterEach(() => {
  process.env.TZ = zone;
  vi.useRealTimers();
});

describe('defaultDayRange', () => {
  it.each([
    ['2025-03-10T12:00:00+05:30', { from: '2024-12-11', to: '2025-03-10' }],
    // Just after midnight on 1 March in a leap year: 90 days reach back into December.
    ['2024-03-01T00:10:00+05:30', { from: '2023-12-03', to: '2024-03-01' }],
  ])('on %s is %j', (now, range) => {
    expect(defaultDayRange(new Date(now))).toEqual(range);
  });
});

describe('timestampBounds', () => {
  it.each([
    ['', '', undefined],
    ['2025-03-01', '', { field: 'timestamp', atLeast: '2025-02-28T18:30:00.000Z' }],
    ['', '2025-03-01', { field: 'timestamp', below: '2025-03-01T18:30:00.000Z' }],
    [
      '2025-03-01',
      '2025-03-31',
      { field: 'timestamp', atLeast: '2025-02-28T18:30:00.000Z', below: '2025-03-31T18:30:00.000Z' },
    ],
    // Reversed ends are swapped, and a value that is no day leaves its end open.
    [
      '2025-03-31',
      '2025-03-01',
      { field: 'timestamp', atLeast: '2025-02-28T18:30:00.000Z', below: '2025-03-31T18:30:00.000Z' },
    ],
    ['not a day', '2025-12-31', { field: 'timestamp', below: '2025-12-31T18:30:00.000Z' }],
  ])('from %j to %j is %j', (from, to, bounds) => {
    expect(timestampBounds(from, to)).toEqual(bounds);
  });
});

describe('timestampBounds of a range to today', () => {
  const today = '2025-03-10';
  it.each([
    // Today and on: no upper bound, so what is sent past midnight is in the range.
    ['2025-03-01', today, { field: 'timestamp', atLeast: '2025-02-28T18:30:00.000Z' }],
    [today, today, { field: 'timestamp', atLeast: '2025-03-09T18:30:00.000Z' }],
    ['', today, undefined],
    // Reversed ends swapped first: the later one is today.
    [today, '2025-03-01', { field: 'timestamp', atLeast: '2025-02-28T18:30:00.000Z' }],
    // Another day keeps its end, yesterday and tomorrow alike.
    [
      '2025-03-01',
      '2025-03-09',
      { field: 'timestamp', atLeast: '2025-02-28T18:30:00.000Z', below: '2025-03-09T18:30:00.000Z' },
    ],
    [
      '2025-03-01',
      '2025-03-11',
      { field: 'timestamp', atLeast: '2025-02-28T18:30:00.000Z', below: '2025-03-11T18:30:00.000Z' },
    ],
  ])('from %j to %j is %j', (from, to, bounds) => {
    expect(timestampBounds(from, to, today)).toEqual(bounds);
  });

  it("is today's by default, in the device's calendar", () => {
    vi.useFakeTimers({ now: new Date('2025-03-10T00:05:00+05:30') });
    expect(timestampBounds('2025-03-01', '2025-03-10')).toEqual({
      field: 'timestamp',
      atLeast: '2025-02-28T18:30:00.000Z',
    });
    expect(timestampBounds('2025-03-01', '2025-03-09')).toHaveProperty('below', '2025-03-09T18:30:00.000Z');
  });
});

describe('followToday', () => {
  it.each([
    ['2025-03-09', '2025-03-09', '2025-03-10', '2025-03-10'],
    ['2025-03-08', '2025-03-09', '2025-03-10', '2025-03-08'],
    ['', '2025-03-09', '2025-03-10', ''],
    // Over a month's and a year's end alike.
    ['2025-12-31', '2025-12-31', '2026-01-01', '2026-01-01'],
  ])('%j when the date moves from %j to %j is %j', (value, wasToday, today, moved) => {
    expect(followToday(value, wasToday, today)).toBe(moved);
  });
});
