// The one rule by which a search text finds products, shared by the header search, the catalogue and
// the back office's products table. A product is found when the whole text, in lower case, occurs in
// its name, main category or sub-category; or when every word of the text occurs in its name, main
// category, sub-category or style identifier, a plural word also matching its singular ("rings" finds
// "Finger Ring"). Case and extra spaces do not matter. Plain data in and out.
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
  /** name, main category and sub-category in lower case, for the whole-text rule. */
  lower: readonly string[];
  /** the same and the style identifier, folded, for the words rule. */
  folded: readonly string[];
}

// A catalogue re-filters the same product objects on every keystroke: each is read once.
const prepared = new WeakMap<object, Prepared>();

function prepare(product: SearchableProduct): Prepared {
  const known = prepared.get(product);
  if (known) return known;
  const texts = [textField(product.name), textField(product.mainCategory), textField(product.subCategory)];
  const fresh = {
    lower: texts.map((text) => text.toLowerCase()),
    folded: [...texts, textField(product.styleId)].map(foldText),
  };
  prepared.set(product, fresh);
  return fresh;
}

function wordsOf(text: string): Word[] {
  return foldText(text)
    .split(/\s+/)
    .map((word) => word.replace(/^#/, ''))
    .filter((word) => word !== '')
    .map((word) => ({ word, singular: singularOf(word) }));
}

/** A test for products, or null when the text is blank and every product is kept. */
export function productMatcher(text: string): ((product: SearchableProduct) => boolean) | null {
  const whole = text.trim().toLowerCase();
  const words = wordsOf(text);
  if (whole === '' || words.length === 0) return null;
  // Each word is looked for in each field apart, so no word is found across two of them.
  const found = (fields: readonly string[], { word, singular }: Word) =>
    fields.some((field) => field.includes(word) || (singular !== null && field.includes(singular)));
  return (product) => {
    const { lower, folded } = prepare(product);
    return lower.some((field) => field.includes(whole)) || words.every((word) => found(folded, word));
  };
}
