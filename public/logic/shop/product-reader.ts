// A product as stored and as read. The store may hold anything under a field (an old document, a
// hand edit), so each document goes through `readProduct` once and the pages render what it gives.
import { type ProductDoc, textField } from '../../../common/documents.ts';

/** What a products document may really hold: any field missing or of another type. */
export type StoredProduct = { [field in keyof ProductDoc]?: unknown };

/** A product as the storefront renders it: every text is text, the weight a finite number. */
export type ShopProduct = {
  id: string;
  styleId: string;
  name: string;
  description: string;
  mainCategory: string;
  subCategory: string;
  /** The stored category, or "Jewelry" when there is none. */
  category: string;
  purity: string;
  /** The stored weight in grams, 0 when it is not a finite number. */
  weight: number;
  /** Whether the stored weight was a finite number: a sort by weight puts the others last. */
  hasWeight: boolean;
  imageURL: string;
  createdAt: string;
  updatedAt: string;
};

export const NO_CATEGORY = 'Jewelry';

export function readProduct(id: string, stored: StoredProduct): ShopProduct {
  const weight = stored.weight;
  const hasWeight = typeof weight === 'number' && Number.isFinite(weight);
  return {
    id,
    styleId: textField(stored.styleId),
    name: textField(stored.name),
    description: textField(stored.description),
    mainCategory: textField(stored.mainCategory),
    subCategory: textField(stored.subCategory),
    category: textField(stored.category) || NO_CATEGORY,
    purity: textField(stored.purity),
    weight: hasWeight ? weight : 0,
    hasWeight,
    imageURL: textField(stored.imageURL),
    createdAt: textField(stored.createdAt),
    updatedAt: textField(stored.updatedAt),
  };
}

/**
 * The products of a cart or favourites list: each identifier once, in the order it was first
 * added, one read after another. A deleted product stays in the stored list but is left out here.
 */
export async function readInOrder(
  ids: readonly string[],
  read: (id: string) => Promise<ShopProduct | undefined>,
): Promise<ShopProduct[]> {
  const found: ShopProduct[] = [];
  for (const id of new Set(ids)) {
    const product = await read(id);
    if (product) found.push(product);
  }
  return found;
}
