import { describe, expect, it } from 'vitest';
import {
  fieldText,
  goldPriceDoc,
  goldPriceProblem,
  gstFieldText,
  lastPublishedText,
  parseWholeNumber,
  publishDoubts,
  publishQuestion,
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
  it('holds the integers, the time and the publisher', () => {
    const doc = goldPriceDoc(
      { price18k: '5200', price22k: '6500', price24k: '-7100', makingCharge: '12', gstPercent: '3' },
      '2025-01-05T09:34:05.123Z',
      'staff-uid',
    );
    expect(doc).toEqual({
      price18k: 5200,
      price22k: 6500,
      price24k: -7100,
      makingCharge: 12,
      gstPercent: 3,
      updatedAt: '2025-01-05T09:34:05.123Z',
      updatedBy: 'staff-uid',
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
  const board = { price18k: 5000, price22k: 6250, price24k: 6800, makingCharge: 12, gstPercent: 3, updatedAt: '' };
  it.each([
    [board, null],
    [{ ...board, makingCharge: 0, gstPercent: 0 }, null],
    [{ ...board, price22k: -7000 }, 'Prices and the making charge cannot be negative: check 22K Gold Price.'],
    [
      { ...board, price24k: -1, makingCharge: -5 },
      'Prices and the making charge cannot be negative: check 24K Gold Price, Making Charge.',
    ],
    [{ ...board, gstPercent: -3 }, 'Prices and the making charge cannot be negative: check GST.'],
    [{ ...board, price18k: 0 }, 'A gold rate cannot be 0: check 18K Gold Price.'],
    [{ ...board, price22k: 0, price24k: 0 }, 'A gold rate cannot be 0: check 22K Gold Price, 24K Gold Price.'],
    [{ ...board, gstPercent: 28 }, null],
    [{ ...board, gstPercent: 29 }, 'GST runs from 0 to 28%: check GST.'],
    [{ ...board, gstPercent: 30 }, 'GST runs from 0 to 28%: check GST.'],
    [{ ...board, gstPercent: 101 }, 'GST runs from 0 to 28%: check GST.'],
  ])('%j gives %s', (given, problem) => {
    expect(goldPriceProblem(given)).toBe(problem);
  });
});

describe('publishDoubts', () => {
  const published = { price18k: 5000, price22k: 6250, price24k: 6800, makingCharge: 12, updatedAt: '' };
  const board = (changes: Record<string, number>) => ({ ...published, gstPercent: 3, ...changes });
  it.each([
    ['the same rates', {}, []],
    ['a 10 % rise, the most that passes', { price18k: 5500 }, []],
    ['a rise a rupee past 10 %', { price18k: 5501 }, ['18K changes from the published ₹5,000 to ₹5,501 (+10%).']],
    ['a 10 % fall', { price18k: 4500 }, []],
    [
      'a rise of 60 %',
      { price22k: 10_000, price24k: 10_500 },
      [
        '22K changes from the published ₹6,250 to ₹10,000 (+60%).',
        '24K changes from the published ₹6,800 to ₹10,500 (+54%).',
      ],
    ],
    ['a fall of 11 %', { price18k: 4450 }, ['18K changes from the published ₹5,000 to ₹4,450 (−11%).']],
    ['24K below 22K', { price24k: 6200 }, ['24K (₹6,200) is below 22K (₹6,250).']],
    [
      '22K below 18K',
      { price18k: 6300 },
      ['18K changes from the published ₹5,000 to ₹6,300 (+26%).', '22K (₹6,250) is below 18K (₹6,300).'],
    ],
    ['a 500 % making charge', { makingCharge: 500 }, ['A making charge of 500% is above 35%.']],
    ['GST typed as 30 for 3', { gstPercent: 30 }, ['GST changes from the published 3% to 30%.']],
    ['GST from 3 to 0', { gstPercent: 0 }, ['GST changes from the published 3% to 0%.']],
    ['GST from 3 to 5', { gstPercent: 5 }, ['GST changes from the published 3% to 5%.']],
    [
      'a slip of the keyboard',
      { price22k: 99_999_999_999_999 },
      [
        '22K changes from the published ₹6,250 to ₹9,99,99,99,99,99,999 (+1599999999900%).',
        '24K (₹6,800) is below 22K (₹9,99,99,99,99,99,999).',
      ],
    ],
  ])('%s: %j', (_, changes, doubts) => {
    expect(publishDoubts(board(changes), published)).toEqual(doubts);
  });

  it('compares nothing with a board never published, or a published rate that is missing or 0', () => {
    expect(publishDoubts(board({ price22k: 10_000, price24k: 11_000 }), undefined)).toEqual([]);
    expect(publishDoubts(board({ price22k: 10_000, price24k: 11_000 }), { price22k: 0, price18k: 5000 })).toEqual([]);
  });

  it('compares GST with the stored one, the usual 3 % where the board has none', () => {
    expect(publishDoubts(board({ gstPercent: 5 }), { ...published, gstPercent: 5 })).toEqual([]);
    expect(publishDoubts(board({ gstPercent: 3 }), { ...published, gstPercent: 5 })).toEqual([
      'GST changes from the published 5% to 3%.',
    ]);
    expect(publishDoubts(board({ gstPercent: 18 }), undefined)).toEqual([]);
  });

  it('asks one question for all of them', () => {
    expect(publishQuestion(['24K (₹6,200) is below 22K (₹6,250).'])).toBe(
      '24K (₹6,200) is below 22K (₹6,250). Publish anyway?',
    );
  });
});

describe('the GST field and the last publish', () => {
  it.each([
    [3, '3'],
    [0, '0'],
    [undefined, '3'],
    ['5', '3'],
  ])('stored GST %j fills the field with %j', (stored, text) => {
    expect(gstFieldText(stored)).toBe(text);
  });

  it.each([
    ['2025-01-05T09:34:05.123Z', 'meera@shop.in', 'Last published 5/1/2025, 3:04:05 pm by meera@shop.in'],
    ['2025-01-05T09:34:05.123Z', '', 'Last published 5/1/2025, 3:04:05 pm'],
    ['', 'meera@shop.in', ''],
    ['yesterday', '', ''],
    [undefined, '', ''],
  ])('published at %j by %j reads %j', (at, by, text) => {
    expect(lastPublishedText(at, by, 'Asia/Kolkata')).toBe(text);
  });
});
