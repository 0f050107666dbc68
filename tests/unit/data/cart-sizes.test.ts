// The cart's sizes as stored beside the cart: read with a fall-back, kept only for pieces still in the
// cart, and what the size guide says each size measures.
import { describe, expect, it } from 'vitest';
import { sizeGuideRows, sizeListFor } from '../../../common/sizes.ts';
import { cartSizesOf, holdsCartSizes, nextCartSizes } from '../../../public/logic/data/cart-sizes.ts';

describe('cartSizesOf', () => {
  it.each([
    ['absent', undefined, []],
    ['a list', ['14'], []],
    ['text', '14', []],
    ['a map with a number among its sizes', { a: '14', b: 14 }, [['a', '14']]],
  ])('reads %s as its text sizes', (_case, value, expected) => {
    expect([...cartSizesOf(value)]).toEqual(expected);
  });
});

describe('nextCartSizes', () => {
  const doc = { cart: ['ring', 'bangle', 'chain'], cartSizes: { ring: '14', bangle: '2-6', gone: '12' } };
  it.each([
    ['a size chosen', { productId: 'chain', size: '9' }, [], { ring: '14', bangle: '2-6', chain: '9' }],
    ['a size changed', { productId: 'ring', size: '16' }, [], { ring: '16', bangle: '2-6' }],
    ['a size taken back', { productId: 'ring', size: undefined }, [], { bangle: '2-6' }],
    ['a piece removed', null, ['bangle'], { ring: '14' }],
    ['every piece removed', null, ['ring', 'bangle', 'chain'], {}],
    ['a size for a piece no longer in the cart', { productId: 'gone', size: '12' }, [], { ring: '14', bangle: '2-6' }],
  ])('%s keeps only sizes of pieces in the cart', (_case, change, removed, expected) => {
    expect(nextCartSizes(doc, change, removed)).toEqual(expected);
  });

  it('keeps at most 100, the newest', () => {
    const cart = Array.from({ length: 120 }, (_, index) => `p${index}`);
    const cartSizes = Object.fromEntries(cart.slice(0, 100).map((id) => [id, '12']));
    const next = nextCartSizes({ cart, cartSizes }, { productId: 'p110', size: '14' });
    expect(Object.keys(next)).toHaveLength(100);
    expect(next.p110).toBe('14');
    expect(next.p0).toBeUndefined();
  });

  it('names documents that hold sizes, so older carts are written as before', () => {
    expect(holdsCartSizes({ cart: ['a'] })).toBe(false);
    expect(holdsCartSizes({ cart: ['a'], cartSizes: {} })).toBe(false);
    expect(holdsCartSizes(doc)).toBe(true);
  });
});

describe('which pieces come in sizes', () => {
  it.each([
    ['Finger Ring', 'ring'],
    ['Gents Finger Ring', 'ring'],
    ['Ladies Finger Rings', 'ring'],
    ['Bangles', 'bangle'],
    ['Gents Kada', 'bangle'],
    ['Bracelet', undefined],
    ['Chain', undefined],
    ['Payal', undefined],
    ['Baby Bangles', undefined],
    ['Necklace', undefined],
    [undefined, undefined],
  ])('a %s: %s sizes', (subCategory, kind) => {
    expect(sizeListFor(subCategory)?.kind).toBe(kind);
  });
});

describe('the size guide', () => {
  it('gives every ring size its inner diameter in mm, from (40 + size) mm around', () => {
    const rows = sizeGuideRows('ring');
    expect(rows).toHaveLength(35);
    expect(rows.slice(0, 2)).toEqual([
      { size: '1', measure: '13.1 mm' },
      { size: '2', measure: '13.4 mm' },
    ]);
    expect(rows.find((row) => row.size === '14')?.measure).toBe('17.2 mm');
    expect(rows.at(-1)).toEqual({ size: '35', measure: '23.9 mm' });
  });

  it('gives every bangle size in inches and mm, 2-6 being 2 6/16 inches', () => {
    expect(sizeGuideRows('bangle').map((row) => `${row.size}: ${row.measure}`)).toEqual([
      '2-2: 2.125 in (54.0 mm)',
      '2-4: 2.25 in (57.2 mm)',
      '2-6: 2.375 in (60.3 mm)',
      '2-8: 2.5 in (63.5 mm)',
      '2-10: 2.625 in (66.7 mm)',
      '2-12: 2.75 in (69.9 mm)',
      '2-14: 2.875 in (73.0 mm)',
    ]);
  });
});
