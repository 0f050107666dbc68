// The search box's text taken apart the same way for every list: folded words, and the digits of a
// telephone fragment.

import { foldText } from '../search/fold-text.ts';

/** A written telephone number or fragment: digits with the usual separators and one leading "+". */
const PHONE_LIKE = /^\+?[\d\s\-.()]*\d[\d\s\-.()]*$/;

export interface SearchTerm {
  /** The folded word, a leading "#" of a written inquiry number dropped. */
  word: string;
  /** Its digits when the word is a telephone fragment, else empty. */
  digits: string;
}

export interface SearchQuery {
  terms: SearchTerm[];
  /** Digits of the whole text when all of it is one telephone fragment ("98765 43210"), else empty. */
  phoneDigits: string;
}

function phoneDigitsOf(text: string): string {
  return PHONE_LIKE.test(text) ? text.replace(/\D/g, '') : '';
}

/** The query of a search text; no terms for an empty or blank one. */
export function parseSearch(text: string): SearchQuery {
  const folded = foldText(text).trim();
  const terms = folded
    .split(/\s+/)
    .map((word) => word.replace(/^#/, ''))
    .filter((word) => word !== '')
    .map((word) => ({ word, digits: phoneDigitsOf(word) }));
  return { terms, phoneDigits: phoneDigitsOf(folded) };
}

/** The folded texts of a record and the digits of its telephone number, if it has one. */
export interface SearchTarget {
  words: string;
  phoneDigits: string;
}

/** A record is found when the whole text is part of its number, or each term is in its words or number. */
export function matchesSearch(target: SearchTarget, query: SearchQuery): boolean {
  if (query.terms.length === 0) return true;
  if (query.phoneDigits !== '' && target.phoneDigits.includes(query.phoneDigits)) return true;
  return query.terms.every(
    (term) => target.words.includes(term.word) || (term.digits !== '' && target.phoneDigits.includes(term.digits)),
  );
}

/** The words of a record: its fields folded and kept apart, so no term matches across two of them. */
export function searchWords(fields: readonly string[]): string {
  return fields.map(foldText).join('\n');
}
