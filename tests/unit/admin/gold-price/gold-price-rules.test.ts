import { describe, expect, it } from 'vitest';
import {
  fieldText,
  goldPriceDoc,
  goldPriceProblem,
  parseWholeNumber,
} from '../../../../public/logic/admin/gold-price/gold-price-rules.ts';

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

describe('goldPriceProblem', () => {
  const board = { price18k: 5000, price22k: 6250, price24k: 6800, makingCharge: 12, updatedAt: '' };
  it.each([
    [board, null],
    [{ ...board, price18k: 0, makingCharge: 0 }, null],
    [{ ...board, price22k: -7000 }, 'Prices and the making charge cannot be negative: check 22K Gold Price.'],
    [
      { ...board, price24k: -1, makingCharge: -5 },
      'Prices and the making charge cannot be negative: check 24K Gold Price, Making Charge.',
    ],
  ])('%j gives %s', (given, problem) => {
    expect(goldPriceProblem(given)).toBe(problem);
  });
});
