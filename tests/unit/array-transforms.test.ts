// arrayUnion and arrayRemove compare values as the store's equality does (Firestore's): numbers by value,
// maps whatever the order of their entries, arrays element by element, types never mixed.
import { describe, expect, test } from 'vitest';
import type { DocumentData, FieldValue } from '../../common/backend-types.ts';
import { applyChanges, parseChanges } from '../../server/store/transforms.ts';
import { sameValue, valueKey } from '../../server/store/values.ts';

const transformed = (before: DocumentData, kind: 'arrayUnion' | 'arrayRemove', elements: unknown[]) =>
  applyChanges(before, parseChanges(JSON.parse(JSON.stringify({ list: { $transform: kind, elements } })))).list;

describe('arrayUnion', () => {
  test.each<{ name: string; stored: unknown; elements: unknown[]; after: FieldValue[] }>([
    { name: 'adds in the order given, after the stored', stored: ['b'], elements: ['c', 'a'], after: ['b', 'c', 'a'] },
    { name: 'adds nothing already there', stored: ['a', 'b'], elements: ['b', 'a'], after: ['a', 'b'] },
    { name: 'adds a repeated element once', stored: [], elements: ['a', 'a', 'b', 'a'], after: ['a', 'b'] },
    { name: 'keeps duplicates already stored', stored: ['a', 'a'], elements: ['a'], after: ['a', 'a'] },
    { name: '1 and 1.0 are one number', stored: [1], elements: [1.0, 2], after: [1, 2] },
    { name: '0 and -0 are one number', stored: [0], elements: [-0], after: [0] },
    { name: 'text is not a number', stored: [1], elements: ['1'], after: [1, '1'] },
    { name: 'true is not 1', stored: [1], elements: [true], after: [1, true] },
    { name: 'null is a value', stored: [], elements: [null, null], after: [null] },
    {
      name: 'maps equal whatever their order',
      stored: [{ a: 1, b: 2 }],
      elements: [{ b: 2, a: 1 }],
      after: [{ a: 1, b: 2 }],
    },
    {
      name: 'maps with other entries differ',
      stored: [{ a: 1 }],
      elements: [{ a: 1, b: 2 }],
      after: [{ a: 1 }, { a: 1, b: 2 }],
    },
    {
      name: 'nested maps equal whatever their order',
      stored: [{ m: { x: [1, { p: 1, q: 2 }] } }],
      elements: [{ m: { x: [1, { q: 2, p: 1 }] } }],
      after: [{ m: { x: [1, { p: 1, q: 2 }] } }],
    },
    {
      name: 'arrays in their order',
      stored: [[1, 2]],
      elements: [
        [2, 1],
        [1, 2],
      ],
      after: [
        [1, 2],
        [2, 1],
      ],
    },
    { name: 'a map is not an array', stored: [{}], elements: [[]], after: [{}, []] },
    {
      name: 'a key that looks like JSON is only a key',
      stored: [{ 'a":1,"b': 2 }],
      elements: [{ a: 1, b: 2 }],
      after: [{ 'a":1,"b': 2 }, { a: 1, b: 2 }],
    },
    { name: 'a field that is no array starts empty', stored: 'text', elements: ['a'], after: ['a'] },
    { name: 'a missing field starts empty', stored: undefined, elements: ['a'], after: ['a'] },
  ])('$name', ({ stored, elements, after }) => {
    const before: DocumentData = stored === undefined ? {} : { list: stored as FieldValue };
    expect(transformed(before, 'arrayUnion', elements)).toStrictEqual(after);
  });
});

describe('arrayRemove', () => {
  test.each<{ name: string; stored: unknown; elements: unknown[]; after: FieldValue[] }>([
    {
      name: 'removes every copy, keeping the order of the rest',
      stored: ['a', 'b', 'a', 'c'],
      elements: ['a'],
      after: ['b', 'c'],
    },
    { name: 'removes 1.0 as 1', stored: [1, 2], elements: [1.0], after: [2] },
    { name: 'keeps text beside a number', stored: [1, '1'], elements: [1], after: ['1'] },
    {
      name: 'removes a map given in another order',
      stored: [{ a: 1, b: 2 }, 'x'],
      elements: [{ b: 2, a: 1 }],
      after: ['x'],
    },
    { name: 'keeps an array in another order', stored: [[1, 2]], elements: [[2, 1]], after: [[1, 2]] },
    { name: 'a field that is no array becomes empty', stored: 7, elements: [7], after: [] },
  ])('$name', ({ stored, elements, after }) => {
    expect(transformed({ list: stored as FieldValue }, 'arrayRemove', elements)).toStrictEqual(after);
  });
});

test('values share a key exactly when the store holds them equal', () => {
  const values: FieldValue[] = [
    null,
    true,
    false,
    0,
    -0,
    1,
    1.5,
    '1',
    '',
    'a',
    [],
    [1],
    [1, 2],
    [2, 1],
    ['1'],
    {},
    { a: 1 },
    { a: '1' },
    { a: 1, b: 2 },
    { b: 2, a: 1 },
    { a: [1, { c: null }] },
    { a: [1, { c: null }], b: {} },
    [{ a: 1 }],
    [{}],
  ];
  for (const a of values)
    for (const b of values) expect([a, b, valueKey(a) === valueKey(b)]).toEqual([a, b, sameValue(a, b)]);
});

test('a transform of more than 1,000 elements is refused before any element is read', () => {
  // The 1,001st element could never be stored; it is the count that is named.
  const elements = [...Array.from({ length: 1000 }, (_, i) => i), Number.POSITIVE_INFINITY];
  expect(() => parseChanges({ list: { $transform: 'arrayUnion', elements } })).toThrow(/at most 1000 elements/);
  expect(() => parseChanges({ list: { $transform: 'arrayRemove', elements: elements.slice(0, 1000) } })).not.toThrow();
});
