// Text as the search reads it, the same way for the pieces and for what a customer types: folded, cut
// into words, plurals taken for their singular ("rings" is "ring"), purities written one way ("22 kt",
// "22 Karat" and "22K" are "22k") and the shop's variants taken for their group's word (search-words.ts).
import { foldText } from './fold-text.ts';
import { SEARCH_WORD_GROUPS } from './search-words.ts';

/** The singular a customer's plural word stands for, or null when the word is no plural. */
export function singularOf(word: string): string | null {
  if (word.length < 4 || !word.endsWith('s') || word.endsWith('ss')) return null;
  if (word.endsWith('ies')) return `${word.slice(0, -3)}y`;
  if (/(ch|sh|x|z|ss)es$/.test(word)) return word.slice(0, -2);
  return word.slice(0, -1);
}

const KARAT = /^(?:k|kt|kts|ct|karat|karats|carat|carats)$/;
const KARAT_AFTER = /^(\d{1,2})(?:k|kt|kts|ct|karat|karats|carat|carats)$/;

/** A word as the search reads it, with the word as written (folded) beside it. */
export interface SearchWord {
  term: string;
  written: string;
}

/** The words of a text, folded, before any variant is read. */
function rawWords(text: string): SearchWord[] {
  // "QV-001" is also "qv001": a letter and a digit joined by a sign are one word.
  const joined = foldText(text).replace(/(\p{L})[-_./](?=\p{N})/gu, '$1');
  const words = joined.split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '');
  const out: SearchWord[] = [];
  for (const written of words) {
    const previous = out.at(-1);
    if (previous !== undefined && /^\d{1,2}$/.test(previous.term) && KARAT.test(written)) {
      previous.term = `${previous.term}k`;
      previous.written = previous.term;
    } else {
      const term = written.replace(KARAT_AFTER, '$1k');
      out.push({ term: singularOf(term) ?? term, written: term });
    }
  }
  return out;
}

const termsOf = (text: string) => rawWords(text).map((word) => word.term);

interface Vocabulary {
  /** One word of a group (singular) to the group's word. */
  single: ReadonlyMap<string, string>;
  /** Spellings of several words, longest first, to the group's word. */
  phrases: readonly { words: readonly string[]; to: string }[];
}

function vocabulary(): Vocabulary {
  const single = new Map<string, string>();
  const phrases: { words: string[]; to: string }[] = [];
  for (const group of SEARCH_WORD_GROUPS) {
    const to = termsOf(group[0] ?? '').join('');
    for (const spelling of group) {
      const words = termsOf(spelling);
      if (words.length === 1 && words[0] !== undefined) single.set(words[0], to);
      else if (words.length > 1) phrases.push({ words, to });
      // Written together, a phrase is a word of its group too ("nosepin").
      if (words.length > 1) single.set(words.join(''), to);
    }
  }
  phrases.sort((a, b) => b.words.length - a.words.length);
  return { single, phrases };
}

const VOCABULARY = vocabulary();

function phraseAt(words: readonly SearchWord[], at: number): { length: number; to: string } | null {
  for (const phrase of VOCABULARY.phrases) {
    if (phrase.words.every((word, offset) => words[at + offset]?.term === word)) {
      return { length: phrase.words.length, to: phrase.to };
    }
  }
  return null;
}

/** The words of a text as the search reads them, each with the words it was written as. */
export function searchWords(text: string): SearchWord[] {
  const words = rawWords(text);
  const out: SearchWord[] = [];
  for (let at = 0; at < words.length; ) {
    const phrase = phraseAt(words, at);
    if (phrase) {
      const written = words.slice(at, at + phrase.length).map((word) => word.written);
      out.push({ term: phrase.to, written: written.join(' ') });
      at += phrase.length;
      continue;
    }
    const word = words[at] ?? { term: '', written: '' };
    out.push({ term: VOCABULARY.single.get(word.term) ?? word.term, written: word.written });
    at += 1;
  }
  return out;
}

/** The words of a text as the search reads them. */
export function searchTerms(text: string): string[] {
  return searchWords(text).map((word) => word.term);
}
