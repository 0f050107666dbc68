// catalogue/summary and catalogue/part-N: the storefront's copy of the catalogue in a few documents.
// The summary holds a version that every change raises, and each part's version; a part holds one
// entry per product with the fields that cards, filters, search and an offline window need.
import { type TSchema, Type } from 'typebox';
import { SUMMARY_FIELDS } from '../documents.ts';
import { group, text, timestamp } from './fields.ts';
import { ProductShape } from './products.ts';

export { SUMMARY_FIELDS };

export type SummaryField = (typeof SUMMARY_FIELDS)[number];

/** Parts the summary may list; at a few hundred bytes an entry, far more than a shop's catalogue needs. */
export const MOST_PARTS = 100;
/** Entries a part may hold: with the byte bound that fills parts, a part stays far below 1 MiB. */
export const MOST_PART_ENTRIES = 2500;

/** An entry may lack any field (a product edited in the console); readers apply the product fall-backs. */
const entryFields = Object.fromEntries(
  SUMMARY_FIELDS.map((field) => [field, Type.Optional(ProductShape.properties[field] as TSchema)]),
) as { [field in SummaryField]: ReturnType<typeof Type.Optional<(typeof ProductShape.properties)[field]>> };

export const SummaryEntryShape = group('SummaryEntry', { id: text(128, 1), ...entryFields });

export const CataloguePartShape = group('CataloguePart', {
  // The rules bound the part's size; the local server also checks every entry.
  entries: Type.Array(SummaryEntryShape, { maxItems: MOST_PART_ENTRIES, rulesChecked: 0 }),
  updatedAt: timestamp(),
});

export const CatalogueSummaryShape = group('CatalogueSummary', {
  version: Type.Integer({ minimum: 1 }),
  /** The version of part-0, part-1, ... at their last change. */
  parts: Type.Array(Type.Integer({ minimum: 1 }), { maxItems: MOST_PARTS, rulesChecked: 0 }),
  updatedAt: timestamp(),
});
