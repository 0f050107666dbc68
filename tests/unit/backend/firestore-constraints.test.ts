// The backend query as Firestore constraints, the same for Lite and the full SDK: recorded here by
// makers that write down what each SDK function would be asked.
import { describe, expect, it } from 'vitest';
import { DOCUMENT_ID, type QuerySpec } from '../../../common/backend-types.ts';
import { queryConstraints } from '../../../public/logic/backend/firestore-constraints.ts';

const ID = '__name__';
const recording = {
  where: (field: string, op: string, value: unknown) => `where(${field} ${op} ${JSON.stringify(value)})`,
  orderBy: (field: string, direction: string) => `orderBy(${field} ${direction})`,
  limit: (count: number) => `limit(${count})`,
  startAfter: (...values: unknown[]) => `startAfter(${values.map((value) => JSON.stringify(value)).join(', ')})`,
  documentId: () => ID,
};

describe('queryConstraints', () => {
  it.each<{ what: string; query: QuerySpec; constraints: string[] }>([
    { what: 'nothing', query: {}, constraints: [] },
    {
      what: 'an equality and an order',
      query: { where: [['userId', 'u1']], orderBy: { field: 'timestamp', direction: 'desc' } },
      constraints: ['where(userId == "u1")', 'orderBy(timestamp desc)'],
    },
    {
      what: 'greaterThan, which the live list listens with',
      query: { greaterThan: { field: 'updatedAt', value: 'T' }, orderBy: { field: 'updatedAt', direction: 'desc' } },
      constraints: ['where(updatedAt > "T")', 'orderBy(updatedAt desc)'],
    },
    {
      what: 'a range with one bound',
      query: { range: { field: 'timestamp', below: 'B' } },
      constraints: ['where(timestamp < "B")'],
    },
    {
      // The cursor carries the identifier, so the tie order is named after the field's own order.
      what: 'a page of a range after a cursor',
      query: {
        range: { field: 'timestamp', atLeast: 'A', below: 'B' },
        orderBy: { field: 'timestamp', direction: 'desc' },
        startAfter: { value: 'T', id: 'doc9' },
        limit: 500,
      },
      constraints: [
        'where(timestamp >= "A")',
        'where(timestamp < "B")',
        'orderBy(timestamp desc)',
        `orderBy(${ID} desc)`,
        'startAfter("T", "doc9")',
        'limit(500)',
      ],
    },
    {
      what: 'the first page in the order of identifiers',
      query: { orderBy: { field: DOCUMENT_ID, direction: 'asc' }, limit: 100 },
      constraints: [`orderBy(${ID} asc)`, 'limit(100)'],
    },
    {
      // The identifier is the whole cursor: no second order to break ties.
      what: 'a later page in the order of identifiers',
      query: { orderBy: { field: DOCUMENT_ID, direction: 'asc' }, startAfter: { value: 'u9', id: 'u9' }, limit: 100 },
      constraints: [`orderBy(${ID} asc)`, 'startAfter("u9")', 'limit(100)'],
    },
    {
      what: "the Orders search: a term of the range's inquiries, newest first",
      query: {
        arrayContains: { field: 'searchTerms', value: '9876543210' },
        range: { field: 'timestamp', atLeast: 'A', below: 'B' },
        orderBy: { field: 'timestamp', direction: 'desc' },
        limit: 200,
      },
      constraints: [
        'where(timestamp >= "A")',
        'where(timestamp < "B")',
        'where(searchTerms array-contains "9876543210")',
        'orderBy(timestamp desc)',
        'limit(200)',
      ],
    },
  ])('$what', ({ query, constraints }) => {
    expect(queryConstraints(query, recording)).toEqual(constraints);
  });
});
