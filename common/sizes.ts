// Sizes a customer may ask for with a piece: Indian ring sizes and bangle sizes as jewellers write them
// (inches and sixteenths: 2-6 is 2 6/16 inches). The sub-category decides which list a piece offers.

export type SizeKind = 'ring' | 'bangle';

export interface SizeList {
  kind: SizeKind;
  label: string;
  sizes: readonly string[];
}

export const SIZE_LISTS: Readonly<Record<SizeKind, SizeList>> = {
  ring: {
    kind: 'ring',
    label: 'Ring size (Indian)',
    sizes: Array.from({ length: 35 }, (_, index) => String(index + 1)),
  },
  bangle: { kind: 'bangle', label: 'Bangle size', sizes: ['2-2', '2-4', '2-6', '2-8', '2-10', '2-12', '2-14'] },
};

/** Every size either list holds; written so JavaScript and RE2 read it alike. */
export const SIZE_PATTERN = '^([1-9]|[12][0-9]|3[0-5]|2-(2|4|6|8|10|12|14))$';

// Only the rings, bangles and kadas of the vocabulary come in these sizes. "Bracelet" is mostly link
// bracelets, which go by length (settled with the shop) and must not be offered bangle sizes; chains,
// payal and the rest likewise. Baby bangles are left out on purpose: their sizes are smaller than these.
const SIZE_KIND_OF_SUB_CATEGORY: Readonly<Record<string, SizeKind>> = {
  'Finger Ring': 'ring',
  'Gents Finger Ring': 'ring',
  'Gents Finger Rings': 'ring',
  'Ladies Finger Ring': 'ring',
  'Ladies Finger Rings': 'ring',
  Bangles: 'bangle',
  'Gents Kada': 'bangle',
};

/** The size list a piece of this sub-category offers, or none. */
export function sizeListFor(subCategory: string | undefined): SizeList | undefined {
  if (!subCategory || !Object.hasOwn(SIZE_KIND_OF_SUB_CATEGORY, subCategory)) return undefined;
  const kind = SIZE_KIND_OF_SUB_CATEGORY[subCategory];
  return kind ? SIZE_LISTS[kind] : undefined;
}

/** One line of the size guide: the size and what it measures inside. */
export interface SizeGuideRow {
  size: string;
  measure: string;
}

const MM_PER_INCH = 25.4;
const oneDecimal = (value: number) => (Math.round(value * 10) / 10).toFixed(1);

/** An Indian ring size measures about (40 + size) mm around the inside. */
export function ringInnerDiameterMm(size: number): number {
  return (40 + size) / Math.PI;
}

/** A bangle size "2-6" is 2 6/16 inches across the inside. */
export function bangleInnerInches(size: string): number {
  const [whole = 0, sixteenths = 0] = size.split('-').map(Number);
  return whole + sixteenths / 16;
}

/** The size guide of a list: inner diameters, in mm for rings, in inches and mm for bangles. */
export function sizeGuideRows(kind: SizeKind): SizeGuideRow[] {
  if (kind === 'ring') {
    return SIZE_LISTS.ring.sizes.map((size) => ({
      size,
      measure: `${oneDecimal(ringInnerDiameterMm(Number(size)))} mm`,
    }));
  }
  return SIZE_LISTS.bangle.sizes.map((size) => {
    const inches = bangleInnerInches(size);
    return { size, measure: `${inches.toFixed(3).replace(/0+$/, '')} in (${oneDecimal(inches * MM_PER_INCH)} mm)` };
  });
}
