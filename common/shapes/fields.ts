// The kinds of field the documents are made of, as JSON Schema through TypeBox. A `description` is the
// server's wording when a value breaks the kind; a `title` gives the kind its own function in
// firestore.rules.
import { type TSchema, Type } from 'typebox';
import { SIZE_PATTERN } from '../sizes.ts';

/** ISO 8601 in UTC with milliseconds, as the pages write it, with months, days, hours, minutes and
 *  seconds in their ranges; written so JavaScript and RE2 read it alike. */
export const TIMESTAMP_PATTERN =
  '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])T([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9][.][0-9]{3}Z$';

export const text = (longest: number, shortest = 0) =>
  Type.String(shortest > 0 ? { minLength: shortest, maxLength: longest } : { maxLength: longest });

export const timestamp = () =>
  Type.String({
    pattern: TIMESTAMP_PATTERN,
    title: 'Timestamp',
    description: 'a UTC time with milliseconds (2025-01-05T09:34:05.123Z)',
  });

export const timestampOrNull = () => Type.Union([timestamp(), Type.Null()]);

/** The most entries a list a page changes by arrayUnion or arrayRemove holds, and so the most elements one
 *  transform takes. */
export const MAX_ARRAY_ENTRIES = 1000;

/** Cart and favourites: product identifiers. */
export const idList = () =>
  Type.Array(Type.String({ maxLength: 128 }), {
    maxItems: MAX_ARRAY_ENTRIES,
    // A user document holds two of these: checked one by one, 20 entries each would cost 400 expressions.
    rulesChecked: 8,
    title: 'IdList',
    description: `a list of at most ${MAX_ARRAY_ENTRIES} product identifiers`,
  });

/** A document identifier as both stores give them out: Firestore's 20 characters, the local server's up to 128. */
export const DOCUMENT_ID_PATTERN = '^[A-Za-z0-9_-]{1,128}$';

/** The most pieces of a cart that keep a chosen size. */
export const MOST_CART_SIZES = 100;

/** The size chosen for each sized piece of the cart, by product identifier. */
export const sizeMap = () =>
  Type.Record(
    Type.String({ pattern: DOCUMENT_ID_PATTERN }),
    Type.String({ pattern: SIZE_PATTERN, description: 'a ring size from 1 to 35 or a bangle size from 2-2 to 2-14' }),
    {
      maxProperties: MOST_CART_SIZES,
      // Beside the two lists' 8 each; entries past these stay unchecked and the cart ignores sizes it does not offer.
      rulesChecked: 8,
      title: 'CartSizes',
      description: `sizes by product identifier, at most ${MOST_CART_SIZES}`,
    },
  );

/** A group of named fields that holds no others. */
export const group = <Fields extends Record<string, TSchema>>(title: string, fields: Fields) =>
  Type.Object(fields, { additionalProperties: false, title });
