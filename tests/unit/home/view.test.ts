import { describe, expect, it } from 'vitest';
import type { Product } from '../../../common/documents.ts';
import { categoryHeading, categoryProducts } from '../../../public/logic/home/category-view.ts';
import { goldPriceTexts } from '../../../public/logic/home/gold-prices.ts';

describe('gold price banner', () => {
  it.each([
    [
      { price18k: 585, price22k: 6200, price24k: 7000, makingCharge: 12 },
      { price18k: '₹585/g', price22k: '₹6200/g', price24k: '₹7000/g', makingCharge: '12%' },
    ],
    [{ price22k: 0 }, { price18k: '₹0/g', price22k: '₹0/g', price24k: '₹0/g', makingCharge: '0%' }],
    [
      { price18k: '585', makingCharge: null },
      { price18k: '₹0/g', price22k: '₹0/g', price24k: '₹0/g', makingCharge: '0%' },
    ],
  ])('%j', (doc, expected) => {
    expect(goldPriceTexts(doc)).toEqual(expected);
  });
});

describe('home category view', () => {
  const products: Product[] = [
    { id: 'a', name: 'A', mainCategory: 'Gold Jewellery', subCategory: 'Chain', purity: '22K Gold', weight: 1 },
    { id: 'b', name: 'B', mainCategory: 'Gold', subCategory: 'Chain', purity: '22K Gold', weight: 1 },
    { id: 'c', name: 'C', mainCategory: ' Gold Jewellery', subCategory: 'Chain', purity: '22K Gold', weight: 1 },
    { id: 'd', name: 'D', mainCategory: 'Gold Jewellery', subCategory: 'Pendant', purity: '22K Gold', weight: 1 },
  ];

  it.each([
    ['Gold Jewellery', null, ['a', 'd']],
    ['Gold Jewellery', 'Chain', ['a']],
    ['Gold Coin', null, []],
  ] as const)('%s / %s', (main, sub, expected) => {
    expect(categoryProducts(products, main, sub).map((p) => p.id)).toEqual(expected);
  });

  it.each([
    ['Gold Coin', null, 1, { title: 'Gold Coin', subtitle: '1 products available' }],
    ['Gold Coin', 'Other', 3, { title: 'Other', subtitle: '3 products in Gold Coin' }],
  ] as const)('heading %s / %s / %d', (main, sub, count, expected) => {
    expect(categoryHeading(main, sub, count)).toEqual(expected);
  });
});
