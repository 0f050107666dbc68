// The catalogue's view as an address, so a view can be shared, survives a reload and Back returns to
// it: ?category=&sub=&search=&purity=&sort=&item=, the last naming the piece whose window is open. The
// older entries (?search= alone, the main category as the fragment) read the same way.
import { MAIN_CATEGORIES, PURITY_FILTER_GROUPS } from '../../../common/vocabulary.ts';
import { catalogueEntry, isSortChoice, type SortChoice } from './listing.ts';

export interface CatalogueView {
  /** The opened main category's name, or null on the main categories. */
  category: string | null;
  /** The picked sub-category, or null for the whole main category. */
  sub: string | null;
  search: string;
  /** A purity of the filter, or '' for all. */
  purity: string;
  sort: SortChoice;
  /** The identifier of the piece whose window is open, or null. */
  item: string | null;
}

/** Longer than any document identifier the store gives out: not a piece. */
const MAX_ITEM_LENGTH = 128;

const PURITIES = new Set(PURITY_FILTER_GROUPS.flatMap((group) => group.options));

/** The view an address names; anything it names that the catalogue does not know is left out. */
export function viewFromAddress(query: string, fragment: string): CatalogueView {
  const params = new URLSearchParams(query);
  const named = MAIN_CATEGORIES.find((candidate) => candidate.name === params.get('category'));
  const entry = catalogueEntry(query, fragment);
  const category =
    named ?? (entry.kind === 'category' ? MAIN_CATEGORIES.find((c) => c.name === entry.name) : undefined);
  const sub = params.get('sub');
  const purity = params.get('purity') ?? '';
  const sort = params.get('sort') ?? '';
  const item = (params.get('item') ?? '').trim();
  return {
    category: category?.name ?? null,
    sub: category && sub !== null && category.subCategories.includes(sub) ? sub : null,
    search: (params.get('search') ?? '').trim(),
    purity: PURITIES.has(purity) ? purity : '',
    sort: isSortChoice(sort) ? sort : 'default',
    item: item !== '' && item.length <= MAX_ITEM_LENGTH ? item : null,
  };
}

/** Whether two views list the same products, whatever window each has open. */
export function sameListing(a: CatalogueView, b: CatalogueView): boolean {
  return (
    a.category === b.category && a.sub === b.sub && a.search === b.search && a.purity === b.purity && a.sort === b.sort
  );
}

/** The address of a view on the catalogue page: only what differs from the plain page is written. */
export function viewAddress(pathname: string, view: CatalogueView): string {
  const params = new URLSearchParams();
  if (view.category !== null) params.set('category', view.category);
  if (view.category !== null && view.sub !== null) params.set('sub', view.sub);
  if (view.search !== '') params.set('search', view.search);
  if (view.purity !== '') params.set('purity', view.purity);
  if (view.sort !== 'default') params.set('sort', view.sort);
  if (view.item !== null) params.set('item', view.item);
  const query = params.toString();
  return query === '' ? pathname : `${pathname}?${query}`;
}
