import { describe, expect, it } from 'vitest';
import { demoProductDocs } from '../../../demo/catalogue.ts';
import { productSearch, type SearchableProduct, singularOf } from '../../../public/logic/search/product-search.ts';
import { SHOPPER_QUERIES } from '../../fixtures/shopper-queries.ts';

const PRODUCTS: Record<string, SearchableProduct> = {
  rope: { name: 'Rope Chain', mainCategory: 'Gold Jewellery', subCategory: 'Chain', styleId: 'QV-001' },
  band: { name: 'Classic Band', mainCategory: 'Gold Jewellery', subCategory: 'Finger Ring', styleId: 'QV-002' },
  stud: { name: 'Diamond Studs', mainCategory: 'Diamond Jewellery', subCategory: 'Earrings', styleId: 'QD-010' },
  payal: { name: 'Silver Payal', mainCategory: 'Silver Jewellery', subCategory: 'Payal', styleId: 'QS-001' },
  watch: { name: 'Pocket Watch', mainCategory: 'Silver Utensils', subCategory: 'Other', styleId: 'QS-002' },
  bare: { name: 42, mainCategory: null, subCategory: undefined, styleId: 7 },
};

const ENTRIES = Object.entries(PRODUCTS);
const entryFields = ([, product]: [string, SearchableProduct]) => product;

function found(text: string): string[] {
  const hits = productSearch(ENTRIES, entryFields).find(text) ?? ENTRIES;
  return hits
    .map(([id]) => id)
    .sort((a, b) => ENTRIES.findIndex(([k]) => k === a) - ENTRIES.findIndex(([k]) => k === b));
}

describe('productSearch, the words of a search', () => {
  it.each<[string, string[]]>([
    // Words are found where a word begins: "ring" is not in "Earrings".
    ['ring', ['band']],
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
    ['rings', ['band']],
    ['earrings', ['stud']],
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
    expect(productSearch(ENTRIES, entryFields).find(text)).toBeNull();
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

describe('productSearch over the demo catalogue', () => {
  const pieces = demoProductDocs(new Date('2027-01-01T10:00:00Z'));
  const search = productSearch(pieces, (piece) => piece);
  const names = (text: string) => (search.find(text) ?? []).map((piece) => piece.name);

  it.each(SHOPPER_QUERIES)('$text finds $first first and never $never', ({ text, first, never }) => {
    const shown = names(text);
    expect(new Set(shown.slice(0, first.length))).toEqual(new Set(first));
    for (const name of never) expect(shown).not.toContain(name);
  });

  it.each<[string, string]>([
    ['gold neckles', 'gold necklace'],
    ['braslet', 'bracelet'],
    ['gold rng', 'gold ring'],
  ])('%j finds nothing and offers %j, which finds pieces', (text, offered) => {
    expect(names(text)).toEqual([]);
    expect(search.suggestion(text)).toBe(offered);
    expect(names(offered).length).toBeGreaterThan(0);
  });

  it.each(['xyzzy', 'diamond payal', 'rope chain', ''])('%j is offered nothing else', (text) => {
    expect(search.suggestion(text)).toBeNull();
  });

  it('a typo is forgiven in words of five letters or more only', () => {
    expect(names('pendent')).toContain('Leaf Pendant');
    expect(names('pendnt')).toContain('Leaf Pendant');
    expect(names('rign')).toEqual([]);
    expect(names('qv002')).toEqual(['Figaro Chain']);
  });
});
