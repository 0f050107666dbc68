// The products table narrowed by the search box (name, style id, hallmark number), and the other products that
// already carry a style id; no DOM here.
import { textField } from '../../../../common/documents.ts';
import { foldText, matchesSearch, parseSearch, searchWords } from '../search-terms.ts';

/** A product as the table holds it, as far as searching needs it. */
export interface ProductRecord {
  id: string;
  data: { name?: unknown; styleId?: unknown; huid?: unknown };
}

/** The products found by the search text, in the table's order; a blank text finds all. */
export function searchProducts<T extends ProductRecord>(products: readonly T[], text: string): T[] {
  const query = parseSearch(text);
  if (query.terms.length === 0) return [...products];
  return products.filter((product) =>
    matchesSearch(
      {
        words: searchWords([
          textField(product.data.name),
          textField(product.data.styleId),
          textField(product.data.huid),
        ]),
        phoneDigits: '',
      },
      query,
    ),
  );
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
