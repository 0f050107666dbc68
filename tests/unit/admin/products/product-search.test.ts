import { describe, expect, it } from 'vitest';
import { productsWithStyleId, searchProducts } from '../../../../public/logic/admin/products/product-search.ts';
import { parseSearch } from '../../../../public/logic/admin/search-terms.ts';

const PRODUCTS = [
  { id: 'p1', data: { name: 'Temple Necklace', styleId: 'QN-101' } },
  { id: 'p2', data: { name: 'Plain Gold Band', styleId: 'QR-7', huid: 'AB12CD' } },
  { id: 'p3', data: { name: 'Temple Earring', styleId: ' qn-101 ' } },
  { id: 'p4', data: { name: 'Baby Bangles 2024', styleId: '' } },
  { id: 'p5', data: { styleId: 42, name: null } },
];

const ids = (list: readonly { id: string }[]) => list.map((product) => product.id);

describe('searchProducts', () => {
  it.each([
    ['', ['p1', 'p2', 'p3', 'p4', 'p5']],
    ['temple', ['p1', 'p3']],
    ['TEMPLE neck', ['p1']],
    ['qn-101', ['p1', 'p3']],
    ['QR', ['p2']],
    ['gold qr-7', ['p2']],
    ['2024', ['p4']],
    ['42', []],
    ['#qr-7', ['p2']],
    ['necklaceqn', []],
    ['silver', []],
    ['ab12cd', ['p2']],
    [' AB12 ', ['p2']],
  ])('%j finds %j', (text, expected) => {
    expect(ids(searchProducts(PRODUCTS, text))).toEqual(expected);
  });
});

describe('productsWithStyleId', () => {
  it.each([
    ['QN-101', '', ['p1', 'p3']],
    ['qn-101', 'p1', ['p3']],
    [' QN-101', 'p3', ['p1']],
    ['QR-7', 'p2', []],
    ['QR', '', []],
    ['', '', []],
    ['   ', '', []],
  ])('style id %j, editing %j, is also on %j', (styleId, editing, expected) => {
    expect(ids(productsWithStyleId(PRODUCTS, styleId, editing))).toEqual(expected);
  });
});

describe('parseSearch', () => {
  it.each([
    ['98765 43210', '9876543210', ['98765', '43210']],
    ['+91 (98765) 43210', '919876543210', ['+91', '(98765)', '43210']],
    ['qn-101', '', ['qn-101']],
    ['#AB12', '', ['ab12']],
    ['--', '', ['--']],
  ])('%j: whole number %j, words %j', (text, phoneDigits, words) => {
    const query = parseSearch(text);
    expect(query.phoneDigits).toBe(phoneDigits);
    expect(query.terms.map((term) => term.word)).toEqual(words);
  });
});
