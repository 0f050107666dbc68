// The normalised terms an inquiry is found by in the store (its `searchTerms` field, an array-contains
// query): written by the cart with the inquiry, checked by the local server against this same function,
// and the search box's text turned into the one term it asks the store for. Terms are whole: a search
// for "pri" finds only what the list has read, by its own substring search.
import { foldText } from './fold-text.ts';

/** At most this many terms, each at most this long: the bounds the shape and the rules hold them to. Room
 *  for every style id and HUID of the largest cart beside the customer's own terms. */
export const MAX_SEARCH_TERMS = 512;
export const MAX_SEARCH_TERM_LENGTH = 320;
/** The shown inquiry number: the identifier's first characters. */
export const INQUIRY_NUMBER_LENGTH = 8;
/** A telephone number is found by its last ten digits, whatever prefix (+91, 0) was written. */
const PHONE_DIGITS = 10;

/** The fields the terms come from, as an inquiry document holds them (any of them may be missing). */
export interface SearchedInquiry {
  customer?: unknown;
  items?: unknown;
}

type Fields = { [field: string]: unknown };
const fieldsOf = (value: unknown): Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const EDGE_PUNCTUATION = /^[^\p{L}\p{M}\p{N}]+|[^\p{L}\p{M}\p{N}]+$/gu;
const NOT_WORD = /[^\p{L}\p{M}\p{N}]+/u;
const PHONE_LIKE = /^\+?[\d\s\-.()]*\d[\d\s\-.()]*$/;

/** The words of a text as typed between spaces, edge punctuation dropped ("d'souza,"), and their parts
 *  ("d", "souza"), so a search for either finds it. */
function wordsOf(text: string): string[] {
  const spaced = foldText(text)
    .split(/\s+/)
    .map((word) => word.replace(EDGE_PUNCTUATION, ''))
    .filter((word) => word !== '');
  return spaced.flatMap((word) => [word, ...word.split(NOT_WORD).filter((part) => part !== '' && part !== word)]);
}

/** The digits a telephone number is found by: its last ten, or all of a shorter one. */
export function phoneTerm(phone: string): string {
  return phone.replace(/\D/g, '').slice(-PHONE_DIGITS);
}

/** The inquiry number as a term: "AB12CD34" and "ab12cd34" alike. */
export function numberTerm(id: string): string {
  return foldText(id.slice(0, INQUIRY_NUMBER_LENGTH));
}

/**
 * The inquiry's terms, the number first (the rules check that one): its number, phone, e-mail, pincode,
 * the words of the name and the city, the items' style ids and HUIDs, and the words of style ids with
 * spaces; each once, within the bounds.
 */
export function inquirySearchTerms(id: string, inquiry: SearchedInquiry): string[] {
  const customer = fieldsOf(inquiry.customer);
  const address = fieldsOf(customer.address);
  const items = Array.isArray(inquiry.items) ? inquiry.items.map(fieldsOf) : [];
  const terms = [
    numberTerm(id),
    phoneTerm(textOf(customer.phone)),
    foldText(textOf(customer.email)).trim(),
    textOf(address.pincode).replace(/\s/g, ''),
    ...wordsOf(textOf(customer.name)),
    ...wordsOf(textOf(address.city)),
    ...items.flatMap((item) => [foldText(textOf(item.styleId)).trim(), foldText(textOf(item.huid)).trim()]),
    // Last, so whole style ids go first when the terms are crowded: the words of one with spaces ("RNG
    // 1023"), since the search asks the store for one word of what is typed.
    ...items.flatMap((item) => {
      const words = foldText(textOf(item.styleId)).trim().split(/\s+/);
      return words.length > 1 ? words : [];
    }),
  ];
  const kept = new Set<string>();
  for (const term of terms) {
    if (kept.size === MAX_SEARCH_TERMS) break;
    if (term !== '' && term.length <= MAX_SEARCH_TERM_LENGTH) kept.add(term);
  }
  return [...kept];
}

/**
 * The one term a search text asks the store for: the last ten digits of a telephone number as typed
 * (with +91, 0, spaces or hyphens; ten digits or more), else its longest word; empty for a blank text. What the store finds
 * by it is then narrowed by the whole text, as the list's own search narrows what it has read.
 */
export function searchTermOf(text: string): string {
  const folded = foldText(text).trim();
  // Fewer digits than a telephone number has are a word: a style id such as "2024-15" is kept whole.
  if (PHONE_LIKE.test(folded) && phoneTerm(folded).length === PHONE_DIGITS) return phoneTerm(folded);
  const words = folded
    .split(/\s+/)
    .map((word) => word.replace(EDGE_PUNCTUATION, ''))
    .filter((word) => word !== '' && word.length <= MAX_SEARCH_TERM_LENGTH);
  return words.reduce((longest, word) => (word.length > longest.length ? word : longest), '');
}
