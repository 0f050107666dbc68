import { describe, expect, it } from 'vitest';
import type { GoldRateDay } from '../../../common/documents.ts';
import { type MonthOfRates, trendPath, trendSummary } from '../../../public/logic/home/gold-trend.ts';

const day = (date: string, price22k: number): GoldRateDay => ({ day: date, price18k: 1, price22k, price24k: 1 });

describe('trendPath', () => {
  it.each([
    [
      'a rise in steps, low at the foot and high at the top',
      [
        { offset: 0, rate: 6530 },
        { offset: 15, rate: 6650 },
      ],
      'M0 56H150V4H300',
    ],
    ['one rate alone through the middle', [{ offset: 12, rate: 6650 }], 'M120 30H300'],
    [
      'a fall',
      [
        { offset: 0, rate: 7000 },
        { offset: 30, rate: 6000 },
      ],
      'M0 4H300V56H300',
    ],
    ['nothing', [], ''],
  ])('%s', (_, points, path) => {
    expect(trendPath(points)).toBe(path);
  });
});

describe('trendSummary', () => {
  const month = (latest: GoldRateDay, base: GoldRateDay, baseIsWindowAgo: boolean): MonthOfRates => ({
    points: [],
    latest,
    base,
    baseIsWindowAgo,
  });
  const today = day('2025-03-31', 6650);
  it.each([
    [month(today, day('2025-03-01', 6530), true), '22K: ₹6,650 today, ₹120 more than 30 days ago'],
    [month(today, day('2025-03-01', 6800), true), '22K: ₹6,650 today, ₹150 less than 30 days ago'],
    [month(today, day('2025-03-01', 6650), true), '22K: ₹6,650 today, the same as 30 days ago'],
    [month(today, day('2025-03-20', 6600), false), '22K: ₹6,650 today, ₹50 more than on 20/3/2025'],
    [month(today, today, false), '22K: ₹6,650 today'],
  ])('%#: %s', (given, text) => {
    expect(trendSummary(given)).toBe(text);
  });
});
