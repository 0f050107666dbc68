import { describe, expect, it } from 'vitest';
import { productMatcher, type SearchableProduct, singularOf } from '../../../public/logic/shop/product-search.ts';

const PRODUCTS: Record<string, SearchableProduct> = {
  rope: { name: 'Rope Chain', mainCategory: 'Gold Jewellery', subCategory: 'Chain', styleId: 'QV-001' },
  band: { name: 'Classic Band', mainCategory: 'Gold Jewellery', subCategory: 'Finger Ring', styleId: 'QV-002' },
  stud: { name: 'Diamond Studs', mainCategory: 'Diamond Jewellery', subCategory: 'Earrings', styleId: 'QD-010' },
  payal: { name: 'Silver Payal', mainCategory: 'Silver Jewellery', subCategory: 'Payal', styleId: 'QS-001' },
  watch: { name: 'Pocket Watch', mainCategory: 'Silver Utensils', subCategory: 'Other', styleId: 'QS-002' },
  bare: { name: 42, mainCategory: null, subCategory: undefined, styleId: 7 },
};

function found(text: string): string[] {
  const matches = productMatcher(text);
  return Object.entries(PRODUCTS)
    .filter(([, product]) => matches === null || matches(product))
    .map(([id]) => id);
}

describe('productMatcher', () => {
  it.each<[string, string[]]>([
    // The whole text inside name, main category or sub-category, as before.
    ['ring', ['band', 'stud']],
    ['gold', ['rope', 'band']],
    ['Gold Jew', ['rope', 'band']],
    // Every word somewhere, in any order and letter case, extra spaces ignored.
    ['gold chain', ['rope']],
    ['  CHAIN   gold ', ['rope']],
    ['chain silver', []],
    // The style identifier, alone or beside other words.
    ['QV-001', ['rope']],
    ['qv-00', ['rope', 'band']],
    ['silver qs-002', ['watch']],
    ['#QD-010', ['stud']],
    ['001', ['rope', 'payal']],
    // A word of several is found from the start of a word on, so a letter typed does not find everything.
    ['chain jewel', ['rope']],
    ['chain ewel', []],
    ['gold c', ['rope', 'band']],
    ['gold r', ['rope', 'band']],
    ['"gold" (chain)', ['rope']],
    // Plurals find their singular.
    ['rings', ['band', 'stud']],
    ['chains', ['rope']],
    ['gold chains', ['rope']],
    ['watches', ['watch']],
    // A word is never found across two fields.
    ['chaingold', []],
    ['jewellerychain', []],
    // Nothing but text is searched; signs alone are looked for as they are.
    ['42', []],
    ['--', []],
  ])('%j finds %j', (text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it.each(['', '   ', '\t'])('a blank text %j keeps every product', (text) => {
    expect(productMatcher(text)).toBeNull();
  });
});

describe('singularOf', () => {
  it.each<[string, string | null]>([
    ['rings', 'ring'],
    ['chains', 'chain'],
    ['bangles', 'bangle'],
    ['watches', 'watch'],
    ['boxes', 'box'],
    ['accessories', 'accessory'],
    ['glass', null],
    ['gs', null],
    ['ring', null],
  ])('%j stands for %j', (word, singular) => {
    expect(singularOf(word)).toBe(singular);
  });
});
