// The catalogue's listing rules: category match, filters, search, sort and breadcrumb. Plain data in and out.
import { textField } from '../../../common/documents.ts';
import { MAIN_CATEGORIES } from '../../../common/vocabulary.ts';
import type { ShopProduct } from '../data/product-reader.ts';

export type SortChoice = 'default' | 'weight-low' | 'weight-high' | 'newest';

export const SORT_CHOICES: readonly { value: SortChoice; label: string }[] = [
  { value: 'default', label: 'Default' },
  { value: 'weight-low', label: 'Weight: Low to High' },
  { value: 'weight-high', label: 'Weight: High to Low' },
  { value: 'newest', label: 'Newest First' },
];

export function isSortChoice(value: string): value is SortChoice {
  return SORT_CHOICES.some((choice) => choice.value === value);
}

export interface ListingCriteria {
  /** The selected main category's name, or null for all products. */
  mainCategory: string | null;
  /** The selected sub-category, or null for the whole main category. */
  subCategory: string | null;
  /** The chosen purity, or empty text for "All Purity". */
  purity: string;
  /** The trimmed search text, or empty text. */
  search: string;
}

/** The trimmed main category (anything but text counts as empty) equals the selection, or is a part (over two letters) of it. */
export function matchesMainCategory(stored: unknown, selected: string): boolean {
  const value = textField(stored).trim();
  const name = selected.trim();
  return value === name || (value.length > 2 && name.includes(value));
}

/** The pieces a search text finds, best first; null for a blank text. The search loads on demand. */
export type PieceFinder = (products: readonly ShopProduct[], text: string) => readonly ShopProduct[] | null;

/** No search loaded: a listing without a search text needs none. */
export const NO_SEARCH: PieceFinder = (_products, text) => {
  if (text.trim() === '') return null;
  throw new Error('a search text without the search loaded');
};

/** The pieces of the selection that the search finds, best first; in the list's order without a search. */
export function filterProducts(
  products: readonly ShopProduct[],
  criteria: ListingCriteria,
  find: PieceFinder = NO_SEARCH,
): ShopProduct[] {
  const { mainCategory, subCategory, purity, search } = criteria;
  const found = find(products, search) ?? products;
  return found.filter(
    (product) =>
      (mainCategory === null || matchesMainCategory(product.mainCategory, mainCategory)) &&
      (mainCategory === null || subCategory === null || product.subCategory === subCategory) &&
      (purity === '' || product.purity === purity),
  );
}

function weightKey(product: ShopProduct): number | null {
  return product.hasWeight ? product.weight : null;
}

function createdKey(product: ShopProduct): number | null {
  const created = product.createdAt;
  const time = created === '' ? Number.NaN : Date.parse(created);
  return Number.isNaN(time) ? null : time;
}

/** Stable sort by a key; products without the key go last, in their order, whatever the direction. */
function sortByKey(
  products: readonly ShopProduct[],
  key: (product: ShopProduct) => number | null,
  direction: 1 | -1,
): ShopProduct[] {
  return products
    .map((product, index) => ({ product, index, key: key(product) }))
    .sort((a, b) => {
      if (a.key === null || b.key === null) {
        if (a.key === b.key) return a.index - b.index;
        return a.key === null ? 1 : -1;
      }
      return (a.key - b.key) * direction || a.index - b.index;
    })
    .map((entry) => entry.product);
}

export function sortProducts(products: readonly ShopProduct[], sort: SortChoice): ShopProduct[] {
  switch (sort) {
    case 'weight-low':
      return sortByKey(products, weightKey, 1);
    case 'weight-high':
      return sortByKey(products, weightKey, -1);
    case 'newest':
      return sortByKey(products, createdKey, -1);
    default:
      return [...products];
  }
}

/** Filter, then sort: the list a listing draws. */
export function listProducts(
  products: readonly ShopProduct[],
  criteria: ListingCriteria,
  sort: SortChoice,
  find: PieceFinder = NO_SEARCH,
): ShopProduct[] {
  return sortProducts(filterProducts(products, criteria, find), sort);
}

export function breadcrumbText(criteria: ListingCriteria): string {
  if (criteria.search !== '') return `Search results for "${criteria.search}"`;
  if (criteria.mainCategory !== null && criteria.subCategory !== null) {
    return `${criteria.mainCategory} > ${criteria.subCategory}`;
  }
  return criteria.mainCategory ?? 'All Products';
}

/** The line over the results: how many pieces, and for what. */
export function resultsLine(count: number, criteria: ListingCriteria): string {
  const pieces = `${count} ${count === 1 ? 'piece' : 'pieces'}`;
  if (criteria.search !== '') return `${pieces} for "${criteria.search}"`;
  const selection = criteria.subCategory ?? criteria.mainCategory;
  return selection === null ? pieces : `${pieces} in ${selection}`;
}

export type CatalogueEntry = { kind: 'search'; text: string } | { kind: 'category'; name: string } | { kind: 'all' };

/** How the page was entered: a search, a main category named by the fragment, or plainly. */
export function catalogueEntry(query: string, fragment: string): CatalogueEntry {
  const search = (new URLSearchParams(query).get('search') ?? '').trim();
  if (search !== '') return { kind: 'search', text: search };
  const raw = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch (error) {
    // A malformed escape names no category; the page opens plainly.
    console.error('Error reading the category in the address:', error);
    return { kind: 'all' };
  }
  return MAIN_CATEGORIES.some((category) => category.name === name) ? { kind: 'category', name } : { kind: 'all' };
}
