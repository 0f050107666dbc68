// What each collection's documents may hold: field names, types and sizes. A write that breaks them is
// "invalid-argument" with a message naming the field.
import type { DocumentData, FieldValue } from '../../common/backend-types.ts';
import { INQUIRY_STATUSES } from '../../common/vocabulary.ts';
import { invalid } from '../errors.ts';
import type { Collection } from './sqlite-store.ts';
import { isPlainObject } from './values.ts';

/** A field check: null when the value passes, otherwise what is wrong with it. */
type Check = (value: FieldValue | undefined) => string | null;

interface FieldRule {
  check: Check;
  required: boolean;
}

type Shape = Record<string, FieldRule>;

const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const text =
  (longest: number, shortest = 0): Check =>
  (value) =>
    typeof value === 'string' && value.length >= shortest && value.length <= longest
      ? null
      : shortest > 0
        ? `text of ${shortest} to ${longest} characters`
        : `text of at most ${longest} characters`;

const wholeNumber: Check = (value) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? null : 'a whole number, 0 or more';

/** The board takes any whole number, without bounds. */
const integer: Check = (value) => (typeof value === 'number' && Number.isInteger(value) ? null : 'a whole number');

const number =
  (above: number, below = Number.MAX_VALUE, orEqual = false): Check =>
  (value) =>
    typeof value === 'number' && (orEqual ? value >= above : value > above) && value < below
      ? null
      : `a number ${orEqual ? 'from' : 'above'} ${above}${below < Number.MAX_VALUE ? ` and below ${below}` : ''}`;

const timestamp: Check = (value) =>
  typeof value === 'string' && TIMESTAMP.test(value) ? null : 'a UTC time with milliseconds (2025-01-05T09:34:05.123Z)';

const orNull =
  (check: Check): Check =>
  (value) =>
    value === null ? null : check(value) === null ? null : `${check(value)} or null`;

const oneOf =
  (...allowed: string[]): Check =>
  (value) =>
    typeof value === 'string' && allowed.includes(value) ? null : `one of ${allowed.map((v) => `"${v}"`).join(', ')}`;

const idList: Check = (value) =>
  Array.isArray(value) && value.length <= 1000 && value.every((id) => typeof id === 'string' && id.length <= 128)
    ? null
    : 'a list of at most 1000 product identifiers';

const required = (check: Check): FieldRule => ({ check, required: true });
const optional = (check: Check): FieldRule => ({ check, required: false });

/** The first problem of a group of fields, named by its path; null when it passes. */
function problemOf(data: DocumentData, shape: Shape, path: string): string | null {
  for (const name of Object.keys(data)) {
    if (data[name] !== undefined && !Object.hasOwn(shape, name))
      return `Field "${path}${name}" is not one this document may hold.`;
  }
  for (const [name, rule] of Object.entries(shape)) {
    const value = data[name];
    if (value === undefined) {
      if (rule.required) return `Field "${path}${name}" is missing.`;
      continue;
    }
    const wrong = rule.check(value);
    if (wrong !== null) return `Field "${path}${name}" must be ${wrong}.`;
  }
  return null;
}

/** A nested group checked against its own shape. */
const group =
  (shape: Shape): Check =>
  (value) => {
    if (!isPlainObject(value)) return 'a group of named fields';
    const problem = problemOf(value as DocumentData, shape, '');
    return problem === null ? null : `a valid group (${problem})`;
  };

const listOf =
  (check: Check, shortest: number, longest: number): Check =>
  (value) => {
    if (!Array.isArray(value) || value.length < shortest || value.length > longest) {
      return `a list of ${shortest} to ${longest} entries`;
    }
    for (const [i, item] of value.entries()) {
      const wrong = check(item);
      if (wrong !== null) return `a list whose entry ${i} is ${wrong}`;
    }
    return null;
  };

const USER: Shape = {
  name: optional(text(200)),
  email: optional(text(320)),
  phone: optional(text(20)),
  role: optional(text(20)),
  favorites: optional(idList),
  cart: optional(idList),
  createdAt: optional(timestamp),
};

const PRODUCT: Shape = {
  styleId: optional(text(100)),
  name: required(text(200, 1)),
  description: optional(text(5000)),
  mainCategory: required(text(100)),
  subCategory: optional(text(100)),
  category: optional(text(210)),
  purity: required(text(100)),
  weight: required(number(0, 1_000_000)),
  imageURL: optional(text(2048)),
  createdAt: optional(timestamp),
  updatedAt: optional(timestamp),
};

const GOLD_PRICE: Shape = {
  price18k: required(integer),
  price22k: required(integer),
  price24k: required(integer),
  makingCharge: required(integer),
  updatedAt: required(timestamp),
};

const ADDRESS: Shape = {
  street: required(text(500)),
  city: required(text(100)),
  state: required(text(100)),
  pincode: required(text(10)),
  landmark: optional(text(200)),
};

const CUSTOMER: Shape = {
  name: required(text(200)),
  email: required(text(320)),
  phone: required(text(20)),
  address: required(group(ADDRESS)),
  notes: optional(text(2000)),
};

const ITEM: Shape = {
  productId: required(text(128)),
  styleId: required(text(100)),
  name: required(text(200)),
  purity: required(text(100)),
  weight: required(number(0, 1_000_000, true)),
  category: required(text(210)),
  imageURL: required(text(2048)),
};

const INQUIRY: Shape = {
  userId: required(text(128, 1)),
  customer: required(group(CUSTOMER)),
  items: required(listOf(group(ITEM), 1, 200)),
  totalWeight: required(number(0, Number.MAX_VALUE, true)),
  itemCount: required(wholeNumber),
  status: required(oneOf(...INQUIRY_STATUSES)),
  timestamp: required(timestamp),
  viewedAt: required(orNull(timestamp)),
  contactedAt: required(orNull(timestamp)),
  dismissedAt: required(orNull(timestamp)),
  adminNotes: optional(text(2000)),
  updatedAt: optional(timestamp),
};

const SHAPES: Record<Collection, Shape> = { users: USER, products: PRODUCT, goldPrice: GOLD_PRICE, inquiries: INQUIRY };

/** Checks a whole document as it would be stored. */
export function checkShape(collection: Collection, data: DocumentData): void {
  const problem = problemOf(data, SHAPES[collection], '');
  if (problem !== null) throw invalid(problem);
  if (collection === 'inquiries' && Array.isArray(data.items) && data.itemCount !== data.items.length) {
    throw invalid('Field "itemCount" must equal the number of items.');
  }
}

/**
 * Checks only the fields a change touches, for documents whose other fields the writer does not own
 * (a status change leaves the customer's copy of the inquiry as it was sent).
 */
export function checkChangedFields(collection: Collection, after: DocumentData, changed: string[]): void {
  const shape = SHAPES[collection];
  const touched: Shape = {};
  const values: DocumentData = {};
  for (const field of changed) {
    const rule = shape[field];
    if (!rule) throw invalid(`Field "${field}" is not one this document may hold.`);
    touched[field] = rule;
    values[field] = after[field];
  }
  const problem = problemOf(values, touched, '');
  if (problem !== null) throw invalid(problem);
}
