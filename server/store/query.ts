// Queries: equality filters, range filters on one field (">", ">=", "<"), an array-contains filter, one
// order, a cursor and a limit,
// read from a request and run over a collection.
import { type Direction, DOCUMENT_ID, type FieldValue } from '../../common/backend-types.ts';
import { invalid } from '../errors.ts';
import type { StoredDoc } from './stored-doc.ts';
import { isPlainObject, sameValue } from './values.ts';

export type Scalar = string | number | boolean | null;

export interface Query {
  where: [field: string, value: Scalar][];
  greaterThan?: { field: string; value: string | number };
  range?: { field: string; atLeast?: string | number; below?: string | number };
  arrayContains?: { field: string; value: Scalar };
  orderBy?: { field: string; direction: Direction };
  startAfter?: { value: Scalar; id: string };
  limit?: number;
}

/** The one field the query's range filters are on, if any. */
export function rangeField(query: Pick<Query, 'greaterThan' | 'range'>): string | undefined {
  return query.greaterThan?.field ?? query.range?.field;
}

const FIELD_PATTERN = /^[A-Za-z_][A-Za-z0-9_]{0,255}$/;
const MAX_FILTERS = 10;
const MAX_LIMIT = 10_000;

function checkField(value: unknown, where: string): string {
  if (typeof value !== 'string' || !FIELD_PATTERN.test(value)) {
    throw invalid(`${where}: a field name of letters, digits and "_" is needed.`);
  }
  return value;
}

function isScalar(value: unknown): value is Scalar {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** The request body of POST /api/query/:collection as a query, or invalid-argument. */
export function parseQuery(body: unknown): Query {
  if (!isPlainObject(body)) throw invalid('A query is an object with "where", "orderBy" and "limit".');
  const query: Query = { where: [] };
  if (body.where !== undefined) {
    if (!Array.isArray(body.where) || body.where.length > MAX_FILTERS) {
      throw invalid(`"where" must be a list of at most ${MAX_FILTERS} [field, value] pairs.`);
    }
    for (const filter of body.where) {
      if (!Array.isArray(filter) || filter.length !== 2 || !isScalar(filter[1])) {
        throw invalid('Each filter is [field, value] with a text, number, true/false or null value.');
      }
      query.where.push([checkField(filter[0], 'where'), filter[1]]);
    }
  }
  if (body.greaterThan !== undefined) {
    const range = body.greaterThan;
    if (
      !isPlainObject(range) ||
      !(typeof range.value === 'string' || (typeof range.value === 'number' && Number.isFinite(range.value)))
    ) {
      throw invalid('"greaterThan" is { field, value } with a text or number value.');
    }
    query.greaterThan = { field: checkField(range.field, 'greaterThan'), value: range.value };
  }
  if (body.range !== undefined) query.range = parseRange(body.range, query.greaterThan?.field);
  if (body.arrayContains !== undefined) {
    const contains = body.arrayContains;
    if (!isPlainObject(contains) || !isScalar(contains.value)) {
      throw invalid('"arrayContains" is { field, value } with a text, number, true/false or null value.');
    }
    query.arrayContains = { field: checkField(contains.field, 'arrayContains'), value: contains.value };
  }
  if (body.orderBy !== undefined) {
    const order = body.orderBy;
    if (!isPlainObject(order) || (order.direction !== 'asc' && order.direction !== 'desc')) {
      throw invalid('"orderBy" is { field, direction } with direction "asc" or "desc".');
    }
    query.orderBy = { field: checkField(order.field, 'orderBy'), direction: order.direction };
    const ranged = rangeField(query);
    if (ranged !== undefined && ranged !== query.orderBy.field) {
      // Firestore's own refusal: a range filter's field must be the first order.
      throw invalid(`The first "orderBy" must be on "${ranged}", the field of the range filter.`);
    }
  }
  if (body.startAfter !== undefined) {
    const cursor = body.startAfter;
    if (!isPlainObject(cursor) || !isScalar(cursor.value) || typeof cursor.id !== 'string' || cursor.id === '') {
      throw invalid(
        '"startAfter" is { value, id }: the ordered field\'s value and the identifier of the last document.',
      );
    }
    if (!query.orderBy) throw invalid('"startAfter" needs an "orderBy".');
    // In the order of identifiers the identifier is the cursor's value.
    const value = query.orderBy.field === DOCUMENT_ID ? cursor.id : cursor.value;
    query.startAfter = { value, id: cursor.id };
  }
  if (body.limit !== undefined) {
    const limit = body.limit;
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
      throw invalid(`"limit" must be a whole number from 1 to ${MAX_LIMIT}.`);
    }
    query.limit = limit;
  }
  return query;
}

function isBound(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function parseRange(range: unknown, otherField: string | undefined): NonNullable<Query['range']> {
  if (
    !isPlainObject(range) ||
    (range.atLeast === undefined && range.below === undefined) ||
    (range.atLeast !== undefined && !isBound(range.atLeast)) ||
    (range.below !== undefined && !isBound(range.below))
  ) {
    throw invalid('"range" is { field, atLeast, below } with a text or number for one or both bounds.');
  }
  const field = checkField(range.field, 'range');
  if (otherField !== undefined && otherField !== field) {
    throw invalid(`Range filters must all be on one field: "${otherField}" and "${field}" differ.`);
  }
  return {
    field,
    ...(range.atLeast === undefined ? {} : { atLeast: range.atLeast }),
    ...(range.below === undefined ? {} : { below: range.below }),
  };
}

// Firestore's order of value types.
function typeRank(value: FieldValue | undefined): number {
  if (value === null) return 1;
  if (typeof value === 'boolean') return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

/** Text in the order of its UTF-8 bytes, which is code point order, as Firestore and SQLite order it; plain
 *  comparison is by UTF-16 units, which puts U+E000 to U+FFFF after the characters beyond U+FFFF. */
export function compareText(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // Surrogates (U+D800 to U+DFFF) stand for code points above every unit from U+E000.
    const surrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdfff;
    if (surrogate(x) !== surrogate(y) && x >= 0xd800 && y >= 0xd800) return surrogate(x) ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

export function compareValues(a: FieldValue | undefined, b: FieldValue | undefined): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') return compareText(a, b);
  return 0;
}

/** As in Firestore, a range matches only values of the range value's own type. */
function after(value: FieldValue | undefined, bound: string | number): boolean {
  return typeof value === typeof bound && compareValues(value, bound) > 0;
}

function inRange(value: FieldValue | undefined, range: NonNullable<Query['range']>): boolean {
  const { atLeast, below } = range;
  return (
    (atLeast === undefined || (typeof value === typeof atLeast && compareValues(value, atLeast) >= 0)) &&
    (below === undefined || (typeof value === typeof below && compareValues(value, below) < 0))
  );
}

function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The value a document is ordered by: its identifier for an order by DOCUMENT_ID. */
function orderedValue(doc: StoredDoc, field: string): FieldValue | undefined {
  return field === DOCUMENT_ID ? doc.id : doc.data[field];
}

/** The query's order of two documents: by the ordered field, ties by identifier in the order's
 *  direction; 0 without an order, which leaves them in insertion order. */
export function compareByOrder(query: Query, a: StoredDoc, b: StoredDoc): number {
  const order = query.orderBy;
  if (!order) return 0;
  const sign = order.direction === 'asc' ? 1 : -1;
  return sign * (compareValues(orderedValue(a, order.field), orderedValue(b, order.field)) || compareIds(a.id, b.id));
}

/** Whether a document is in the query's result before its limit: its filters, the field it is ordered by
 *  present (as in Firestore), and past the cursor. */
export function matchesQuery(doc: StoredDoc, query: Query): boolean {
  const { greaterThan, range, arrayContains, orderBy, startAfter } = query;
  const { data } = doc;
  const array = arrayContains === undefined ? undefined : data[arrayContains.field];
  return (
    query.where.every(([field, value]) => sameValue(data[field], value)) &&
    (arrayContains === undefined ||
      (Array.isArray(array) && array.some((entry) => sameValue(entry, arrayContains.value)))) &&
    (greaterThan === undefined || after(data[greaterThan.field], greaterThan.value)) &&
    (range === undefined || inRange(data[range.field], range)) &&
    (orderBy === undefined || orderedValue(doc, orderBy.field) !== undefined) &&
    (orderBy === undefined ||
      startAfter === undefined ||
      compareByOrder(query, doc, { id: startAfter.id, data: { [orderBy.field]: startAfter.value } }) > 0)
  );
}

/** Filters, orders and limits the documents. As in Firestore, an order by a field leaves out the
 *  documents without it, and ties are ordered by identifier in the order's direction. */
export function runQuery(docs: StoredDoc[], query: Query): StoredDoc[] {
  let result = docs.filter((doc) => matchesQuery(doc, query));
  if (query.orderBy) result = result.sort((a, b) => compareByOrder(query, a, b));
  return query.limit === undefined ? result : result.slice(0, query.limit);
}
