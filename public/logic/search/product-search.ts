// The one search of the header, the catalogue and the back office, over the products the page holds
// (MiniSearch: the smallest and quickest of the libraries measured on 2,000 products). A word is found
// where a word of the piece begins ("rings" finds "Finger Ring", never "Earrings"), in its name,
// sub-category, main category, purity, style id (with or without its hyphen) and description, weighted
// in that order; every word must be found. Words of five letters or more forgive one typo, in the names
// only (the prose of a description would match too much). Pieces that hold every word as typed come
// first, then by score. Plain data in and out.
import MiniSearch, { type Query, type SearchResult } from 'minisearch';
import { textField } from '../../../common/documents.ts';
import { searchWords } from './search-text.ts';

export { singularOf } from './search-text.ts';

/** The fields the search reads; anything but text counts as empty. */
export interface SearchableProduct {
  name?: unknown;
  mainCategory?: unknown;
  subCategory?: unknown;
  purity?: unknown;
  styleId?: unknown;
  description?: unknown;
}

const NAMED_FIELDS = ['name', 'subCategory', 'mainCategory', 'purity', 'styleId'] as const;
const FIELDS = [...NAMED_FIELDS, 'description'] as const;
type Field = (typeof FIELDS)[number];
const BOOST: Record<Field, number> = {
  name: 6,
  subCategory: 5,
  mainCategory: 4,
  purity: 3,
  styleId: 2,
  description: 1,
};
/** A word of five letters or more, no digit: style ids and purities are never guessed at. */
const FORGIVES_TYPO = /^\p{L}{5,}$/u;

export interface ProductSearch<T> {
  /** The items found by the text, best first; null for a blank text (every item is kept). */
  find(text: string): T[] | null;
  /** A text close to this one that finds something, when this one finds nothing; else null. */
  suggestion(text: string): string | null;
}

type Indexed = { id: number } & Record<Field, string>;

function indexed(fields: SearchableProduct, id: number): Indexed {
  const styleId = textField(fields.styleId);
  return {
    id,
    name: textField(fields.name),
    subCategory: textField(fields.subCategory),
    mainCategory: textField(fields.mainCategory),
    purity: textField(fields.purity),
    // "QV-001" is found as "qv001", "qv-00" and "001" alike, "QV-RING" as "qvring".
    styleId: `${styleId.replace(/[^\p{L}\p{N}]+/gu, '')} ${styleId.replace(/[^\p{L}\p{N}]+/gu, ' ')}`,
    description: textField(fields.description),
  };
}

/** One word of the query: typos forgiven in the names, never in the description. */
function wordQuery(term: string): Query {
  const fuzzy = FORGIVES_TYPO.test(term) ? 1 : false;
  return {
    combineWith: 'OR',
    queries: [
      { queries: [term], fields: [...NAMED_FIELDS], prefix: true, fuzzy },
      { queries: [term], fields: ['description'], prefix: true, fuzzy: false },
    ],
  };
}

function build<T>(items: readonly T[], fieldsOf: (item: T) => SearchableProduct) {
  // The word as the pieces write it, for "Did you mean".
  const written = new Map<string, string>();
  // Pieces share their categories, purities and often descriptions: each text is read once.
  const read = new Map<string, string[]>();
  const index = new MiniSearch<Indexed>({
    fields: [...FIELDS],
    tokenize: (text) => {
      const known = read.get(text);
      if (known) return known;
      const terms = searchWords(text).map((word) => {
        if (!written.has(word.term)) written.set(word.term, word.written);
        return word.term;
      });
      read.set(text, terms);
      return terms;
    },
    processTerm: (term) => term,
    searchOptions: { boost: BOOST, tokenize: (text) => [text], processTerm: (term) => term },
  });
  index.addAll(items.map((item, id) => indexed(fieldsOf(item), id)));

  const run = (terms: readonly string[]): SearchResult[] =>
    index.search({ combineWith: 'AND', queries: terms.map(wordQuery) });
  // Every word as typed (or as its group's word) among the words that matched.
  const exact = (result: SearchResult, terms: readonly string[]) => terms.every((term) => result.terms.includes(term));

  const find = (text: string): T[] | null => {
    const terms = searchWords(text).map((word) => word.term);
    if (terms.length === 0) return text.trim() === '' ? null : [];
    return run(terms)
      .map((result, rank) => ({ result, rank, exact: exact(result, terms) }))
      .sort((a, b) => Number(b.exact) - Number(a.exact) || a.rank - b.rank)
      .flatMap(({ result }) => {
        const item = items[result.id as number];
        return item === undefined ? [] : [item];
      });
  };

  /** The closest word of the pieces to one that finds nothing, two edits away at most. */
  const closest = (term: string): string | null => {
    if (!/^\p{L}{3,}$/u.test(term)) return null;
    const [best] = index.search(term, { fields: [...NAMED_FIELDS], fuzzy: FORGIVES_TYPO.test(term) ? 2 : 1 });
    return best?.terms[0] ?? null;
  };

  const suggestion = (text: string): string | null => {
    const terms = searchWords(text).map((word) => word.term);
    if (terms.length === 0 || run(terms).length > 0) return null;
    const fixed = terms.map((term) => (run([term]).length > 0 ? term : closest(term)));
    if (fixed.some((term) => term === null)) return null;
    const words = fixed.filter((term): term is string => term !== null);
    if (words.join(' ') === terms.join(' ') || run(words).length === 0) return null;
    return words.map((term) => written.get(term) ?? term).join(' ');
  };

  return { find, suggestion };
}

const built = new WeakMap<readonly unknown[], Map<unknown, ProductSearch<unknown>>>();

/**
 * The search over these items, built once for the list: a page searches the same list on every
 * keystroke. `fieldsOf` should be one function per page, not made afresh at each call.
 */
export function productSearch<T>(items: readonly T[], fieldsOf: (item: T) => SearchableProduct): ProductSearch<T> {
  let byReader = built.get(items);
  if (!byReader) {
    byReader = new Map();
    built.set(items, byReader);
  }
  const known = byReader.get(fieldsOf) as ProductSearch<T> | undefined;
  if (known) return known;
  const fresh = build(items, fieldsOf);
  byReader.set(fieldsOf, fresh as ProductSearch<unknown>);
  return fresh;
}
