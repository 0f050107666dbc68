// Each collection's document shape, by collection name; goldPrice holds two kinds, told by identifier.
import { GOLD_PRICE_HISTORY_ID } from '../documents.ts';
import { CatalogueChangesShape } from './catalogue-changes.ts';
import { GoldPriceHistoryShape, GoldPriceShape } from './gold-price.ts';
import { InquiryShape } from './inquiries.ts';
import { ProductShape } from './products.ts';
import { UserShape } from './users.ts';

export const SHAPES = {
  users: UserShape,
  products: ProductShape,
  goldPrice: GoldPriceShape,
  inquiries: InquiryShape,
  catalogue: CatalogueChangesShape,
} as const;

/** Every shape firestore.rules checks, the collections' and those told by identifier. */
export const RULE_SHAPES = { ...SHAPES, goldPriceHistory: GoldPriceHistoryShape } as const;

/** The shape of one document: the gold-rate history is told from the board by its identifier. */
export function shapeOfDocument(collection: keyof typeof SHAPES, id: string) {
  return collection === 'goldPrice' && id === GOLD_PRICE_HISTORY_ID ? GoldPriceHistoryShape : SHAPES[collection];
}
