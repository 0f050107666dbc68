// products/{id}: what the back office writes for one piece.
import { Type } from 'typebox';
import { AVAILABILITIES } from '../vocabulary.ts';
import { group, text, timestamp } from './fields.ts';

/** A product's hallmark number; the form writes empty text for none, so an edit can clear it. */
export const huid = () =>
  Type.String({ pattern: '^([A-Z0-9]{6})?$', title: 'Huid', description: 'six capital letters and digits, or empty' });

export const ProductShape = group('Product', {
  styleId: Type.Optional(text(100)),
  name: text(200, 1),
  description: Type.Optional(text(5000)),
  mainCategory: text(100),
  subCategory: Type.Optional(text(100)),
  category: Type.Optional(text(210)),
  purity: text(100),
  weight: Type.Number({ exclusiveMinimum: 0, exclusiveMaximum: 1_000_000 }),
  huid: Type.Optional(huid()),
  /** Empty text for none, as huid. A pattern rather than a choice: the storefront carries this shape. */
  availability: Type.Optional(
    Type.String({
      pattern: `^(${AVAILABILITIES.join('|')})?$`,
      description: `one of ${AVAILABILITIES.map((value) => `"${value}"`).join(', ')}, or empty`,
    }),
  ),
  imageURL: Type.Optional(text(2048)),
  /** The card-size version of the picture (the image host's `medium`); older documents have none. */
  thumbURL: Type.Optional(text(2048)),
  createdAt: Type.Optional(timestamp()),
  updatedAt: Type.Optional(timestamp()),
});
