// Each collection's document shape, by collection name; catalogue/ and goldPrice/ each hold two kinds,
// told by identifier.
import { CATALOGUE_PART_ID, CATALOGUE_SUMMARY_ID, GOLD_PRICE_HISTORY_ID } from '../documents.ts';
import { CataloguePartShape, CatalogueSummaryShape } from './catalogue.ts';
import { GoldPriceHistoryShape, GoldPriceShape } from './gold-price.ts';
import { InquiryShape } from './inquiries.ts';
import { InquiryNotesShape } from './inquiry-notes.ts';
import { InquiryQuotaShape } from './inquiry-quota.ts';
import { ProductShape } from './products.ts';
import { UserShape } from './users.ts';

export const SHAPES = {
  users: UserShape,
  products: ProductShape,
  goldPrice: GoldPriceShape,
  inquiries: InquiryShape,
  catalogue: CatalogueSummaryShape,
  inquiryNotes: InquiryNotesShape,
  inquiryQuota: InquiryQuotaShape,
} as const;

/** The store's collections: the keys of their shapes, so a collection cannot be named without one. */
export type Collection = keyof typeof SHAPES;
export const COLLECTIONS = Object.keys(SHAPES) as Collection[];

/** Every shape firestore.rules checks, the collections' and those told by identifier. */
export const RULE_SHAPES = {
  ...SHAPES,
  cataloguePart: CataloguePartShape,
  goldPriceHistory: GoldPriceHistoryShape,
} as const;

export { CATALOGUE_PART_ID, CATALOGUE_SUMMARY_ID };

/** The shape of one document: a catalogue part is told from the summary, the rate history from the board. */
export function shapeOfDocument(collection: Collection, id: string) {
  if (collection === 'catalogue' && CATALOGUE_PART_ID.test(id)) return CataloguePartShape;
  if (collection === 'goldPrice' && id === GOLD_PRICE_HISTORY_ID) return GoldPriceHistoryShape;
  return SHAPES[collection];
}
