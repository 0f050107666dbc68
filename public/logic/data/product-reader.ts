// A product as stored and as read. The store may hold anything under a field (an old document, a
// hand edit), so each document goes through `readProduct` once and the pages render what it gives.
import { type ProductDoc, textField } from '../../../common/documents.ts';
import { AVAILABILITIES, type Availability, HUID_PATTERN } from '../../../common/vocabulary.ts';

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
  /** The BIS hallmark number, empty when there is none or it is malformed. */
  huid: string;
  /** Empty when the product says nothing (or something unknown) about it. */
  availability: Availability | '';
  imageURL: string;
  /** The card-size version of the picture, empty when the host made none (older uploads). */
  thumbURL: string;
  createdAt: string;
  updatedAt: string;
};

const NO_CATEGORY = 'Jewelry';
const HUID = new RegExp(HUID_PATTERN);

function availabilityOf(value: unknown): Availability | '' {
  return AVAILABILITIES.find((known) => known === value) ?? '';
}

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
    huid: HUID.test(textField(stored.huid)) ? textField(stored.huid) : '',
    availability: availabilityOf(stored.availability),
    imageURL: textField(stored.imageURL),
    thumbURL: textField(stored.thumbURL),
    createdAt: textField(stored.createdAt),
    updatedAt: textField(stored.updatedAt),
  };
}

/** A cart or favourites list as read: its products in list order, and the ones found not to exist. */
export interface ListReading {
  found: ShopProduct[];
  /** Identifiers whose read answered that the product does not exist (never a failed read). */
  missing: string[];
}

/**
 * The products of a cart or favourites list: each identifier once, in the order it was first added.
 * All are read at once and the list is given only when every read has answered; a deleted product is
 * left out and named in `missing`. A failed read fails the whole list.
 */
export async function readInOrder(
  ids: readonly string[],
  read: (id: string) => Promise<ShopProduct | undefined>,
): Promise<ListReading> {
  const unique = [...new Set(ids)];
  const answers = await Promise.all(unique.map(async (id) => ({ id, product: await read(id) })));
  const reading: ListReading = { found: [], missing: [] };
  for (const { id, product } of answers) {
    if (product) reading.found.push(product);
    else reading.missing.push(id);
  }
  return reading;
}
