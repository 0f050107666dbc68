import { describe, expect, it } from 'vitest';
import type { GoldRateDay } from '../../../common/documents.ts';
import { withPublishedDay } from '../../../public/logic/admin/gold-price/gold-price-rules.ts';
import { monthOfRates } from '../../../public/logic/home/gold-trend.ts';
import { daysBefore, historyEntries } from '../../../public/logic/data/gold-history.ts';

const day = (date: string, price22k: number): GoldRateDay => ({
  day: date,
  price18k: price22k - 1000,
  price22k,
  price24k: price22k + 600,
});
const board = { price18k: 5650, price22k: 6650, price24k: 7250, makingCharge: 12, updatedAt: '' };

describe('daysBefore', () => {
  it.each([
    ['2025-03-01', 1, '2025-02-28'],
    ['2024-03-01', 1, '2024-02-29'],
    ['2025-01-10', 30, '2024-12-11'],
    ['2026-12-25', 399, '2025-11-21'],
  ])('%s minus %i days is %s', (from, days, expected) => {
    expect(daysBefore(from, days)).toBe(expected);
  });
});

describe('historyEntries', () => {
  it('keeps readable entries, one per day, newest first', () => {
    const stored = {
      entries: [
        day('2025-01-02', 6500),
        day('2025-01-05', 6600),
        { ...day('2025-01-03', 6550), price22k: 0 },
        { day: 'yesterday', price18k: 1, price22k: 1, price24k: 1 },
        'ring',
        day('2025-01-05', 9999),
      ],
    };
    expect(historyEntries(stored).map((entry) => [entry.day, entry.price22k])).toEqual([
      ['2025-01-05', 6600],
      ['2025-01-02', 6500],
    ]);
    expect(historyEntries(undefined)).toEqual([]);
    expect(historyEntries({ entries: 'none' })).toEqual([]);
  });
});

describe('withPublishedDay', () => {
  it('puts the day first, with the rates alone', () => {
    expect(withPublishedDay([day('2025-01-04', 6500)], '2025-01-05', board)).toEqual([
      { day: '2025-01-05', price18k: 5650, price22k: 6650, price24k: 7250 },
      day('2025-01-04', 6500),
    ]);
  });

  it('replaces an earlier publish of the same day', () => {
    const entries = withPublishedDay([day('2025-01-05', 6400), day('2025-01-04', 6500)], '2025-01-05', board);
    expect(entries.map((entry) => [entry.day, entry.price22k])).toEqual([
      ['2025-01-05', 6650],
      ['2025-01-04', 6500],
    ]);
  });

  it('keeps the last 400 days and nothing dated after the day', () => {
    const daily = Array.from({ length: 500 }, (_, i) => day(daysBefore('2025-12-31', i), 6000 + i));
    const entries = withPublishedDay([day('2026-01-02', 1), ...daily], '2026-01-01', board);
    expect(entries).toHaveLength(400);
    expect(entries[0]?.day).toBe('2026-01-01');
    expect(entries.at(-1)?.day).toBe(daysBefore('2026-01-01', 399));
  });
});

describe('monthOfRates', () => {
  const today = '2025-03-31';
  it('starts the line at the rate in force 30 days ago and compares with it', () => {
    const entries = [
      day('2025-03-31', 6650),
      day('2025-03-15', 6600),
      day('2025-02-20', 6530),
      day('2025-01-01', 6000),
    ];
    const month = monthOfRates(entries, today);
    expect(month?.points).toEqual([
      { offset: 0, rate: 6530 },
      { offset: 14, rate: 6600 },
      { offset: 30, rate: 6650 },
    ]);
    expect(month?.latest.price22k).toBe(6650);
    expect(month?.base.price22k).toBe(6530);
    expect(month?.baseIsWindowAgo).toBe(true);
  });

  it('compares with the oldest day when the history is younger than the window', () => {
    const month = monthOfRates([day('2025-03-30', 6650), day('2025-03-20', 6700)], today);
    expect(month?.points).toEqual([
      { offset: 19, rate: 6700 },
      { offset: 29, rate: 6650 },
    ]);
    expect(month?.base.day).toBe('2025-03-20');
    expect(month?.baseIsWindowAgo).toBe(false);
  });

  it('holds the last published rate when nothing was published in the window', () => {
    const month = monthOfRates([day('2025-01-01', 6000)], today);
    expect(month?.points).toEqual([{ offset: 0, rate: 6000 }]);
    expect(month?.latest.day).toBe('2025-01-01');
  });

  it('has nothing to show without a history', () => {
    expect(monthOfRates([], today)).toBeNull();
  });
});
