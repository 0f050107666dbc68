import { describe, expect, it } from 'vitest';
import { findPieces } from '../../../public/logic/catalogue/catalogue-search.ts';
import {
  breadcrumbText,
  catalogueEntry,
  filterProducts,
  type ListingCriteria,
  listProducts,
  matchesMainCategory,
  sortProducts,
} from '../../../public/logic/catalogue/listing.ts';
import { readProduct, type ShopProduct, type StoredProduct } from '../../../public/logic/data/product-reader.ts';

function product(id: string, fields: StoredProduct = {}): ShopProduct {
  return readProduct(id, {
    name: `Item ${id}`,
    mainCategory: 'Gold Jewellery',
    subCategory: 'Chain',
    purity: '22K Gold',
    weight: 10,
    ...fields,
  });
}

const all: ListingCriteria = { mainCategory: null, subCategory: null, purity: '', search: '' };
const ids = (products: readonly ShopProduct[]) => products.map((p) => p.id);

describe('main category match', () => {
  it.each([
    ['Gold Jewellery', 'Gold Jewellery', true],
    ['  Gold Jewellery ', 'Gold Jewellery', true],
    ['Gold', 'Gold Jewellery', true],
    ['Gold', 'Gold Coin', true],
    [' Gold ', 'Gold Coin', true],
    ['Gold', 'Silver Jewellery', false],
    ['gold', 'Gold Coin', false],
    ['Go', 'Gold Coin', false],
    ['', 'Gold Coin', false],
    [undefined, 'Gold Coin', false],
    ['Gold Jewellery Set', 'Gold Jewellery', false],
    ['Jewellery', 'Diamond Jewellery', true],
  ])('%j under %j: %s', (stored, selected, expected) => {
    expect(matchesMainCategory(stored, selected)).toBe(expected);
  });
});

describe('filters', () => {
  const products = [
    product('a', {
      name: 'Classic Band',
      mainCategory: 'Gold Jewellery',
      subCategory: 'Finger Ring',
      purity: '22K Gold',
    }),
    product('b', { name: 'Rope Chain', mainCategory: 'Gold', subCategory: 'Chain', purity: '18K Gold' }),
    product('c', {
      name: 'Lakshmi Coin',
      mainCategory: 'Gold Coin',
      subCategory: '24kt Gold Coin',
      purity: '24K Gold',
    }),
    product('d', { name: 'Anklet', mainCategory: 'Silver Jewellery', subCategory: 'Payal', purity: '925 Silver' }),
    product('e', {
      name: 'Solitaire RING',
      mainCategory: 'Diamond Jewellery',
      subCategory: 'Ladies Finger Ring',
      purity: 'Diamond',
    }),
  ];

  it.each<[string, Partial<ListingCriteria>, string[]]>([
    ['everything', {}, ['a', 'b', 'c', 'd', 'e']],
    ['"Gold" listed under Gold Jewellery', { mainCategory: 'Gold Jewellery' }, ['a', 'b']],
    ['"Gold" listed under Gold Coin', { mainCategory: 'Gold Coin' }, ['b', 'c']],
    ['sub-category exact', { mainCategory: 'Gold Jewellery', subCategory: 'Chain' }, ['b']],
    ['sub-category ignored without a main category', { subCategory: 'Chain' }, ['a', 'b', 'c', 'd', 'e']],
    ['purity exact', { purity: '22K Gold' }, ['a']],
    ['purity nobody carries', { mainCategory: 'Gold Coin', purity: 'Diamond + Platinum' }, []],
    // Found best first: a word in the name before one in the sub-category.
    ['search over name and sub-category: "ring"', { search: 'ring' }, ['e', 'a']],
    ['search over main category and purity: "gold"', { search: 'gold' }, ['c', 'b', 'a']],
    ['search reads the purity: "925"', { search: '925' }, ['d']],
    ['search reads the purity however written: "22 kt"', { search: '22 kt' }, ['a']],
    ['search with category', { mainCategory: 'Gold Jewellery', search: 'rope' }, ['b']],
  ])('%s', (_, criteria, expected) => {
    expect(ids(filterProducts(products, { ...all, ...criteria }, findPieces))).toEqual(expected);
  });

  it('searches the style id with or without its hyphen, the purity and the description', () => {
    const hidden = product('x', {
      name: 'Plain',
      subCategory: 'Other',
      mainCategory: 'Silver Utensils',
      styleId: 'QV-RING',
      description: 'handmade bangle',
      purity: '925 Silver',
    });
    expect(ids(filterProducts([hidden], { ...all, search: 'qv-ring' }, findPieces))).toEqual(['x']);
    expect(ids(filterProducts([hidden], { ...all, search: 'qvring' }, findPieces))).toEqual(['x']);
    expect(ids(filterProducts([hidden], { ...all, search: 'handmade' }, findPieces))).toEqual(['x']);
    expect(ids(filterProducts([hidden], { ...all, search: '925' }, findPieces))).toEqual(['x']);
    expect(filterProducts([hidden], { ...all, search: 'made' }, findPieces)).toEqual([]);
  });

  it('treats missing fields as empty text', () => {
    const bare = readProduct('z', { purity: '22K Gold', weight: 1 });
    expect(filterProducts([bare], { ...all, search: 'item' }, findPieces)).toEqual([]);
    expect(filterProducts([bare], { ...all, mainCategory: 'Gold Coin' }, findPieces)).toEqual([]);
  });
});

describe('sort', () => {
  const products = [
    product('p10', { weight: 10, createdAt: '2025-01-02T00:00:00.000Z' }),
    product('p9', { weight: 9.5, createdAt: '2025-01-03T00:00:00.000Z' }),
    product('none', { weight: undefined, createdAt: undefined }),
    product('p100', { weight: 100, createdAt: '2025-01-01T00:00:00.000Z' }),
    product('tie', { weight: 10, createdAt: 'not a date' }),
  ];

  it.each([
    ['default', ['p10', 'p9', 'none', 'p100', 'tie']],
    ['weight-low', ['p9', 'p10', 'tie', 'p100', 'none']],
    ['weight-high', ['p100', 'p10', 'tie', 'p9', 'none']],
    ['newest', ['p9', 'p10', 'p100', 'none', 'tie']],
  ] as const)('%s', (sort, expected) => {
    expect(ids(sortProducts(products, sort))).toEqual(expected);
  });

  it('does not reorder the cache it is given', () => {
    const copy = [...products];
    listProducts(products, all, 'weight-low');
    expect(products).toEqual(copy);
  });
});

describe('breadcrumb', () => {
  it.each<[Partial<ListingCriteria>, string]>([
    [{}, 'All Products'],
    [{ mainCategory: 'Gold Coin' }, 'Gold Coin'],
    [{ mainCategory: 'Gold Coin', subCategory: 'Other' }, 'Gold Coin > Other'],
    [{ mainCategory: 'Gold Coin', subCategory: 'Other', search: 'ring' }, 'Search results for "ring"'],
  ])('%j', (criteria, expected) => {
    expect(breadcrumbText({ ...all, ...criteria })).toBe(expected);
  });
});

describe('entry', () => {
  it.each([
    ['?search=ring', '', { kind: 'search', text: 'ring' }],
    ['?search=gold%20chain', '#Gold%20Coin', { kind: 'search', text: 'gold chain' }],
    ['?search=%20%20', '#Gold%20Coin', { kind: 'category', name: 'Gold Coin' }],
    ['', '#Silver%20Utensils', { kind: 'category', name: 'Silver Utensils' }],
    ['', '#Silver Utensils', { kind: 'category', name: 'Silver Utensils' }],
    ['', '#silver%20utensils', { kind: 'all' }],
    ['', '#about', { kind: 'all' }],
    ['', '#%E0%A4', { kind: 'all' }],
    ['', '', { kind: 'all' }],
  ])('%s %s', (query, fragment, expected) => {
    expect(catalogueEntry(query, fragment)).toEqual(expected);
  });
});
