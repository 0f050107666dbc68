// The home page's category view: exact matching, unlike the catalogue, and its heading.
import type { Product } from '../../../common/documents.ts';

export function categoryProducts(
  products: readonly Product[],
  mainCategory: string,
  subCategory: string | null,
): Product[] {
  return products.filter(
    (product) => product.mainCategory === mainCategory && (subCategory === null || product.subCategory === subCategory),
  );
}

export function categoryHeading(
  mainCategory: string,
  subCategory: string | null,
  count: number,
): { title: string; subtitle: string } {
  return subCategory === null
    ? { title: mainCategory, subtitle: `${count} products available` }
    : { title: subCategory, subtitle: `${count} products in ${mainCategory}` };
}
