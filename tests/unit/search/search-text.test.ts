import { describe, expect, it } from 'vitest';
import { searchTerms } from '../../../public/logic/search/search-text.ts';

describe('searchTerms', () => {
  it.each<[string, string[]]>([
    ['Gold Rings', ['gold', 'ring']],
    ['22 kt chain', ['22k', 'chain']],
    ['22KT', ['22k']],
    ['24 Karat', ['24k']],
    ['22kt Gold Coin', ['22k', 'gold', 'coin']],
    ['Diamond + 18K Gold', ['diamond', '18k', 'gold']],
    ['QV-001', ['qv001']],
    ['ＱＶ－００１', ['qv001']],
    ['mangal sutra', ['mangalsutra']],
    ['Nose Pins', ['nosepin']],
    ['nath', ['nosepin']],
    ['anklets', ['payal']],
    ['Gents', ['gent']],
    ['mens', ['gent']],
    ['earing', ['earring']],
    ['ear rings', ['earring']],
    ['rings', ['ring']],
    // A word of a phrase alone is itself.
    ['nose', ['nose']],
    ['  --  ', []],
  ])('%j reads as %j', (text, terms) => {
    expect(searchTerms(text)).toEqual(terms);
  });
});
