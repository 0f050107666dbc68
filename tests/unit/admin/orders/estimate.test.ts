import { describe, expect, it } from 'vitest';
import {
  estimateBasis,
  estimateLabel,
  formatRupees,
  inquiryEstimate,
  itemEstimate,
  itemEstimatePaise,
  karatOf,
  readGoldRates,
} from '../../../../public/logic/admin/orders/estimate.ts';
import { indianDigits } from '../../../../public/logic/view/indian-digits.ts';

const DAY_RATES = {
  price18k: 5100,
  price22k: 6250,
  price24k: 6800,
  makingCharge: 12,
  updatedAt: '2025-01-05T04:30:00.000Z',
};
// The making charge's arithmetic alone; GST has its own cases below.
const rates = readGoldRates({ ...DAY_RATES, gstPercent: 0 });

describe('itemEstimate at 6250 ₹/g for 22K and 12 % making', () => {
  it.each([
    ['22K Gold', 10, 70_000],
    ['18K Gold', 10, 57_120],
    ['24K Gold', 10, 76_160],
    ['22K Gold', 2.345, 16_415],
    ['22K Gold', 0.001, 7],
    [' 22K Gold ', 1, 7000],
    ['925 Silver', 10, null],
    ['999 Silver', 10, null],
    ['Diamond', 10, null],
    ['Diamond + 22K Gold', 10, null],
    ['22k gold', 10, null],
    ['', 10, null],
    ['22K Gold', 0, null],
    ['22K Gold', -4, null],
    ['22K Gold', Number.NaN, null],
    ['22K Gold', '10', null],
    ['22K Gold', null, null],
  ])('%j of %j g → %s', (purity, weight, expected) => {
    expect(itemEstimate({ purity, weight }, rates)).toBe(expected);
  });

  it('is shown as "₹70,000" for 10 g of 22K', () => {
    expect(formatRupees(itemEstimate({ purity: '22K Gold', weight: 10 }, rates))).toBe('₹70,000');
  });

  it('a silver item shows "—"', () => {
    expect(formatRupees(itemEstimate({ purity: '925 Silver', weight: 10 }, rates))).toBe('—');
  });
});

describe('readGoldRates', () => {
  it.each([
    ['no document', undefined, null],
    ['a negative making charge', { ...DAY_RATES, makingCharge: -5 }, null],
    ['a making charge as text', { ...DAY_RATES, makingCharge: '12' }, null],
    ['a negative GST', { ...DAY_RATES, gstPercent: -3 }, null],
    ['GST as text', { ...DAY_RATES, gstPercent: '3' }, null],
  ])('gives no rates for %s', (_, doc, expected) => {
    expect(readGoldRates(doc)).toBe(expected);
  });

  it('takes a missing making charge as 0, and a price not above 0 as no rate', () => {
    expect(readGoldRates({ price18k: 0, price22k: 6250, price24k: -1 })).toEqual({
      perGram: { '18K': null, '22K': 6250, '24K': null },
      makingCharge: 0,
      gstPercent: 3,
      updatedAt: '',
    });
  });

  it('a coin without a rate for its purity has no estimate', () => {
    const no24 = readGoldRates({ ...DAY_RATES, price24k: 0, gstPercent: 0 });
    expect(itemEstimate({ purity: '24K Gold', weight: 10 }, no24)).toBeNull();
    expect(itemEstimate({ purity: '22K Gold', weight: 10 }, no24)).toBe(70_000);
    expect(itemEstimate({ purity: '22K Gold', weight: 10 }, null)).toBeNull();
  });
});

it.each([
  ['18K Gold', '18K'],
  ['22K Gold', '22K'],
  ['24K Gold', '24K'],
  ['Diamond + 18K Gold', null],
  ['constructor', null],
  ['toString', null],
])('karatOf(%j) is %s', (purity, karat) => {
  expect(karatOf(purity)).toBe(karat);
});

describe('inquiryEstimate', () => {
  it('totals the items that have an estimate; the others are null', () => {
    const estimate = inquiryEstimate(
      [
        { purity: '22K Gold', weight: 10 },
        { purity: '925 Silver', weight: 50 },
        { purity: '18K Gold', weight: 1.111 },
        { purity: '18K Gold', weight: 1.111 },
      ],
      rates,
    );
    // 1.111 g of 18K is 6346.032 each: the total adds the rounded lines as shown.
    expect(estimate).toEqual({ items: [70_000, null, 6346, 6346], total: 82_692 });
  });

  it('has no total when no item has an estimate', () => {
    expect(inquiryEstimate([{ purity: 'Diamond', weight: 3 }], rates)).toEqual({ items: [null], total: null });
    expect(inquiryEstimate([], rates)).toEqual({ items: [], total: null });
  });
});

describe('rupees in Indian digit grouping', () => {
  it.each([
    [0, '₹0'],
    [7, '₹7'],
    [999, '₹999'],
    [1000, '₹1,000'],
    [70_000, '₹70,000'],
    [123_456, '₹1,23,456'],
    [7_000_000, '₹70,00,000'],
    [1_234_567_890, '₹1,23,45,67,890'],
    [-1500, '-₹1,500'],
    [1499.5, '₹1,500'],
    [null, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('%s → %s', (amount, expected) => {
    expect(formatRupees(amount)).toBe(expected);
  });

  it('groups as Indian English does', () => {
    for (let amount = 1; amount < 1e15; amount = amount * 7 + 3) {
      expect(indianDigits(amount)).toBe(amount.toLocaleString('en-IN'));
    }
  });

  it('can name another symbol for fonts without the rupee sign', () => {
    expect(formatRupees(70_000, 'Rs. ')).toBe('Rs. 70,000');
  });
});

describe('estimateLabel and estimateBasis', () => {
  it('names the day the rates were published and the GST', () => {
    expect(estimateLabel(readGoldRates({ ...DAY_RATES, updatedAt: '2025-01-05T12:00:00.000+05:30' }))).toMatch(
      /^Estimate at the gold rate of \d{1,2}\/1\/2025, incl\. 3% GST$/,
    );
    expect(estimateLabel(readGoldRates({ ...DAY_RATES, updatedAt: '', gstPercent: 5 }))).toBe(
      "Estimate at the day's gold rate, incl. 5% GST",
    );
    expect(estimateLabel(null)).toBe("Estimate at the day's gold rate");
  });

  it('explains an item estimate, and nothing without one', () => {
    expect(estimateBasis({ purity: '22K Gold', weight: 10 }, rates)).toBe('10g × ₹6,250/g + 12% making + 0% GST');
    expect(estimateBasis({ purity: '925 Silver', weight: 10 }, rates)).toBe('');
    expect(estimateBasis({ purity: '22K Gold', weight: 0 }, rates)).toBe('');
  });
});

describe('GST on every line', () => {
  it.each([
    ['the usual 3 % where the board does not say', {}, 72_100],
    ['3 %', { gstPercent: 3 }, 72_100],
    ['none', { gstPercent: 0 }, 70_000],
    ['18 %', { gstPercent: 18 }, 82_600],
  ])('10 g of 22K at ₹6,250, 12 %% making, GST %s', (_, gst, expected) => {
    expect(itemEstimate({ purity: '22K Gold', weight: 10 }, readGoldRates({ ...DAY_RATES, ...gst }))).toBe(expected);
  });

  it('rounds each line to rupees and totals the rounded lines', () => {
    const withGst = readGoldRates(DAY_RATES);
    // 2.345 g: 16,415 before GST, 16,907.45 with it; 1.001 g: 7,007 and 7,217.21.
    const items = [
      { purity: '22K Gold', weight: 2.345 },
      { purity: '22K Gold', weight: 1.001 },
      { purity: '925 Silver', weight: 50 },
    ];
    expect(inquiryEstimate(items, withGst)).toEqual({ items: [16_907, 7217, null], total: 24_124 });
    expect(formatRupees(inquiryEstimate([{ purity: '22K Gold', weight: 10 }], withGst).total)).toBe('₹72,100');
  });
});

describe('reckoned in whole paise, half a rupee up', () => {
  const withGst = readGoldRates(DAY_RATES);
  // Each row: the piece, its bill in paise (gold, then + making, then + GST), the rupees shown.
  it.each([
    // 4.35 g × ₹6,250 = ₹27,187.50; + 12 % = ₹30,450; + 3 % = ₹31,363.50 exactly, which is ₹31,364.
    ['22K Gold', 4.35, 3_136_350n, 31_364],
    // 0.8 g of 18K: ₹4,080 + ₹489.60 = ₹4,569.60; + ₹137.09 (137.088) = ₹4,706.69.
    ['18K Gold', 0.8, 470_669n, 4707],
    // 2.345 g: ₹16,415 + ₹492.45 = ₹16,907.45, below the half.
    ['22K Gold', 2.345, 1_690_745n, 16_907],
    // Float noise in a stored weight is below a milligram: 22.549999999999997 g is 22.550 g.
    ['24K Gold', 22.549999999999997, 17_689_302n, 176_893],
    ['22K Gold', 0.0004, null, null],
  ])('%s of %d g is %s paise, shown as %s rupees', (purity, weight, paise, rupees) => {
    expect(itemEstimatePaise({ purity, weight }, withGst)).toBe(paise);
    expect(itemEstimate({ purity, weight }, withGst)).toBe(rupees);
  });

  it('shows ₹31,364 for 4.35 g of 22K, and adds that line to the total', () => {
    const estimate = inquiryEstimate([{ purity: '22K Gold', weight: 4.35 }], withGst);
    expect(formatRupees(estimate.total)).toBe('₹31,364');
  });

  it('explains the estimate with the weight to the milligram', () => {
    expect(estimateBasis({ purity: '22K Gold', weight: 22.549999999999997 }, withGst)).toBe(
      '22.55g × ₹6,250/g + 12% making + 3% GST',
    );
  });
});
