// Sizes a customer may ask for with a piece: Indian ring sizes and bangle sizes as jewellers write them
// (inches and sixteenths: 2-6 is 2 6/16 inches). The sub-category decides which list a piece offers.

export type SizeKind = 'ring' | 'bangle';

export interface SizeList {
  label: string;
  sizes: readonly string[];
}

export const SIZE_LISTS: Readonly<Record<SizeKind, SizeList>> = {
  ring: { label: 'Ring size (Indian)', sizes: Array.from({ length: 35 }, (_, index) => String(index + 1)) },
  bangle: { label: 'Bangle size', sizes: ['2-2', '2-4', '2-6', '2-8', '2-10', '2-12', '2-14'] },
};

/** Every size either list holds; written so JavaScript and RE2 read it alike. */
export const SIZE_PATTERN = '^([1-9]|[12][0-9]|3[0-5]|2-(2|4|6|8|10|12|14))$';

// Baby bangles are left out on purpose: their sizes are smaller than these.
const SIZE_KIND_OF_SUB_CATEGORY: Readonly<Record<string, SizeKind>> = {
  'Finger Ring': 'ring',
  'Gents Finger Ring': 'ring',
  'Gents Finger Rings': 'ring',
  'Ladies Finger Ring': 'ring',
  'Ladies Finger Rings': 'ring',
  Bangles: 'bangle',
  Bracelet: 'bangle',
  'Gents Kada': 'bangle',
};

/** The size list a piece of this sub-category offers, or none. */
export function sizeListFor(subCategory: string | undefined): SizeList | undefined {
  if (!subCategory || !Object.hasOwn(SIZE_KIND_OF_SUB_CATEGORY, subCategory)) return undefined;
  const kind = SIZE_KIND_OF_SUB_CATEGORY[subCategory];
  return kind ? SIZE_LISTS[kind] : undefined;
}
