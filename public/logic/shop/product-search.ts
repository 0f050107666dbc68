// The one rule by which a search text finds products, shared by the header search, the catalogue and
// the back office's products table. A product is found when the whole text, in lower case, occurs in
// its name, main category or sub-category; or when every word of the text occurs in its name, main
// category, sub-category or style identifier, from the start of one of their words ("gold chain" finds
// "Rope Chain" of "Gold Jewellery", "001" finds "QV-001"), a plural word also matching its singular
// ("rings" finds "Finger Ring"). A word need not be whole, so typing finds as it goes; it must begin
// where a word begins, so a letter typed does not find every piece whose names hold it somewhere.
// Case and extra spaces do not matter. Plain data in and out.
import { textField } from '../../../common/documents.ts';
import { foldText } from './fold-text.ts';

/** The fields the search reads; anything but text counts as empty. */
export interface SearchableProduct {
  name?: unknown;
  mainCategory?: unknown;
  subCategory?: unknown;
  styleId?: unknown;
}

/** The singular a customer's plural word stands for, or null when the word is no plural. */
export function singularOf(word: string): string | null {
  if (word.length < 4 || !word.endsWith('s') || word.endsWith('ss')) return null;
  if (word.endsWith('ies')) return `${word.slice(0, -3)}y`;
  if (/(ch|sh|x|z|ss)es$/.test(word)) return word.slice(0, -2);
  return word.slice(0, -1);
}

interface Word {
  word: string;
  singular: string | null;
}

interface Prepared {
  /** Name, main category and sub-category in lower case, for the whole-text rule. */
  lower: readonly string[];
  /** The same and the style identifier, folded, one a line: no word of a search spans two of them. */
  folded: string;
}

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** Whether the word occurs in the text where one of its words begins. */
function atWordStart(text: string, word: string): boolean {
  for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, at + 1)) {
    if (at === 0 || !LETTER_OR_DIGIT.test(text.charAt(at - 1))) return true;
  }
  return false;
}

// A catalogue re-filters the same product objects on every keystroke: each is read once.
const prepared = new WeakMap<object, Prepared>();

function prepare(product: SearchableProduct): Prepared {
  const known = prepared.get(product);
  if (known) return known;
  const texts = [textField(product.name), textField(product.mainCategory), textField(product.subCategory)];
  const fresh = {
    lower: texts.map((text) => text.toLowerCase()),
    folded: foldText([...texts, textField(product.styleId)].join('\n')),
  };
  prepared.set(product, fresh);
  return fresh;
}

function wordsOf(text: string): Word[] {
  return foldText(text)
    .split(/\s+/)
    .map((word) => word.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, ''))
    .filter((word) => word !== '')
    .map((word) => ({ word, singular: singularOf(word) }));
}

/** A test for products, or null when the text is blank and every product is kept. */
export function productMatcher(text: string): ((product: SearchableProduct) => boolean) | null {
  const whole = text.trim().toLowerCase();
  if (whole === '') return null;
  const words = wordsOf(text);
  const found = (folded: string, { word, singular }: Word) =>
    atWordStart(folded, word) || (singular !== null && atWordStart(folded, singular));
  return (product) => {
    const { lower, folded } = prepare(product);
    if (lower.some((field) => field.includes(whole))) return true;
    // A text of signs alone ("--") has no words: only the whole text can find it.
    return words.length > 0 && words.every((word) => found(folded, word));
  };
}
