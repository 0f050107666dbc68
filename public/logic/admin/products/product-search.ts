// The products table narrowed by the search box, by the storefront's own rule or the hallmark number
// (HUID), and the other products that already carry a style id; no DOM here.
import { textField } from '../../../../common/documents.ts';
import { foldText } from '../../search/fold-text.ts';
import { productSearch, type SearchableProduct } from '../../search/product-search.ts';

/** A product as the table holds it, as far as searching needs it. */
export interface ProductRecord {
  id: string;
  data: SearchableProduct & { huid?: unknown };
}

const recordFields = (product: ProductRecord) => product.data;

/** The products found by the search text, best first, then those found by their HUID; a blank text finds all. */
export function searchProducts<T extends ProductRecord>(products: readonly T[], text: string): T[] {
  const found = productSearch(products, recordFields).find(text);
  if (found === null) return [...products];
  const huid = foldText(text.trim());
  const listed = new Set(found);
  const byHuid = products.filter(
    (product) => !listed.has(product) && foldText(textField(product.data.huid)).includes(huid),
  );
  return [...found, ...byHuid];
}

/**
 * The other products whose style id is the same, ignoring case and surrounding space; none for an
 * empty one. The product being edited (its identifier, or empty while adding) is not counted.
 */
export function productsWithStyleId<T extends ProductRecord>(
  products: readonly T[],
  styleId: string,
  exceptId: string,
): T[] {
  const wanted = foldText(styleId.trim());
  if (wanted === '') return [];
  return products.filter(
    (product) => product.id !== exceptId && foldText(textField(product.data.styleId).trim()) === wanted,
  );
}
