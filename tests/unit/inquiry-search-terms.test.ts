// The search box's text finds an inquiry in the store when the one term it asks for is among the
// inquiry's terms: by number, telephone however written, e-mail, name words, city, pincode and style id.
import { describe, expect, it } from 'vitest';
import {
  inquirySearchTerms,
  MAX_SEARCH_TERM_LENGTH,
  MAX_SEARCH_TERMS,
  searchTermOf,
} from '../../common/inquiry-search-terms.ts';

const ID = 'AbC12xYzqwertyuiopas';
const INQUIRY = {
  customer: {
    name: "Zubeida D'Souza-Qureshi",
    email: 'Zubeida.Q@Example.com',
    phone: '+91 98111 22334',
    address: { street: '12 MG Road', city: 'New Delhi', state: 'Delhi', pincode: '110 001' },
  },
  items: [
    { styleId: 'QV-OLD-77', huid: 'AB12CD' },
    { styleId: 'QV-OLD-77', huid: '' },
  ],
};
const terms = inquirySearchTerms(ID, INQUIRY);

describe('a search finds the inquiry by', () => {
  it.each([
    ['its number as shown', 'ABC12XYZ'],
    ['its number in small letters, with the #', '#abc12xyz'],
    ['the phone as stored', '+91 98111 22334'],
    ['the phone without the country code', '98111 22334'],
    ['the phone with the trunk 0', '098111-22334'],
    ['the phone with 91 and no plus', '919811122334'],
    ['the e-mail in any case', 'zubeida.q@example.COM'],
    ['a word of the name', 'qureshi'],
    ['the name as written between spaces', "d'souza-qureshi"],
    ['a name part', 'souza'],
    ['the longest word of a two-word text', 'Zubeida Q'],
    ['a word of the city', 'Delhi'],
    ['the pincode, spaces or not', '110001'],
    ['a style id', 'qv-old-77'],
    ['a HUID', 'ab12cd'],
  ])('%s ("%s")', (_what, text) => {
    expect(terms).toContain(searchTermOf(text));
  });
});

it('keeps the number first (the rules check it), each term once, and nothing empty', () => {
  expect(terms[0]).toBe('abc12xyz');
  expect(new Set(terms).size).toBe(terms.length);
  expect(terms).not.toContain('');
  expect(terms.filter((term) => term === 'qv-old-77')).toHaveLength(1);
});

it('stays within the bounds the shape and rules allow, whatever the inquiry holds', () => {
  const crowded = inquirySearchTerms(ID, {
    customer: { name: Array.from({ length: 150 }, (_, index) => `w${index}`).join(' '), email: 'x'.repeat(400) },
    items: Array.from({ length: 200 }, (_, index) => ({
      styleId: `S-${index}`,
      huid: `H${String(index).padStart(5, '0')}`,
    })),
  });
  expect(crowded.length).toBe(MAX_SEARCH_TERMS);
  expect(crowded.every((term) => term.length >= 1 && term.length <= MAX_SEARCH_TERM_LENGTH)).toBe(true);
  expect(crowded[0]).toBe('abc12xyz');
});

it('a style id with a space is found by what the search asks the store for', () => {
  const spaced = inquirySearchTerms(ID, { items: [{ styleId: 'RNG 1023' }] });
  expect(spaced).toContain(searchTermOf('RNG 1023'));
  expect(spaced).toContain('rng 1023');
});

it('every item of a large cart is found by its style id, the last as the first', () => {
  const items = Array.from({ length: 200 }, (_, index) => ({ styleId: `ZZ-${index + 1}` }));
  const big = inquirySearchTerms(ID, { customer: { name: 'Asha Rao' }, items });
  for (const styleId of ['ZZ-1', 'ZZ-80', 'ZZ-200']) expect(big).toContain(searchTermOf(styleId));
});

it.each([
  ['a style id of digits and a hyphen', '2024-15', '2024-15'],
  ['a short number', '12345', '12345'],
  ['a telephone number with its prefix', '+91 98765-43210', '9876543210'],
  ['a telephone number with 0', '098765 43210', '9876543210'],
])('%s ("%s") asks for "%s"', (_what, text, term) => {
  expect(searchTermOf(text)).toBe(term);
});

it.each([
  ['missing fields', {}],
  ['fields of other types', { customer: { name: 5, phone: null, address: 'x' }, items: 'none' }],
])('an inquiry with %s has its number alone', (_what, odd) => {
  expect(inquirySearchTerms(ID, odd)).toEqual(['abc12xyz']);
});

it.each([
  ['', ''],
  ['   ', ''],
  ['#', ''],
])('the blank text "%s" asks for no term', (text, term) => {
  expect(searchTermOf(text)).toBe(term);
});
