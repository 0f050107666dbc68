// Queries SQLite can answer itself: text equality filters and text range bounds on top-level fields,
// ordered by the range's field, with a cursor and a limit. Then only the documents of the answer are
// read and parsed, through an expression index on the ordered field, instead of the whole collection;
// a long list of inquiries stays as cheap to page through as a short one. Any other query is run over
// the parsed collection by runQuery.
import type { Query } from './query.ts';
import { rangeField } from './query.ts';

export interface SqlQuery {
  /** The conditions after "WHERE collection = ?", with their values. */
  where: string;
  values: (string | number)[];
  /** "ORDER BY ..." and "LIMIT ?" or empty. */
  tail: string;
  tailValues: number[];
}

// Field names are checked by parseQuery (letters, digits and "_"), so they can stand in the SQL text; the
// path must be literal there for SQLite to use the expression index.
const fieldValue = (field: string) => `json_extract(json, '$.${field}')`;
const isText = (field: string) => `json_type(json, '$.${field}') = 'text'`;

/**
 * The query as SQL, or undefined when SQLite cannot give exactly runQuery's answer: every filter value,
 * bound and cursor value must be text, any order must be on the range's field, and a range is needed.
 * As in Firestore, a text bound matches text values only, and ties go by identifier.
 */
export function sqlQuery(query: Query, counting = false): SqlQuery | undefined {
  const field = rangeField(query);
  if (!query.where.every(([, value]) => typeof value === 'string')) return undefined;
  // A count of text equalities alone needs no range: the dashboard counts a whole collection.
  if (field === undefined) return counting ? equalities(query) : undefined;
  const order = counting ? undefined : query.orderBy;
  if (order && order.field !== field) return undefined;
  const bounds: [string, string | number | undefined][] = [
    ['>', query.greaterThan?.value],
    ['>=', query.range?.atLeast],
    ['<', query.range?.below],
  ];
  if (bounds.some(([, bound]) => bound !== undefined && typeof bound !== 'string')) return undefined;
  const cursor = counting ? undefined : query.startAfter;
  if (cursor && typeof cursor.value !== 'string') return undefined;

  const conditions: string[] = [isText(field)];
  const values: (string | number)[] = [];
  for (const [name, value] of query.where) {
    conditions.push(isText(name), `${fieldValue(name)} = ?`);
    values.push(value as string);
  }
  for (const [operator, bound] of bounds) {
    if (bound === undefined) continue;
    conditions.push(`${fieldValue(field)} ${operator} ?`);
    values.push(bound);
  }
  let tail = '';
  const tailValues: number[] = [];
  if (order) {
    const direction = order.direction === 'asc' ? 'ASC' : 'DESC';
    const beyond = order.direction === 'asc' ? '>' : '<';
    if (cursor) {
      conditions.push(`(${fieldValue(field)} ${beyond} ? OR (${fieldValue(field)} = ? AND id ${beyond} ?))`);
      values.push(cursor.value as string, cursor.value as string, cursor.id);
    }
    tail = `ORDER BY ${fieldValue(field)} ${direction}, id ${direction}`;
  } else if (!counting) {
    // Without an order, the store's own: insertion order.
    tail = 'ORDER BY seq';
  }
  if (query.limit !== undefined && !counting) {
    tail += ' LIMIT ?';
    tailValues.push(query.limit);
  }
  return { where: conditions.join(' AND '), values, tail, tailValues };
}

function equalities(query: Query): SqlQuery {
  const conditions = ['1 = 1'];
  for (const [name] of query.where) conditions.push(isText(name), `${fieldValue(name)} = ?`);
  return {
    where: conditions.join(' AND '),
    values: query.where.map(([, value]) => value as string),
    tail: '',
    tailValues: [],
  };
}
