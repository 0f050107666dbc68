// Every query as SQL: equality filters, a range on one field, one order, a cursor and a limit, each term
// on a field's rank and value (sql-keys.ts), so SQLite answers through the expression indexes of
// sql-indexes.ts in Firestore's order, seeking to a range or cursor rather than reading past the rows
// before it, and only the documents of the answer are read and parsed: a long list of inquiries stays as
// cheap to page through, count or listen to as a short one.
import { DOCUMENT_ID } from '../../common/backend-types.ts';
import { compareValues, type Query, type Scalar } from './query.ts';
import { ARRAY_ENTRIES_JOIN } from './sql-arrays.ts';
import { rankOfValue, rankSql, sqlValue, valueSql } from './sql-keys.ts';

export interface SqlQuery {
  /** What the rows are read from: the documents, or for array-contains their entries joined to them. */
  from: string;
  /** The conditions after "WHERE collection = ?", with their values. */
  where: string;
  values: (string | number)[];
  /** "ORDER BY ..." or empty. */
  order: string;
  limit?: number;
  /** Rows that follow this query's, up to the limit left: a cursor's own type first, then the types
   *  beyond it, each an index seek. */
  then?: SqlQuery;
}

type Operator = '=' | '>' | '>=' | '<' | '<=';

class Conditions {
  readonly terms: string[] = [];
  readonly values: (string | number)[] = [];
  /** On an array's entries joined to the documents. */
  onEntries = false;

  add(term: string, ...values: (string | number)[]): this {
    this.terms.push(term);
    this.values.push(...values);
    return this;
  }

  /** The field holds a value of this type rank; `seek` false keeps SQLite from choosing an index by it. */
  ofRank(field: string, rank: number, seek = true): this {
    const term = `${unlessSought(rankSql(field), seek)} = ${rank}`;
    return this.terms.includes(term) ? this : this.add(term);
  }

  /** The field holds a value of the given one's type that compares so; for null the type alone. */
  compare(field: string, operator: Operator, value: Scalar, seek = true): this {
    this.ofRank(field, rankOfValue(value), seek);
    const held = sqlValue(value);
    return held === undefined ? this : this.add(`${unlessSought(valueSql(field), seek)} ${operator} ?`, held);
  }

  copy(): Conditions {
    const copy = new Conditions();
    copy.onEntries = this.onEntries;
    return copy.add(this.terms.join(' AND ') || '1 = 1', ...this.values);
  }

  sql(order: string, limit: number | undefined, then?: SqlQuery): SqlQuery {
    return {
      from: this.onEntries ? ARRAY_ENTRIES_JOIN : 'documents',
      where: this.terms.length > 0 ? this.terms.join(' AND ') : '1 = 1',
      values: this.values,
      order,
      ...(limit === undefined ? {} : { limit }),
      ...(then ? { then } : {}),
    };
  }
}

/**
 * The field a customer's every query names (rules are not filters: a customer may ask only for its own
 * documents), and the narrowest there is. Beside it, other equalities are no index's to seek by: SQLite,
 * which cannot tell one customer's inquiries from all the pending ones, might walk every pending inquiry.
 */
const OWNER_FIELD = 'userId';

/** A unary plus leaves the term's value as it is and no index is sought by it. */
function unlessSought(expression: string, seek: boolean): string {
  return seek ? expression : `+${expression}`;
}

function filtersOf(query: Query): Conditions {
  const filters = new Conditions();
  const byOwner = query.where.some(([field]) => field === OWNER_FIELD);
  for (const [field, value] of query.where) filters.compare(field, '=', value, !byOwner || field === OWNER_FIELD);
  const { greaterThan, range } = query;
  if (greaterThan) filters.compare(greaterThan.field, '>', greaterThan.value);
  if (range?.atLeast !== undefined) filters.compare(range.field, '>=', range.atLeast);
  if (range?.below !== undefined) filters.compare(range.field, '<', range.below);
  const contains = query.arrayContains;
  if (contains) {
    // On the entries joined first (sql-arrays.ts): the few documents holding the value, then their order.
    filters.onEntries = true;
    filters.add('entry.field = ?', contains.field).add(`entry.rank = ${rankOfValue(contains.value)}`);
    const held = sqlValue(contains.value);
    if (held !== undefined) filters.add('entry.value = ?', held);
  }
  return filters;
}

/**
 * The query without the range bounds its cursor makes needless, so SQLite seeks to the one bound that
 * counts on that side rather than to either; `cursorNeeded` is false when a bound already leaves out
 * everything up to the cursor.
 */
function tightened(query: Query, cursor: Scalar): { query: Query; cursorNeeded: boolean } {
  const { range, greaterThan } = query;
  if (query.orderBy?.direction === 'desc') {
    if (range?.below === undefined) return { query, cursorNeeded: true };
    if (compareValues(range.below, cursor) >= 0)
      return { query: { ...query, range: withoutBound(range, 'below') }, cursorNeeded: true };
    return { query, cursorNeeded: false };
  }
  let narrowed = query;
  if (range?.atLeast !== undefined && compareValues(cursor, range.atLeast) >= 0)
    narrowed = { ...narrowed, range: withoutBound(range, 'atLeast') };
  if (greaterThan && compareValues(cursor, greaterThan.value) > 0) {
    const { greaterThan: _dropped, ...rest } = narrowed;
    narrowed = rest;
  }
  return { query: narrowed, cursorNeeded: true };
}

function withoutBound(range: NonNullable<Query['range']>, bound: 'atLeast' | 'below'): Query['range'] {
  const kept = { ...range };
  delete kept[bound];
  return kept.atLeast === undefined && kept.below === undefined ? undefined : kept;
}

/** The one type rank the filters leave the field, if they fix one. */
function fixedRank(query: Query, field: string): number | undefined {
  const bound =
    query.where.find(([name]) => name === field)?.[1] ??
    (query.greaterThan?.field === field ? query.greaterThan.value : undefined) ??
    (query.range?.field === field ? (query.range.atLeast ?? query.range.below) : undefined);
  return bound === undefined ? undefined : rankOfValue(bound);
}

/**
 * The query as SQL giving runQuery's answer: as in Firestore, a filter or bound matches values of its own
 * type only, an order leaves out the documents without its field and orders the types by rank, ties go by
 * identifier in the order's direction, and without an order the store's insertion order holds. A count
 * (`counting`) leaves out the order, cursor and limit.
 */
export function sqlQuery(query: Query, counting = false): SqlQuery {
  const filters = filtersOf(query);
  if (counting) return filters.sql('', undefined);

  const { orderBy, startAfter, limit } = query;
  if (!orderBy) {
    // Insertion order; with filters "+seq", so SQLite seeks through a filter's index and sorts the few it
    // finds rather than reading the whole collection in order.
    return filters.sql(filters.terms.length > 0 ? 'ORDER BY +seq' : 'ORDER BY seq', limit);
  }
  const { field } = orderBy;
  const direction = orderBy.direction === 'asc' ? 'ASC' : 'DESC';
  const beyond = orderBy.direction === 'asc' ? '>' : '<';
  if (field === DOCUMENT_ID) {
    // The unique (collection, id) index gives this order and seeks to the cursor; SQLite compares text
    // by its UTF-8 bytes, as Firestore orders identifiers.
    const conditions = startAfter ? filters.copy().add(`id ${beyond} ?`, startAfter.id) : filters;
    return conditions.sql(`ORDER BY id ${direction}`, limit);
  }
  const upTo = orderBy.direction === 'asc' ? '>=' : '<=';
  // Within one type the index gives the order by value; the rank, being fixed, is left out of the order
  // (SQLite would sort again otherwise).
  const withinRank = `ORDER BY ${valueSql(field)} ${direction}, id ${direction}`;
  const acrossRanks = `ORDER BY ${rankSql(field)} ${direction}, ${valueSql(field)} ${direction}, id ${direction}`;

  /** Past the cursor among the values of its own type. */
  const pastCursorIn = (conditions: Conditions, cursor: NonNullable<Query['startAfter']>): Conditions => {
    const held = sqlValue(cursor.value);
    // Every null ties with the cursor's: past it by identifier alone.
    if (held === undefined) return conditions.add(`id ${beyond} ?`, cursor.id);
    return conditions
      .add(`${valueSql(field)} ${upTo} ?`, held)
      .add(`(${valueSql(field)} ${beyond} ? OR id ${beyond} ?)`, held, cursor.id);
  };

  const rank = fixedRank(query, field);
  if (rank !== undefined) {
    if (!startAfter) return filters.sql(withinRank, limit);
    const cursorRank = rankOfValue(startAfter.value);
    if (cursorRank === rank) {
      const { query: narrowed, cursorNeeded } = tightened(query, startAfter.value);
      const kept = filtersOf(narrowed).ofRank(field, rank);
      return (cursorNeeded ? pastCursorIn(kept, startAfter) : kept).sql(withinRank, limit);
    }
    // A cursor of another type is before every result or after all of them.
    const allPast = orderBy.direction === 'asc' ? rank > cursorRank : rank < cursorRank;
    return (allPast ? filters : filters.copy().add('0 = 1')).sql(withinRank, limit);
  }
  if (!startAfter)
    return filters
      .copy()
      .add(`${rankSql(field)} IS NOT NULL`)
      .sql(acrossRanks, limit);
  const cursorRank = rankOfValue(startAfter.value);
  // Two seeks: the cursor's type past it, then the types beyond (NULL, an absent field, is beyond none).
  const rest = filters
    .copy()
    .add(`${rankSql(field)} ${beyond} ${cursorRank}`)
    .sql(acrossRanks, limit);
  return pastCursorIn(filters.copy().add(`${rankSql(field)} = ${cursorRank}`), startAfter).sql(withinRank, limit, rest);
}
