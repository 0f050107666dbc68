import { describe, expect, it } from 'vitest';
import {
  finerStoredWeight,
  formAvailability,
  formHuid,
  formMainCategory,
  formWeight,
  isMilligramWeight,
  NO_PICTURE_MESSAGE,
  productFields,
  productSaveProblem,
  SHORT_DESCRIPTION_MESSAGE,
  tableWeight,
  WEIGHT_PROBLEM,
  weightProblem,
} from '../../../../public/logic/admin/products/product-rules.ts';

const values = {
  styleId: '  QV-001 ',
  name: ' Gold Chain ',
  description: '  A finely woven chain of 22 carat gold.  ',
  mainCategory: 'Gold Jewellery',
  subCategory: 'Chain',
  purity: '22K Gold',
  weight: '25.5',
  huid: ' ab12cd ',
  availability: 'made to order',
};
const context = {
  adding: true,
  uploadedImageURL: '/images/a.jpg',
  placeholderImageURL: '/placeholder/400?text=No+Image',
  now: '2025-01-05T09:34:05.123Z',
};

describe('productSaveProblem', () => {
  it.each([
    ['adding without a picture, even with a short description', true, '', 'short', NO_PICTURE_MESSAGE],
    [
      'adding with a picture and 19 characters between blanks',
      true,
      '/x.jpg',
      `   ${'a'.repeat(19)}   `,
      SHORT_DESCRIPTION_MESSAGE,
    ],
    ['adding with a picture and exactly 20 characters after trimming', true, '/x.jpg', `  ${'a'.repeat(20)}  `, null],
    ['editing never asks for a picture', false, '', 'b'.repeat(20), null],
    ['editing with a short description', false, '', 'b'.repeat(19), SHORT_DESCRIPTION_MESSAGE],
  ])('%s', (_case, adding, uploadedImageURL, description, expected) => {
    expect(productSaveProblem({ description }, { adding, uploadedImageURL })).toBe(expected);
  });

  it('counts UTF-16 code units', () => {
    // Ten gems are twenty code units.
    expect(productSaveProblem({ description: '💎'.repeat(10) }, { adding: false, uploadedImageURL: '' })).toBeNull();
  });
});

describe('productFields', () => {
  it('writes exactly the product fields, trimmed, with category and real weight', () => {
    expect(productFields(values, context)).toEqual({
      styleId: 'QV-001',
      name: 'Gold Chain',
      description: 'A finely woven chain of 22 carat gold.',
      mainCategory: 'Gold Jewellery',
      subCategory: 'Chain',
      category: 'Gold Jewellery > Chain',
      purity: '22K Gold',
      weight: 25.5,
      huid: 'AB12CD',
      availability: 'made to order',
      imageURL: '/images/a.jpg',
      updatedAt: '2025-01-05T09:34:05.123Z',
    });
  });

  it('stores the main category alone and the placeholder when there is no sub-category or picture', () => {
    const fields = productFields({ ...values, subCategory: '' }, { ...context, uploadedImageURL: '' });
    expect(fields.category).toBe('Gold Jewellery');
    expect(fields.subCategory).toBe('');
    expect(fields.imageURL).toBe('/placeholder/400?text=No+Image');
    expect(fields).not.toHaveProperty('createdAt');
  });

  it.each([
    ['adding leaves out', true, undefined],
    ['editing empties', false, ''],
  ])('%s a hallmark number and availability the form does not hold', (_, adding, stored) => {
    const fields = productFields({ ...values, huid: ' ', availability: '' }, { ...context, adding });
    expect([fields.huid, fields.availability]).toEqual([stored, stored]);
    expect(Object.hasOwn(fields, 'huid')).toBe(stored !== undefined);
  });

  const card = '/images/a-800.webp';
  it.each([
    ['adding with a card size stores it', true, '/images/a.jpg', card, card],
    ['adding without one leaves the field out', true, '/images/a.jpg', '', undefined],
    ['adding with the placeholder has none', true, '', card, undefined],
    ['editing with a card size stores it', false, '/images/a.jpg', card, card],
    ['editing to a picture without one empties it', false, 'https://i.ibb.co/x/small.jpg', '', ''],
    ['editing to no picture empties it', false, '', card, ''],
  ])('%s', (_case, adding, uploadedImageURL, uploadedCardURL, thumbURL) => {
    const fields = productFields(values, { ...context, adding, uploadedImageURL, uploadedCardURL });
    if (thumbURL === undefined) expect(fields).not.toHaveProperty('thumbURL');
    else expect(fields.thumbURL).toBe(thumbURL);
  });
});

describe('form and table values', () => {
  it.each([
    ['Gold Coin', 'Gold Coin'],
    ['gold coin', ''],
    [undefined, ''],
    ['constructor', ''],
  ])('main category %j shows as %j', (stored, shown) => {
    expect(formMainCategory(stored)).toBe(shown);
  });

  it.each([
    [25.5, '25.5'],
    [0, ''],
    [undefined, ''],
  ])('weight %j fills the field with %j', (stored, shown) => {
    expect(formWeight(stored)).toBe(shown);
  });

  it.each([
    [25.5, '25.50g'],
    [0, '0.00g'],
    [undefined, '0.00g'],
    [10, '10.00g'],
    [18.465, '18.465g'],
    [51.806, '51.806g'],
    [0.001, '0.001g'],
  ])('weight %j shows in the table as %j', (stored, shown) => {
    expect(tableWeight(stored)).toBe(shown);
  });

  it('refuses a stored weight that is not a number', () => {
    expect(() => tableWeight('25')).toThrow(/weight/);
  });
});

describe('weights to the milligram', () => {
  it.each([
    [18.465, true],
    [51.806, true],
    [0.001, true],
    // Sums of binary fractions: 0.1 + 0.2 is no exact thousandth, and still 300 mg.
    [0.1 + 0.2, true],
    [25.5, true],
    [0.0005, false],
    [12.3456, false],
    [0, false],
    [-1, false],
    [Number.NaN, false],
  ])('%j g is a whole number of milligrams: %j', (grams, expected) => {
    expect(isMilligramWeight(grams)).toBe(expected);
  });

  it.each([
    [51.806, null],
    [12.3456, '12.3456'],
    [0.0004, '0.0004'],
    [0, null],
    ['12.3456', null],
  ])('stored %j is kept as a finer weight: %j', (stored, kept) => {
    expect(finerStoredWeight(stored)).toBe(kept);
  });

  it.each([
    ['12.3456', '12.3456', ''],
    ['12.345', '12.3456', ''],
    ['12.3457', '12.3456', WEIGHT_PROBLEM],
    ['0', '0.0004', WEIGHT_PROBLEM],
    ['', '0.0004', ''],
  ])('the field holding %j beside the kept %j: %j', (text, kept, problem) => {
    expect(weightProblem(text, kept)).toBe(problem);
  });
});

describe('hallmark number and availability', () => {
  it.each([
    [' ab12cd ', 'AB12CD'],
    ['', ''],
    ['  ', ''],
  ])('HUID %j is stored as %j', (typed, stored) => {
    expect(formHuid(typed)).toBe(stored);
  });

  it.each([
    ['sold out', 'sold out'],
    ['Sold out', ''],
    [undefined, ''],
    [3, ''],
  ])('stored availability %j fills the list with %j', (stored, shown) => {
    expect(formAvailability(stored)).toBe(shown);
  });
});
