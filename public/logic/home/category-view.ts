// The home page's category view: exact matching, unlike the catalogue, and its heading.

interface Categorised {
  mainCategory?: unknown;
  subCategory?: unknown;
}

export function categoryProducts<P extends Categorised>(
  products: readonly P[],
  mainCategory: string,
  subCategory: string | null,
): P[] {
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
