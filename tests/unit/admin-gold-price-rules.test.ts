import { describe, expect, it } from 'vitest';
import { fieldText, goldPriceDoc, parseWholeNumber } from '../../public/logic/admin/gold-price-rules.ts';

describe('parseWholeNumber', () => {
  it.each([
    ['6500', 6500],
    ['-250', -250],
    ['+12', 12],
    ['0', 0],
    ['-0', 0],
    ['12abc', 12],
    ['abc', 0],
    ['', 0],
    ['6500.0', 6500],
    ['1e3', 1000],
  ])('%j reads as %i', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});

describe('goldPriceDoc', () => {
  it('holds exactly the four integers and the time', () => {
    const doc = goldPriceDoc(
      { price18k: '5200', price22k: '6500', price24k: '-7100', makingCharge: '12' },
      '2025-01-05T09:34:05.123Z',
    );
    expect(doc).toEqual({
      price18k: 5200,
      price22k: 6500,
      price24k: -7100,
      makingCharge: 12,
      updatedAt: '2025-01-05T09:34:05.123Z',
    });
  });
});

describe('fieldText', () => {
  it.each([
    [6500, '6500'],
    [0, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [-3, '-3'],
  ])('%j fills the field with %j', (stored, text) => {
    expect(fieldText(stored)).toBe(text);
  });
});
