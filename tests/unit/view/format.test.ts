import { describe, expect, it } from 'vitest';
import {
  formatDate,
  formatDateTime,
  formatLongDateTime,
  formatSheetDateTime,
  formatTotalWeight,
  formatWeight,
  gramsToMilligram,
  nowTimestamp,
  shortInquiryNumber,
  weightOf,
} from '../../../public/logic/view/format.ts';

const INDIA = 'Asia/Kolkata';

describe('weights', () => {
  it.each([
    [25.5, '25.5g'],
    [25, '25g'],
    [0.01, '0.01g'],
    [0.5, '0.5g'],
    [250, '250g'],
    [12.345, '12.345g'],
  ])('%d grams show as %s', (grams, text) => {
    expect(formatWeight(grams)).toBe(text);
  });

  it.each([
    [[12.5, 3.2], '15.7g'],
    [[0.1, 0.2], '0.3g'],
    [[25], '25g'],
    [[], '0g'],
    [[12.345, 16.512], '28.857g'],
    [[22.5, 0.05], '22.55g'],
    [[0.001, 0.001, 0.001], '0.003g'],
    [[4.35, 4.35, 4.35], '13.05g'],
  ])('the total of %j is %s wherever it is shown', (weights, text) => {
    // The stored total is the plain sum, binary noise included (0.1 + 0.2): the format hides it.
    const total = weights.reduce((sum, weight) => sum + weight, 0);
    expect(formatTotalWeight(total)).toBe(text);
  });

  it.each([
    [22.549999999999997, 22.55],
    [0.30000000000000004, 0.3],
    [28.857, 28.857],
    [12.3456, 12.346],
    [0.0004, 0],
    [Number.NaN, 0],
  ])('%d grams are %d to the milligram', (grams, rounded) => {
    expect(gramsToMilligram(grams)).toBe(rounded);
  });

  it.each(['12', null, undefined, Number.NaN])('a stored total of %j shows as 0g', (value) => {
    expect(formatTotalWeight(value)).toBe('0g');
  });

  it.each([
    ['12', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [7.25, 7.25],
  ])('a stored weight of %j counts as %d', (value, grams) => {
    expect(weightOf(value)).toBe(grams);
  });
});

describe('dates for spreadsheets', () => {
  it.each([
    ['2025-01-05T09:34:05.123Z', '2025-01-05 15:04'],
    // Late evening in UTC is the next morning at the shop.
    ['2025-12-31T20:15:00.000Z', '2026-01-01 01:45'],
    ['2025-01-04T18:30:00.000Z', '2025-01-05 00:00'],
    ['2025-07-09T06:29:59.999Z', '2025-07-09 11:59'],
    ['not a time', ''],
  ])("%s is %j in the shop's zone on any device", (timestamp, text) => {
    expect(formatSheetDateTime(timestamp)).toBe(text);
  });

  it('can be given another zone', () => {
    expect(formatSheetDateTime('2025-01-05T09:34:05.123Z', 'UTC')).toBe('2025-01-05 09:34');
  });
});

describe('dates in Indian English', () => {
  it('show the day, month and year, and the time with seconds and am/pm', () => {
    expect(formatDate('2025-01-05T09:34:05.123Z', INDIA)).toBe('5/1/2025');
    expect(formatDateTime('2025-01-05T09:34:05.123Z', INDIA)).toBe('5/1/2025, 3:04:05 pm');
  });

  it('show the month by name on the inquiry history', () => {
    expect(formatLongDateTime('2025-01-05T09:34:05.123Z', INDIA)).toBe('5 January 2025 at 03:04 pm');
  });

  it('put a late evening in UTC on the next day in India', () => {
    const lateEvening = '2025-01-04T20:30:00.000Z';
    expect(formatDate(lateEvening, 'UTC')).toBe('4/1/2025');
    expect(formatDate(lateEvening, INDIA)).toBe('5/1/2025');
    expect(formatDateTime(lateEvening, INDIA)).toBe('5/1/2025, 2:00:00 am');
    expect(formatLongDateTime(lateEvening, INDIA)).toBe('5 January 2025 at 02:00 am');
  });

  it.each(['', 'yesterday', 'N/A'])('%j is no date', (value) => {
    expect(formatDate(value, INDIA)).toBe('N/A');
    expect(formatDateTime(value, INDIA)).toBe('N/A');
    expect(formatLongDateTime(value, INDIA)).toBe('N/A');
  });

  it("use the device's time zone when none is named", () => {
    const deviceZone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    const lateEvening = '2025-01-04T20:30:00.000Z';
    expect(formatDate(lateEvening)).toBe(formatDate(lateEvening, deviceZone));
    expect(formatDateTime(lateEvening)).toBe(formatDateTime(lateEvening, deviceZone));
    expect(formatLongDateTime(lateEvening)).toBe(formatLongDateTime(lateEvening, deviceZone));
  });
});

describe('short inquiry numbers', () => {
  it.each([
    ['a1b2c3d4e5f6g7h8i9j0', 'A1B2C3D4'],
    ['XyZ12345abc', 'XYZ12345'],
    ['abc', 'ABC'],
  ])('%s is %s', (id, short) => {
    expect(shortInquiryNumber(id)).toBe(short);
  });
});

describe('timestamps', () => {
  it('are ISO 8601 in UTC with milliseconds', () => {
    expect(nowTimestamp(new Date(Date.UTC(2025, 0, 5, 9, 34, 5, 123)))).toBe('2025-01-05T09:34:05.123Z');
    expect(nowTimestamp(new Date(Date.UTC(2025, 0, 5, 9, 34, 5)))).toBe('2025-01-05T09:34:05.000Z');
    expect(nowTimestamp()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });
});
