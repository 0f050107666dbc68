// Queries: equality filters, one range filter (">"), one order and a limit, read from a request and run over a collection.
import type { Direction, FieldValue } from '../../common/backend-types.ts';
import { invalid } from '../errors.ts';
import type { StoredDoc } from './sqlite-store.ts';
import { isPlainObject, sameValue } from './values.ts';

export type Scalar = string | number | boolean | null;

export interface Query {
  where: [field: string, value: Scalar][];
  greaterThan?: { field: string; value: string | number };
  orderBy?: { field: string; direction: Direction };
  limit?: number;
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
  if (body.orderBy !== undefined) {
    const order = body.orderBy;
    if (!isPlainObject(order) || (order.direction !== 'asc' && order.direction !== 'desc')) {
      throw invalid('"orderBy" is { field, direction } with direction "asc" or "desc".');
    }
    query.orderBy = { field: checkField(order.field, 'orderBy'), direction: order.direction };
    if (query.greaterThan && query.greaterThan.field !== query.orderBy.field) {
      // Firestore's own refusal: a range filter's field must be the first order.
      throw invalid(`The first "orderBy" must be on "${query.greaterThan.field}", the field of the range filter.`);
    }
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

// Firestore's order of value types.
function typeRank(value: FieldValue | undefined): number {
  if (value === null) return 1;
  if (typeof value === 'boolean') return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

function compareValues(a: FieldValue | undefined, b: FieldValue | undefined): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

/** As in Firestore, a range matches only values of the range value's own type. */
function after(value: FieldValue | undefined, bound: string | number): boolean {
  return typeof value === typeof bound && compareValues(value, bound) > 0;
}

/** Whether a document is in the query's result before its limit: its filters, and the field it is
 *  ordered by present, as in Firestore. */
export function matchesQuery(data: StoredDoc['data'], query: Query): boolean {
  const range = query.greaterThan;
  return (
    query.where.every(([field, value]) => sameValue(data[field], value)) &&
    (range === undefined || after(data[range.field], range.value)) &&
    (query.orderBy === undefined || data[query.orderBy.field] !== undefined)
  );
}

/** The query's order of two matching documents; 0 where it leaves them in insertion order. */
export function compareByOrder(query: Query, a: StoredDoc['data'], b: StoredDoc['data']): number {
  const order = query.orderBy;
  if (!order) return 0;
  return (order.direction === 'asc' ? 1 : -1) * compareValues(a[order.field], b[order.field]);
}

/** Filters, orders (ties keep insertion order) and limits the documents. As in Firestore, an order by a
 *  field leaves out the documents without it. */
export function runQuery(docs: StoredDoc[], query: Query): StoredDoc[] {
  let result = docs.filter((doc) => matchesQuery(doc.data, query));
  if (query.orderBy) result = result.sort((a, b) => compareByOrder(query, a.data, b.data));
  return query.limit === undefined ? result : result.slice(0, query.limit);
}
