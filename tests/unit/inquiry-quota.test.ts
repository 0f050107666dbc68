// The counter an inquiry leaves: windows of an hour and a day counted from their first inquiry.
import { describe, expect, test } from 'vitest';
import { nextQuotaCount, type QuotaCount } from '../../common/inquiry-quota.ts';

const NOW = new Date('2025-03-10T12:00:00.000Z');
const ago = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();
const stored = (hourAgo: number, hourCount: number, dayAgo: number, dayCount: number): QuotaCount => ({
  hourStart: ago(hourAgo),
  hourCount,
  dayStart: ago(dayAgo),
  dayCount,
  lastInquiryId: 'before',
});

describe('nextQuotaCount', () => {
  test.each([
    ['no counter yet', undefined, { hour: [0, 1], day: [0, 1] }],
    ['a malformed counter', { hourStart: 'soon', hourCount: '3' }, { hour: [0, 1], day: [0, 1] }],
    ['open windows', stored(10, 3, 100, 7), { hour: [10, 4], day: [100, 8] }],
    ['the ninth and tenth of the hour', stored(59, 9, 59, 9), { hour: [59, 10], day: [59, 10] }],
    ['an hour run out to the millisecond', stored(60, 10, 60, 10), { hour: [0, 1], day: [60, 11] }],
    ['the day run out', stored(24 * 60, 5, 24 * 60, 30), { hour: [0, 1], day: [0, 1] }],
  ])('%s', (_, before, { hour, day }) => {
    expect(nextQuotaCount(before, 'new', NOW)).toEqual({
      hourStart: ago(hour[0] as number),
      hourCount: hour[1],
      dayStart: ago(day[0] as number),
      dayCount: day[1],
      lastInquiryId: 'new',
    });
  });

  test.each([
    ['the eleventh of the hour', stored(59, 10, 59, 10)],
    ['the thirty-first of the day', stored(5, 2, 23 * 60, 30)],
  ])('refuses %s', (_, before) => {
    expect(nextQuotaCount(before, 'new', NOW)).toBeNull();
  });
});
